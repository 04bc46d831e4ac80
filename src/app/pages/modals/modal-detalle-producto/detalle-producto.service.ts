import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { Producto } from '../../../model/catalogo';
import { ModalDetalleProductoPage } from './modal-detalle-producto.page';

/** Opens the product-detail dialog; what the opener does afterwards is its own. */
@Injectable({ providedIn: 'root' })
export class DetalleProductoService {
  private readonly modalController = inject(ModalController);
  /** The dialog on its way or on show, until it starts closing. */
  private abierto?: Promise<void>;

  /**
   * Resolves when the dialog starts closing, whichever way it closes. One
   * dialog at a time: a second tap while one is opening or open (a quick
   * double tap on a card or a cart row) gets that one's closing, so two
   * stacked dialogs can never write over each other.
   */
  abrir(producto: Producto, cssClass?: string): Promise<void> {
    this.abierto ??= this.mostrar(producto, cssClass).finally(() => (this.abierto = undefined));
    return this.abierto;
  }

  private async mostrar(producto: Producto, cssClass?: string): Promise<void> {
    const modal = await this.modalController.create({
      component: ModalDetalleProductoPage,
      componentProps: { params: producto },
      cssClass,
      // The dialog's own title is drawn inside it; screen readers take the dialog's name from here.
      htmlAttributes: { 'aria-label': 'Detalle del producto' },
    });
    // Taken before the entrance: a close asked for meanwhile runs the moment the entrance ends.
    const cerrado = modal.onWillDismiss();
    await modal.present();
    await cerrado;
  }
}
