import { Producto } from './catalogo';

/** The product record of a cart line, with the quantity and the line total added. */
export interface ProductoEnCarrito extends Producto {
  /** At least 1. */
  cantidad: number;
  /** `cantidad` times the unit price, rounded to cents. */
  monto_total: number;
}

/** One cart line of the local-storage key "pedidos"; at most one per product id. */
export interface LineaPedido {
  pedido: ProductoEnCarrito;
}
