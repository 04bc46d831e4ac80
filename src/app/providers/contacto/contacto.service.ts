import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Payload } from '../../model/respuesta';
import { GENERICO_SIN_PUNTO, RespuestaService } from '../../services/api/respuesta.service';
import { Contacto } from './contacto';

/** The shop's contact channels. */
@Injectable({ providedIn: 'root' })
export class ContactoService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);

  /** The payload of the last answer with status 200. */
  contacto?: Payload<Contacto>;

  /**
   * Loads the channels under "Cargando..."; a refusal shows the server's text.
   * Gives back the kept payload, also after a failure.
   */
  async getContacto(): Promise<Payload<Contacto> | undefined> {
    const payload = await this.respuesta.leer<Contacto>(this.http.get(environment.apiURL + 'generica/info'), {
      cargando: 'Cargando...',
      generico: GENERICO_SIN_PUNTO,
    });
    if (payload) {
      this.contacto = payload;
    }
    return this.contacto;
  }
}
