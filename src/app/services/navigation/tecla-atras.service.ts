import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

import { APP_NATIVA } from '../native/native-plugins';
import { NavegacionService } from './navegacion.service';

/** Below the kit's own handlers: an open overlay, then an open menu, then the screen stack. */
const PRIORIDAD_SALIR = -1;

/**
 * The phone's back key inside the native shell. Without a listener the shell
 * walks the web view's history, which a root navigation cannot empty; with
 * one it hands the key to the kit (its "backbutton" event): an open overlay or
 * menu closes, else the kit's stack steps back, and on the root screen the key
 * leaves the app.
 */
@Injectable({ providedIn: 'root' })
export class TeclaAtrasService {
  private readonly platform = inject(Platform);
  private readonly app = inject(APP_NATIVA);
  private readonly navegacion = inject(NavegacionService);
  private iniciada = false;

  iniciar(): void {
    if (this.iniciada) return;
    this.iniciada = true;
    // The kit acts on the shell's "backbutton" event; this listener only takes the key from the web view.
    this.app.addListener('backButton', () => undefined).catch((error: unknown) => console.error('Tecla atrás', error));
    this.platform.backButton.subscribeWithPriority(PRIORIDAD_SALIR, () => {
      if (!this.navegacion.puedeVolver()) {
        this.app.exitApp().catch((error: unknown) => console.error('Salir de la app', error));
      }
    });
  }
}
