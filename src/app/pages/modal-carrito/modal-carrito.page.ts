import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AlertController } from '@ionic/angular';

import { Producto } from '../../model/catalogo';
import { LineaPedido } from '../../model/linea-pedido';
import { cerrarAlertasAlNavegar } from '../../services/dialogos/cerrar-alertas';
import { unDialogoALaVez } from '../../services/guardia/una-a-la-vez';
import { SesionService } from '../../services/session/sesion.service';
import { StorageService } from '../../services/storage/storage.service';
import { DetalleProductoService } from '../modals/modal-detalle-producto/detalle-producto.service';

/** The class of the clear question. */
const PREGUNTA = 'pregunta-vaciar-carrito';

/**
 * The cart the device keeps. It reads the stored lines when it is created and
 * after each product-detail dialog it opened, and at no other time.
 */
@Component({
  selector: 'app-modal-carrito',
  templateUrl: './modal-carrito.page.html',
  styleUrls: ['./modal-carrito.page.scss'],
  standalone: false,
})
export class ModalCarritoPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly detalle = inject(DetalleProductoService);
  private readonly alertController = inject(AlertController);

  readonly titulo = 'Carrito';
  cart: LineaPedido[] = [];
  /** Plain sum of the line totals, not rounded again. */
  monto_total = 0;

  constructor() {
    // A back step in the browser takes the question away with the screen it asks about.
    cerrarAlertasAlNavegar(PREGUNTA);
    // A cleared session leaves no lines of the previous customer on screen.
    inject(SesionService)
      .datosBorrados.pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe(() => this.leerCarrito());
  }

  ngOnInit(): void {
    this.leerCarrito();
  }

  async modaldetalle(pedido: Producto): Promise<void> {
    await this.detalle.abrir(pedido);
    this.leerCarrito();
  }

  readonly close = unDialogoALaVez(async (): Promise<void> => {
    const alert = await this.alertController.create({
      cssClass: PREGUNTA,
      header: '¿Estás seguro de eliminar los productos de su carrito?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Eliminar de todas formas',
          handler: () => {
            this.storage.eliminar();
            this.cart = [];
            this.monto_total = 0;
          },
        },
      ],
    });
    // Taken before the entrance: a back step meanwhile closes the question the moment it shows.
    const cerrada = alert.onWillDismiss();
    await alert.present();
    await cerrada;
  });

  private leerCarrito(): void {
    this.monto_total = 0;
    this.cart = this.storage.getStorage();
    for (const linea of this.cart) {
      this.monto_total += linea.pedido.monto_total;
    }
  }
}
