import { Component, Input, OnInit, inject } from '@angular/core';
import { IonModalToken } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { Producto } from '../../../model/catalogo';
import { LineaPedido } from '../../../model/linea-pedido';
import { redondearCentavos } from '../../../pipes/montos';
import { alNavegar } from '../../../services/navigation/al-navegar';
import { StorageService } from '../../../services/storage/storage.service';

/**
 * One product with a quantity; the only writer of cart lines. The cart is read
 * once when the dialog opens and written whole on confirm or remove, before
 * the dialog starts closing, so the opener's refresh already sees it.
 */
@Component({
  selector: 'app-modal-detalle-producto',
  templateUrl: './modal-detalle-producto.page.html',
  styleUrls: ['./modal-detalle-producto.page.scss'],
  standalone: false,
})
export class ModalDetalleProductoPage implements OnInit {
  /**
   * The dialog that holds it. Its own close waits for its entrance, where the
   * controller's closes only a dialog already on show and misses one on its way in.
   */
  private readonly dialogo = inject(IonModalToken);
  private readonly storage = inject(StorageService);

  /** The opener's product record (from the cart screen: the line's `pedido`). */
  @Input() params!: Producto;

  readonly host = environment.host;
  cantidadingresadas = 1;
  monto_total = 0;
  editarItem = false;
  private precio = 0;
  private lineas: LineaPedido[] = [];
  /** Set by the first of confirm, remove and close: a second tap while the dialog leaves does nothing. */
  private cerrando = false;

  constructor() {
    // A back step in the browser closes the dialog as its close button does.
    alNavegar(() => this.closeModal());
  }

  ngOnInit(): void {
    this.editarItem = false;
    this.lineas = structuredClone(this.storage.getStorage());
    for (const linea of this.lineas) {
      if (linea.pedido?.id === this.params.id) {
        this.editarItem = true;
        this.cantidadingresadas = linea.pedido.cantidad;
      }
    }
    this.precio = this.params.precioVentaDescuento;
    this.calcular();
  }

  get conDescuento(): boolean {
    return this.params.porcentajeDescuento !== 0;
  }

  closeModal(): void {
    if (!this.cerrar()) return;
    void this.dialogo.dismiss();
  }

  remove(): void {
    if (this.cantidadingresadas > 1) {
      this.cantidadingresadas--;
      this.calcular();
    }
  }

  add(): void {
    this.cantidadingresadas++;
    this.calcular();
  }

  calcular(): void {
    this.monto_total = redondearCentavos(this.precio * this.cantidadingresadas);
  }

  agregarCarrito(): void {
    if (!this.cerrar()) return;
    if (this.editarItem) {
      const { precioVenta, precioVentaDescuento, porcentajeDescuento } = this.params;
      for (const linea of this.lineas) {
        if (linea.pedido?.id === this.params.id) {
          // The line takes the prices its total was computed from, so it never contradicts itself.
          Object.assign(linea.pedido, {
            precioVenta,
            precioVentaDescuento,
            porcentajeDescuento,
            cantidad: this.cantidadingresadas,
            monto_total: this.monto_total,
          });
        }
      }
    } else {
      this.lineas.push({
        pedido: { ...structuredClone(this.params), cantidad: this.cantidadingresadas, monto_total: this.monto_total },
      });
    }
    this.storage.setStorage(this.lineas);
    this.editarItem = false;
    void this.dialogo.dismiss();
  }

  eliminar(id: Producto['id']): void {
    if (!this.cerrar()) return;
    this.storage.setStorage(this.lineas.filter((linea) => linea.pedido?.id !== id));
    void this.dialogo.dismiss();
  }

  /** True for the first closing action only. */
  private cerrar(): boolean {
    if (this.cerrando) return false;
    this.cerrando = true;
    return true;
  }
}
