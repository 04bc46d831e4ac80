import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Observable, tap } from 'rxjs';

import { environment } from '../../../environments/environment';
import { esFinDeSesion } from '../../model/respuesta';
import { NavegacionService } from '../navigation/navegacion.service';
import { SesionService } from '../session/sesion.service';
import { leerJsonLocal } from '../storage/local-json';

/**
 * Puts the stored ID token on requests to the app's own server and ends the
 * session on the server's signal. Keeps nothing between requests.
 */
@Injectable()
export class InterceptorsService implements HttpInterceptor {
  private readonly injector = inject(Injector);
  private readonly sesion = inject(SesionService);
  private readonly origenes = new Set([location.origin, new URL(environment.apiURL, location.href).origin]);

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const token = leerJsonLocal('token');
    const conToken =
      typeof token === 'string' && token !== '' && this.esPropio(req.url)
        ? req.clone({ setHeaders: { Authorization: token } })
        : req;
    return next.handle(conToken).pipe(
      tap((event) => {
        if (event instanceof HttpResponse && esFinDeSesion(event.body)) {
          this.finDeSesion();
        }
      }),
    );
  }

  /** The token never leaves for another host. */
  private esPropio(url: string): boolean {
    try {
      return this.origenes.has(new URL(url, document.baseURI).origin);
    } catch {
      return false;
    }
  }

  private finDeSesion(): void {
    void this.sesion.borrar();
    // Resolved lazily: the navigation stack depends on the router, which must
    // not be built while the HTTP client is.
    void this.injector.get(NavegacionService).raiz('');
  }
}
