import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { Rubro } from '../../model/catalogo';
import { Payload } from '../../model/respuesta';
import { RespuestaService } from '../api/respuesta.service';

/** The shop's category tree; nothing is kept between calls. */
@Injectable({ providedIn: 'root' })
export class RubrosService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);

  /** All categories under "Cargando..."; the argument is not used. */
  getAllRubros(_parametros?: unknown): Observable<Payload<Rubro[]>> {
    return this.respuesta.resolver<Rubro[]>(this.http.get(environment.apiURL + 'generica/rubros'), {
      cargando: 'Cargando...',
      fallaTransporte: 'consola',
    });
  }

  getRubrosId(opciones: Parameters<HttpClient['get']>[1]): Observable<Payload<unknown>> {
    return this.respuesta.resolver(this.http.get(environment.apiURL + 'generica/rubrosid', opciones), {
      fallaTransporte: 'consola',
    });
  }
}
