import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** Failure toasts with an optional close button, placed where the caller says. */
@Injectable({ providedIn: 'root' })
export class ToasService {
  private readonly toastController = inject(ToastController);
  /** The toasts on their way or on show, by place and text. */
  private readonly abiertos = new Set<string>();

  /**
   * Shows the failure, unless the same text already stands at that place: a
   * request that keeps failing leaves one toast, not a stack of copies.
   */
  async errorToas(
    message: string,
    show_button: boolean,
    position: 'top' | 'middle' | 'bottom',
    duration: number,
  ): Promise<void> {
    const clave = `${position}\n${message}`;
    if (this.abiertos.has(clave)) {
      return;
    }
    this.abiertos.add(clave);
    try {
      const toast = await this.toastController.create({
        message,
        color: 'danger',
        position,
        duration,
        buttons: show_button ? [{ text: 'Cerrar', role: 'cancel' }] : [],
      });
      void toast.onDidDismiss().finally(() => this.abiertos.delete(clave));
      await toast.present();
    } catch (error) {
      this.abiertos.delete(clave);
      throw error;
    }
  }
}
