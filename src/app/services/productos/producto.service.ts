import { HttpClient, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ParametrosProductos, Producto } from '../../model/catalogo';
import { Payload } from '../../model/respuesta';
import { RespuestaService } from '../api/respuesta.service';

/**
 * Pages of products. Each call hands its answer to the caller and keeps
 * nothing; a failure is reported (bottom toast, or a console line for a
 * transport failure) and the returned stream completes without a value.
 */
@Injectable({ providedIn: 'root' })
export class ProductoService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);

  /** One page for the given criteria; a page past the last one is empty. */
  getProductos(params: ParametrosProductos): Observable<Payload<Producto[]>> {
    return this.respuesta.resolver<Producto[]>(
      this.http.get(environment.apiURL + 'producto/list', { params: parametrosDe(params) }),
      { fallaTransporte: 'consola' },
    );
  }

  getProductosPorSubRubroId(opciones: Parameters<HttpClient['get']>[1]): Observable<Payload<unknown>> {
    return this.respuesta.resolver(this.http.get(environment.apiURL + 'generica/subrubros', opciones), {
      fallaTransporte: 'consola',
    });
  }
}

/** Each key with a value becomes one query parameter; numbers as decimal text, so page 0 is sent. */
export function parametrosDe(params: ParametrosProductos): HttpParams {
  let query = new HttpParams();
  for (const [clave, valor] of Object.entries(params)) {
    if (valor !== undefined && valor !== null) {
      query = query.set(clave, String(valor));
    }
  }
  return query;
}
