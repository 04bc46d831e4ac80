import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { EMPTY, Observable, catchError, defer, finalize, firstValueFrom, from, map, switchMap } from 'rxjs';

import { Payload, esExito, mensajeServidor, payloadExito } from '../../model/respuesta';
import { CustomToastService } from '../toast/custom-toast.service';
import { GENERICO } from '../toast/generico';
import { ToasService } from '../toast/toas.service';

export { GENERICO, GENERICO_SIN_PUNTO } from '../toast/generico';

export interface OpcionesLectura {
  /** Text of the loading indicator; none is shown when absent. */
  cargando?: string;
  /** Text for a transport failure (one of the two generic forms). */
  generico: string;
  /** On an answer other than 200, show the generic text instead of the server's. */
  genericoSiNo200?: boolean;
}

export interface OpcionesEscritura extends OpcionesLectura {
  /**
   * Pass the server's text to the toast as a code rather than as a message:
   * `true` for every toast, 'fallo' only for the failure toast.
   */
  textoComoCodigo?: boolean | 'fallo';
  /** The success toast shows the text in the payload's `value` instead of `mensaje`. */
  exitoEnValue?: boolean;
}

export interface OpcionesResolucion {
  cargando?: string;
  /** On a transport failure: the top generic toast, or only a console line. */
  fallaTransporte: 'toast' | 'consola';
}

/**
 * The two ways services read the server's envelope. Keep-and-return operations
 * wait and hand back a payload (or a yes/no for writes); resolve-the-payload
 * operations emit the payload on success and simply complete on failure, so the
 * caller's continuation never runs.
 */
@Injectable({ providedIn: 'root' })
export class RespuestaService {
  private readonly loadingController = inject(LoadingController);
  private readonly toast = inject(CustomToastService);
  private readonly toas = inject(ToasService);
  /**
   * Indicators are dismissed one after the other: when two dismissals overlap,
   * the kit leaves the screen hidden from assistive technology (each sees the
   * other still on show and leaves the restoring to it).
   */
  private cierres: Promise<unknown> = Promise.resolve();

  /**
   * Keep-and-return read: the payload of a 200 answer, or undefined after a
   * failure has been reported by a top toast. The caller keeps what it gets.
   */
  async leer<T>(request: Observable<unknown>, opciones: OpcionesLectura): Promise<Payload<T> | undefined> {
    const body = await this.esperar(request, opciones.cargando);
    if (body === FALLO) {
      void this.toast.show(true, undefined, opciones.generico);
      return undefined;
    }
    if (esExito(body)) {
      return payloadExito<T>(body);
    }
    void this.toast.show(true, undefined, this.textoFallo(body, opciones));
    return undefined;
  }

  /** Keep-and-return write: true after a 200 answer, whose text is shown as a success toast. */
  async escribir(request: Observable<unknown>, opciones: OpcionesEscritura): Promise<boolean> {
    const body = await this.esperar(request, opciones.cargando);
    const mostrar = (error: boolean, text: string) =>
      opciones.textoComoCodigo === true || (error && opciones.textoComoCodigo === 'fallo')
        ? this.toast.show(error, text)
        : this.toast.show(error, undefined, text);
    if (body === FALLO) {
      void mostrar(true, opciones.generico);
      return false;
    }
    if (esExito(body)) {
      const value = payloadExito(body)?.value;
      void mostrar(false, (opciones.exitoEnValue ? (typeof value === 'string' ? value : undefined) : mensajeServidor(body)) ?? '');
      return true;
    }
    void mostrar(true, this.textoFallo(body, opciones));
    return false;
  }

  /**
   * Resolve-the-payload read: emits the payload of a 200 answer. Another status
   * shows the server's text at the bottom; a transport failure shows the
   * generic text or only logs, as the operation asks. Failures emit nothing.
   */
  resolver<T>(request: Observable<unknown>, opciones: OpcionesResolucion): Observable<Payload<T>> {
    return this.conIndicador(request, opciones.cargando, true).pipe(
      map((body) => {
        // An empty answer cannot be read: it counts as a transport failure.
        if (body === null || body === undefined) {
          throw new Error('Respuesta vacía');
        }
        return body;
      }),
      catchError((error: unknown) => {
        if (opciones.fallaTransporte === 'toast') {
          void this.toast.show(true, undefined, GENERICO);
        } else {
          console.error(error);
        }
        return EMPTY;
      }),
      switchMap((body) => {
        if (esExito(body)) {
          // A 200 without a payload record gives the caller nothing to read.
          const payload = payloadExito<T>(body);
          return payload ? [payload] : EMPTY;
        }
        const mensaje = mensajeServidor(body);
        if (mensaje !== undefined) {
          void this.toas.errorToas(mensaje, true, 'bottom', 5000);
        }
        return EMPTY;
      }),
    );
  }

  private textoFallo(body: unknown, opciones: OpcionesLectura): string {
    return (opciones.genericoSiNo200 ? undefined : mensajeServidor(body)) ?? opciones.generico;
  }

  private esperar(request: Observable<unknown>, cargando?: string): Promise<unknown> {
    return firstValueFrom(
      this.conIndicador(request, cargando).pipe(
        map((body) => (body === null || body === undefined ? FALLO : body)),
        catchError(() => [FALLO]),
      ),
      { defaultValue: FALLO },
    );
  }

  /**
   * Runs the request under its own loading indicator, dismissed when the answer
   * or the failure comes. With `alMostrar` the request goes out as the
   * indicator starts to show, instead of once it stands: a read that fills the
   * screen (the catalogue's home) does not wait for the indicator's entrance;
   * the dismissal still waits for it.
   */
  private conIndicador(request: Observable<unknown>, cargando?: string, alMostrar = false): Observable<unknown> {
    if (!cargando) {
      return request;
    }
    return defer(() => from(this.loadingController.create({ message: cargando }))).pipe(
      switchMap((loading) => {
        const mostrado = loading.present();
        let visto = false;
        void mostrado.then(
          () => (visto = true),
          () => undefined,
        );
        return (alMostrar ? request : from(mostrado).pipe(switchMap(() => request))).pipe(
          finalize(() => {
            // Its answer has come: it hides and lets taps through at once, with no leave animation to
            // sit through, while its dismissal may still wait for its own entrance or another's dismissal.
            loading.classList.add(CARGANDO_LISTO);
            loading.animated = false;
            // An answer faster than the entrance waits for it: the kit cannot dismiss what is still coming in.
            const antes = visto ? this.cierres : this.cierres.then(() => mostrado);
            this.cierres = antes.then(() => loading.dismiss()).catch(() => undefined);
          }),
        );
      }),
    );
  }
}

/** Class of an indicator whose answer has come: out of sight and of the taps' way until its dismissal (see global.scss). */
export const CARGANDO_LISTO = 'cargando-listo';

/** Marks a transport failure or an unreadable (empty) answer. */
const FALLO = Symbol('fallo');
