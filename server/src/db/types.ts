import type { Generated, GeneratedAlways } from 'kysely';

// Amounts are whole cents; booleans are 0/1 so both engines store them alike;
// timestamps are ISO-8601 UTC texts, which sort as they read.

export interface ClientesTable {
  id: Generated<number>;
  uid: string;
  nombre: Generated<string>;
  apellido: Generated<string>;
  username: Generated<string>;
  dni: Generated<string>;
  telefono_area: string | null;
  telefono_numero: string | null;
  provider: Generated<string>;
  fcm_token: string | null;
  /**
   * Holds a notificaciones id, not a date or a count. The seed stores the id of the newest notice
   * the customer has seen, which works because later notices get higher ids.
   */
  ultima_notificacion_vista: Generated<number>;
  creado_en: string;
}

export interface TopicosTable {
  nombre: string;
}

/**
 * LugarDemo in seed-lugares.ts is derived from this type, so a required column added here must
 * also be given in the demo places.
 */
export interface UbicacionesTable {
  id: Generated<number>;
  cliente_id: number;
  nombre: string;
  direccion: string;
  piso: string;
  departamento: string;
  descripcion: string;
  lat: number;
  lng: number;
  ciudad: string;
  provincia: string;
  creado_en: string;
}

export interface RubrosTable {
  id: Generated<number>;
  nombre: string;
  imagen_thumb: string;
  orden: number;
}

export interface SubrubrosTable {
  id: Generated<number>;
  rubro_id: number;
  nombre: string;
  orden: number;
}

export interface ProductosTable {
  id: Generated<number>;
  rubro_id: number;
  subrubro_id: number;
  nombre: string;
  /** The name folded for search (lower case, no accents), computed by the database. */
  nombre_busqueda: GeneratedAlways<string>;
  descripcion: string;
  imagen_thumb: string;
  precio_centavos: number;
  /**
   * A percentage, not an amount: 15 means 15 % off, and the seed writes 0 for no discount.
   */
  porcentaje_descuento: number;
  activo: Generated<number>;
}

export interface BannersTable {
  id: Generated<number>;
  imagen: string;
  interno: number;
  destino: string;
  orden: number;
  activo: Generated<number>;
}

export interface HorariosTable {
  id: Generated<number>;
  nombre: string;
  orden: number;
  activo: Generated<number>;
}

export interface TiposPagoTable {
  id: Generated<number>;
  nombre: string;
  clave: string;
  /** Paid through the payment link rather than on delivery. */
  en_linea: number;
  orden: number;
  activo: Generated<number>;
}

export interface ParametrosTable {
  /**
   * Not Generated, so an insert must supply it; the seed uses 1 for its single row.
   */
  id: number;
  compra_minima_centavos: number;
  envio_gratis_centavos: number;
  costo_delivery_centavos: number;
}

export interface CanalesContactoTable {
  canal: string;
  valor: string;
  mostrar: string;
  orden: number;
}

export interface FaqsTable {
  id: Generated<number>;
  pregunta: string;
  respuesta: string;
  orden: number;
}

export interface NotificacionesTable {
  id: Generated<number>;
  /** null: for every customer. */
  cliente_id: number | null;
  titulo: string;
  descripcion: string;
  imagen: string | null;
  fecha: string;
}

export interface EstadosVentaTable {
  clave: string;
  nombre: string;
}

export interface VentasTable {
  id: Generated<number>;
  cliente_id: number;
  estado_clave: string;
  creado_en: string;
  tipo_pago_id: number;
  tipo_pago_nombre: string;
  horario_id: number;
  horario_nombre: string;
  importe_productos_centavos: number;
  importe_delivery_centavos: number;
  importe_total_centavos: number;
  importe_cambio_centavos: number;
  ubicacion_id: number | null;
  ubicacion_nombre: string;
  ubicacion_direccion: string;
  ubicacion_piso: string;
  ubicacion_departamento: string;
  ubicacion_descripcion: string;
  ubicacion_lat: number;
  ubicacion_lng: number;
  ubicacion_ciudad: string;
  ubicacion_provincia: string;
  url_pago: Generated<string>;
  pago_token: string | null;
  pago_estado: string | null;
  pago_referencia: string | null;
  idempotency_key: string | null;
  idempotency_huella: string | null;
  comentario: Generated<string>;
  /** The checkout preference at the payment service, closed when the order is cancelled. */
  pago_preferencia: string | null;
  /** 1: a payment arrived after the order was cancelled, and the shop owes it back. */
  reembolso_pendiente: Generated<number>;
}

/** One payment of an order, as the payment service last reported it. */
export interface VentaPagosTable {
  venta_id: number;
  /** The payment's id at the payment service. */
  referencia: string;
  estado: string;
  actualizado_en: string;
}

/**
 * Name, description, picture and unit price are held on the line itself beside producto_id,
 * separate from the product's current values.
 */
export interface VentaLineasTable {
  id: Generated<number>;
  venta_id: number;
  orden: number;
  producto_id: number;
  nombre: string;
  descripcion: string;
  imagen_thumb: string;
  precio_unitario_centavos: number;
  cantidad: number;
  importe_centavos: number;
}

export interface DB {
  clientes: ClientesTable;
  topicos: TopicosTable;
  ubicaciones: UbicacionesTable;
  rubros: RubrosTable;
  subrubros: SubrubrosTable;
  productos: ProductosTable;
  banners: BannersTable;
  horarios: HorariosTable;
  tipos_pago: TiposPagoTable;
  parametros: ParametrosTable;
  canales_contacto: CanalesContactoTable;
  faqs: FaqsTable;
  notificaciones: NotificacionesTable;
  estados_venta: EstadosVentaTable;
  ventas: VentasTable;
  venta_lineas: VentaLineasTable;
  venta_pagos: VentaPagosTable;
}
