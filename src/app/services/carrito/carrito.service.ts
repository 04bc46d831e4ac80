import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { EMPTY, Observable, catchError } from 'rxjs';

import { environment } from '../../../environments/environment';
import { CompraCarrito, InfoCarrito } from '../../model/carrito';
import { Payload } from '../../model/respuesta';
import { GENERICO, RespuestaService } from '../api/respuesta.service';
import { CustomToastService } from '../toast/custom-toast.service';

/**
 * The checkout's two requests: the options of the order form, and the order.
 * Neither shows a loading indicator, and nothing is kept between calls. A call
 * that fails emits nothing, so the caller's continuation never runs.
 */
@Injectable({ providedIn: 'root' })
export class CarritoService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);
  private readonly toast = inject(CustomToastService);

  /** Emits the payload of a 200 answer; a refusal shows the server's text at the bottom. */
  getInfoCarrito(ubicacionId?: number): Observable<Payload<InfoCarrito>> {
    const body = ubicacionId === undefined ? {} : { ubicacionId };
    return this.respuesta.resolver<InfoCarrito>(this.http.post(environment.apiURL + 'venta/info', body), {
      fallaTransporte: 'toast',
    });
  }

  /**
   * Emits the whole answer, whatever its status: the caller reads it. The key
   * names this order for the server, so that a repeat with the same key (a
   * double tap, a retry after a lost answer) is answered without a new order.
   */
  saveCarrito(compra: CompraCarrito, idempotencyKey: string): Observable<unknown> {
    const headers = new HttpHeaders({ 'Idempotency-Key': idempotencyKey });
    return this.http.post<unknown>(environment.apiURL + 'venta/compra_carrito', compra, { headers }).pipe(
      catchError(() => {
        void this.toast.show(true, undefined, GENERICO);
        return EMPTY;
      }),
    );
  }
}

/** A fresh key for one checkout visit: 128 random bits as hex. */
export function nuevaClaveIdempotencia(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
