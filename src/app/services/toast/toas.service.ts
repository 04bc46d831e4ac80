/*
 * Shows a failure toast through the kit's controller, with text, position and duration passed on
 * unchanged from the caller.
 */
import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular';

/** Failure toasts with an optional close button, placed where the caller says. */
@Injectable({ providedIn: 'root' })
export class ToasService {
  private readonly toastController = inject(ToastController);

  /**
   * The promise settles once the toast is presented, without waiting for it to close; a failure in
   * the kit reaches the caller.
   */
  async errorToas(
    message: string,
    show_button: boolean,
    position: 'top' | 'middle' | 'bottom',
    duration: number,
  ): Promise<void> {
    const toast = await this.toastController.create({
      message,
      color: 'danger',
      position,
      duration,
      buttons: show_button ? [{ text: 'Cerrar', role: 'cancel' }] : [],
    });
    await toast.present();
  }
}
