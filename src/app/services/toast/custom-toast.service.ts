import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

import { GENERICO } from './generico';
import { translateAuthError } from './translate-auth-error';

/** What an identity failure without a code shows: its own message, the generic text, or nothing. */
export type SinCodigo = 'mensaje' | 'generico' | 'nada';

/** Top-of-screen toasts for successes and failures. */
@Injectable({ providedIn: 'root' })
export class CustomToastService {
  private readonly toastController = inject(ToastController);

  /**
   * Shows one toast. A given `code` wins over `mensaje`: its table text, else the
   * code itself. Texts are shown as plain text (the kit's HTML templates are off).
   */
  async show(error: boolean, code?: string | false | null, mensaje?: string | null): Promise<void> {
    let text: string | undefined = code ? lookup(code) : (mensaje ?? undefined);
    if (!text) {
      text = lookup(this.convert(code));
    }
    if (!text && code) {
      text = code;
    }
    const toast = await this.toastController.create({
      message: text ?? '',
      position: 'top',
      color: error ? 'danger' : 'success',
      duration: error ? 5000 : 3000,
    });
    await toast.present();
  }

  /**
   * Shows a failure of the identity service by its `code`. A failure without
   * one (the identity client failing to load, say) shows what `sinCodigo` says:
   * its own message, which may be technical English, the generic text, or nothing.
   */
  errorDeIdentidad(error: unknown, sinCodigo: SinCodigo = 'nada'): Promise<void> {
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    const texto = {
      mensaje: typeof message === 'string' ? message : undefined,
      generico: GENERICO,
      nada: undefined,
    }[sinCodigo];
    return this.show(true, typeof code === 'string' ? code : undefined, texto);
  }

  /** For a text holding "/", the part after the first "/" (up to the next) in upper case. */
  convert(code: unknown): string | undefined {
    if (typeof code !== 'string' || !code.includes('/')) {
      return undefined;
    }
    return code.split('/')[1].toUpperCase();
  }
}

function lookup(code: string | undefined): string | undefined {
  return code !== undefined && Object.hasOwn(translateAuthError, code) ? translateAuthError[code] : undefined;
}
