import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Payload } from '../../model/respuesta';
import { RespuestaService } from '../api/respuesta.service';

/** An advert banner. */
export interface Publicidad {
  /** Path of its picture under the server root. */
  imagen: string;
  /** True when `destino` is a route of the app; otherwise an outside address. */
  interno: boolean;
  destino: string;
}

@Injectable({ providedIn: 'root' })
export class SliderService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);

  /** The banners in display order, under "Cargando...". */
  getAllPublicidad(): Observable<Payload<Publicidad[]>> {
    return this.respuesta.resolver<Publicidad[]>(this.http.get(environment.apiURL + 'producto/banners'), {
      cargando: 'Cargando...',
      fallaTransporte: 'consola',
    });
  }
}
