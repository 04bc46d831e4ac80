import { Injectable, inject } from '@angular/core';

import { NATIVO, NAVEGADOR } from './native-plugins';

/** Outside addresses, opened beside the app while it stays where it is. */
@Injectable({ providedIn: 'root' })
export class NavegadorService {
  private readonly nativo = inject(NATIVO);
  private readonly navegador = inject(NAVEGADOR);

  /**
   * In the native shell, the in-app browser; in a plain browser, a new tab
   * that gets no hold on this page.
   */
  abrir(url: string): void {
    if (this.nativo) {
      this.navegador.open({ url, windowName: '_blank' }).catch((error: unknown) => console.error('Navegador', error));
    } else {
      window.open(url, '_blank', 'noopener,noreferrer');
    }
  }
}
