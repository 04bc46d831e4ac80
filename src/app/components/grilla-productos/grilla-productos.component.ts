import { Component, EventEmitter, Input, Output } from '@angular/core';
import { InfiniteScrollCustomEvent } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { Producto } from '../../model/catalogo';

/**
 * The product cards of a list, two per row, and the infinite-scroll control
 * below them. A tap on a card emits its product; the control's firing emits
 * its event, which the list completes when the page has come.
 */
@Component({
  selector: 'app-grilla-productos',
  templateUrl: './grilla-productos.component.html',
  styleUrls: ['./grilla-productos.component.scss'],
  standalone: false,
})
export class GrillaProductosComponent {
  @Input() productos: Producto[] = [];
  /** The list's end was passed: the control fires no more. */
  @Input() apagado = false;
  @Output() readonly elegir = new EventEmitter<Producto>();
  @Output() readonly cargar = new EventEmitter<InfiniteScrollCustomEvent>();

  readonly host = environment.host;

  conDescuento(producto: Producto): boolean {
    return producto.porcentajeDescuento !== 0;
  }
}
