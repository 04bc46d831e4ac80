import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { Payload } from '../../model/respuesta';
import { GENERICO, RespuestaService } from '../../services/api/respuesta.service';
import { Faq } from './faq';

/** The shop's frequently asked questions. */
@Injectable({ providedIn: 'root' })
export class FaqsService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);

  /** The payload of the last answer with status 200. */
  faqs?: Payload<Faq[]>;

  /** Loads the questions under "Cargando..."; gives back the kept payload, also after a failure. */
  async getFaqs(): Promise<Payload<Faq[]> | undefined> {
    const payload = await this.respuesta.leer<Faq[]>(this.http.get(environment.apiURL + 'generica/faqs'), {
      cargando: 'Cargando...',
      generico: GENERICO,
      genericoSiNo200: true,
    });
    if (payload) {
      this.faqs = payload;
    }
    return this.faqs;
  }
}
