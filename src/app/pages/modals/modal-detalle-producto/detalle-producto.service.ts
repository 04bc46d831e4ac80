import { Injectable, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';

import { Producto } from '../../../model/catalogo';
import { ModalDetalleProductoPage } from './modal-detalle-producto.page';

/** Opens the product-detail dialog; what the opener does afterwards is its own. */
@Injectable({ providedIn: 'root' })
export class DetalleProductoService {
  private readonly modalController = inject(ModalController);

  /** Resolves when the dialog starts closing, whichever way it closes. */
  async abrir(producto: Producto, cssClass?: string): Promise<void> {
    const modal = await this.modalController.create({
      component: ModalDetalleProductoPage,
      componentProps: { params: producto },
      cssClass,
    });
    await modal.present();
    await modal.onWillDismiss();
  }
}
