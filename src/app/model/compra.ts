/** A purchase's state: its key (below) and its name as the server words it. */
export interface EstadoVenta {
  keyEstadoVenta: string;
  estadoVenta: string;
}

/** The state keys the app knows; only the first may still be cancelled by the customer. */
export const PENDIENTE_APROBACION = 'pendiente_aprobacion';

/** One line of a purchase. */
export interface LineaCompra {
  producto: { nombre: string; descripcion: string; [otro: string]: unknown };
  cantidad: number;
  /** The line's cost as the server states it. */
  importe: number;
}

/** Where a purchase goes and what it holds. */
export interface ContenidoCompra {
  ubicacion: { nombre?: string; direccion?: string; [otro: string]: unknown };
  productos: LineaCompra[];
}

/** One purchase as "venta/list" lists it. */
export interface Compra {
  id: number;
  /** Worded by the server; shown unchanged. */
  fecha: string;
  descripcion: string;
  estadoVenta: EstadoVenta;
  importeDelivery: number;
  importeVenta: number;
  tipoPago: { tipoPago: string; [otro: string]: unknown };
  urlMercadoPago: string;
  carrito: ContenidoCompra;
}
