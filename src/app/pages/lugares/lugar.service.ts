import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Lugar } from '../../model/lugar';
import { Payload } from '../../model/respuesta';
import { GENERICO, GENERICO_SIN_PUNTO, RespuestaService } from '../../services/api/respuesta.service';
import { SesionService } from '../../services/session/sesion.service';

/**
 * The customer's delivery places on the server. Keeps the payload of the last
 * list that succeeded, for the place editor; saving and deleting leave it as it is.
 */
@Injectable({ providedIn: 'root' })
export class LugarService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);

  /** The whole payload of the last list answered with 200; absent until then. */
  lugares?: Payload<Lugar[]>;

  constructor() {
    // The next person on this device must not see the previous customer's places.
    inject(SesionService).datosBorrados.subscribe(() => (this.lugares = undefined));
  }

  /** The kept payload: the new one after a success, else the one kept before (or nothing). */
  async getLugares(): Promise<Payload<Lugar[]> | undefined> {
    const payload = await this.respuesta.leer<Lugar[]>(this.http.get(environment.apiURL + 'clientes/ubicacion/list'), {
      cargando: 'Cargando...',
      generico: GENERICO,
    });
    if (payload) {
      this.lugares = payload;
    }
    return this.lugares;
  }

  /** Sends the whole record (no `id` for a new place); true when the server saved it. */
  guardarLugar(lugar: Lugar): Promise<boolean> {
    return this.respuesta.escribir(this.http.post(environment.apiURL + 'clientes/ubicacion/save', lugar), {
      cargando: 'Cargando...',
      generico: GENERICO_SIN_PUNTO,
      exitoEnValue: true,
    });
  }

  /** True when the server deleted the place; its refusal is shown through the sign-in error table. */
  eliminarLugar(id: number | undefined): Promise<boolean> {
    return this.respuesta.escribir(
      this.http.post(environment.apiURL + 'clientes/ubicacion/delete', { ubicacionId: id }),
      { cargando: 'Eliminando...', generico: GENERICO_SIN_PUNTO, textoComoCodigo: 'fallo' },
    );
  }
}
