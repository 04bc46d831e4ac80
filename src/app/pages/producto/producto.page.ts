import { Component } from '@angular/core';

import { Producto } from '../../model/catalogo';
import { LineaPedido } from '../../model/linea-pedido';

/** A placeholder reached only by a banner or a push message: nothing fills its lists. */
@Component({
  selector: 'app-producto',
  templateUrl: './producto.page.html',
  styleUrls: ['./producto.page.scss'],
  standalone: false,
})
export class ProductoPage {
  readonly titulo = 'Producto';
  readonly productos: Producto[] = [];
  readonly carrito: LineaPedido[] = [];
}
