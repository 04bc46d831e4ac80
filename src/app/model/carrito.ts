import { Lugar } from './lugar';

/** A payment type as the order form offers it. */
export interface Tipopago {
  /** Sent back as `tipoPagoId`. */
  id: number;
  nombre: string;
  /** "efectivo" marks payment in cash, for which the checkout asks the amount paid with. */
  keyTipoPago: string;
}

/** A delivery time slot. */
export interface Horario {
  /** Sent back as `horarioId`. */
  id: number;
  nombre: string;
}

/** The checkout's choices, held by the checkout only; each absent until chosen. */
export class Carrito {
  lugar?: Lugar;
  horario?: Horario;
  tipoPago?: Tipopago;
  /** The delivery cost charged; absent until the options have arrived. */
  costoDelivery?: number;
}

/** The options of the order form ("venta/info"). */
export interface InfoCarrito {
  /** Shown when above 0; the app checks nothing against it. */
  compraMinima: number;
  tiposPago: Tipopago[];
  horarios: Horario[];
  lugares: Lugar[];
  /** Delivery is charged while this is greater than the cart total. */
  envioGratis: number;
  costoDelivery: number;
}

/** One ordered product. */
export interface ItemCompraCarrito {
  productoId: number;
  cantidad: number;
}

/** The order as "venta/compra_carrito" takes it. */
export interface CompraCarrito {
  ubicacionId: number;
  productos: ItemCompraCarrito[];
  /** The cash the customer pays with; 0 unless entered, sent with every payment type. */
  importeCambio: number;
  /** Cart total plus delivery, as the app computed it. */
  importeCompraApp: number;
  tipoPagoId: number;
  horarioId: number;
  /** The customer's note for the shop; absent when there is none. */
  comentario?: string;
}
