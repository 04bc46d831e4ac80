import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Payload } from '../../model/respuesta';
import { GENERICO, RespuestaService } from '../../services/api/respuesta.service';
import { SesionService } from '../../services/session/sesion.service';
import { Notificacion } from './notificacion';

/** The customer's notices and the mark that tells the server they were seen. */
@Injectable({ providedIn: 'root' })
export class NotificacionesService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);

  /** The payload of the last list answer with status 200. */
  notificaciones?: Payload<Notificacion[]>;
  /** Whether the last list request was answered with status 200. */
  alDia = false;

  constructor() {
    // The notices are the customer's own: none may outlive their session on this device.
    inject(SesionService).datosBorrados.subscribe(() => {
      this.notificaciones = undefined;
      this.alDia = false;
    });
  }

  /** Loads the list under "Cargando..."; gives back the kept payload, also after a failure. */
  async getNotificaciones(): Promise<Payload<Notificacion[]> | undefined> {
    const payload = await this.respuesta.leer<Notificacion[]>(
      this.http.get(environment.apiURL + 'clientes/get_list_notificaciones'),
      { cargando: 'Cargando...', generico: GENERICO, genericoSiNo200: true },
    );
    this.alDia = payload !== undefined;
    if (payload) {
      this.notificaciones = payload;
    }
    return this.notificaciones;
  }

  /** Tells the server that the customer has seen their notices; not waited for, never retried. */
  setUltimoVisto(): void {
    this.http.post(environment.apiURL + 'clientes/actualizar_ultimo_visto', null).subscribe({
      next: (respuesta) => console.log('Último visto', respuesta),
      error: (error: unknown) => console.log('Último visto', error),
    });
  }
}
