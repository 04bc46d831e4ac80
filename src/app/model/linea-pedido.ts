/** A product record as the catalogue sends it; unknown members travel along unchanged. */
export interface ProductoEnCarrito {
  id: number;
  nombre: string;
  descripcion: string;
  imagenThumb: string;
  precioVenta: number;
  precioVentaDescuento: number;
  porcentajeDescuento: number;
  cantidad: number;
  monto_total: number;
  [otro: string]: unknown;
}

/** One cart line of the local-storage key "pedidos". */
export interface LineaPedido {
  pedido: ProductoEnCarrito;
}
