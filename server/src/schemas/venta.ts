/*
 * Defines the TypeBox schemas for placing, listing and deleting orders, and the functions that
 * turn database rows into the answers. `InfoCarrito` and `Compra` each name both a schema and the
 * type derived from it, so a change to the schema reaches the mapping function through the
 * compiler. Amounts are held in centavos in the rows and pass through `pesos` on their way out.
 * The request bodies declare `additionalProperties: false`, so a new field has to be added here
 * before a handler can count on it.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { UbicacionesTable, VentaLineasTable, VentasTable } from '../db/types.js';
import type { Parametros } from '../plugins/app/repositories/tienda.js';
import { fechaTienda } from '../lib/fecha.js';
import { pesos } from '../lib/money.js';
import { Lugar, lugarDe } from './clientes.js';
import { entero, ID, oNulo, texto } from './validation.js';

/** Most units of one product in an order, however many lines carry it. */
export const MAX_UNIDADES = 999;

/**
 * Builds a new schema on each call, with both bounds inclusive. `extra` is spread last, so it can
 * add a keyword, as `{ default: 0 }` does below, or replace a bound.
 */
const importe = (extra = {}) => Type.Number({ minimum: 0, maximum: 100_000_000, ...extra });

export const infoCarritoBody = oNulo(Type.Object({ ubicacionId: Type.Optional(ID) }, { additionalProperties: false }));

/**
 * The limit on `cantidad` holds for one line only. Two lines of the same product with 600 units
 * each both pass here, although together they make 1200, over the 999 of `MAX_UNIDADES`; a schema
 * cannot add up across lines, so that total has to be checked elsewhere.
 */
export const compraCarritoBody = Type.Object(
  {
    ubicacionId: ID,
    productos: Type.Array(Type.Object({ productoId: ID, cantidad: entero(1, MAX_UNIDADES) }, { additionalProperties: false }), {
      minItems: 1,
      maxItems: 100,
    }),
    importeCambio: Type.Optional(importe({ default: 0 })),
    importeCompraApp: importe(),
    tipoPagoId: ID,
    horarioId: ID,
    // Trimmed by the order service; an empty note is no note.
    comentario: Type.Optional(texto(500, 'nota')),
  },
  { additionalProperties: false },
);
/** An order as validated: `importeCambio` holds its default when it was left out. */
export type CompraCarrito = Static<typeof compraCarritoBody> & { importeCambio: number };

export const eliminarVentaBody = Type.Object({ ventaId: ID }, { additionalProperties: false });

/**
 * Open to other properties, unlike the bodies, because a request carries many more headers. The
 * name is in lower case because Node gives header names that way.
 */
export const idempotencyHeaders = Type.Object({ 'idempotency-key': Type.Optional(Type.String({ minLength: 1, maxLength: 200 })) });

/** The order form's options: what an order accepts, and the customer's places. */
export const InfoCarrito = Type.Object({
  compraMinima: Type.Number(),
  tiposPago: Type.Array(Type.Object({ id: Type.Integer(), nombre: Type.String(), keyTipoPago: Type.String() })),
  horarios: Type.Array(Type.Object({ id: Type.Integer(), nombre: Type.String() })),
  lugares: Type.Array(Lugar),
  envioGratis: Type.Number(),
  costoDelivery: Type.Number(),
});
export type InfoCarrito = Static<typeof InfoCarrito>;

export function infoCarritoDe(o: {
  parametros: Parametros;
  tiposPago: { id: number; nombre: string; clave: string }[];
  horarios: { id: number; nombre: string }[];
  lugares: Selectable<UbicacionesTable>[];
}): InfoCarrito {
  return {
    compraMinima: pesos(o.parametros.compraMinimaCentavos),
    tiposPago: o.tiposPago.map((t) => ({ id: t.id, nombre: t.nombre, keyTipoPago: t.clave })),
    horarios: o.horarios.map((h) => ({ id: h.id, nombre: h.nombre })),
    lugares: o.lugares.map(lugarDe),
    envioGratis: pesos(o.parametros.envioGratisCentavos),
    costoDelivery: pesos(o.parametros.costoDeliveryCentavos),
  };
}

/**
 * Each member declared here is required, so `compraDe` has to fill in a value even where the row
 * holds null.
 */
export const Compra = Type.Object({
  id: Type.Integer(),
  fecha: Type.String(),
  descripcion: Type.String(),
  estadoVenta: Type.Object({ keyEstadoVenta: Type.String(), estadoVenta: Type.String() }),
  importeDelivery: Type.Number(),
  importeVenta: Type.Number(),
  tipoPago: Type.Object({ id: Type.Integer(), tipoPago: Type.String() }),
  horario: Type.Object({ id: Type.Integer(), nombre: Type.String() }),
  urlMercadoPago: Type.String(),
  /** The customer's note for the shop; the empty text when none. */
  comentario: Type.String(),
  carrito: Type.Object({
    ubicacion: Lugar,
    productos: Type.Array(
      Type.Object({
        producto: Type.Object({
          id: Type.Integer(),
          nombre: Type.String(),
          descripcion: Type.String(),
          imagenThumb: Type.String(),
          precioVenta: Type.Number(),
        }),
        cantidad: Type.Integer(),
        importe: Type.Number(),
      }),
    ),
  }),
});
export type Compra = Static<typeof Compra>;

/**
 * Takes the place, the payment type and the time slot from the order's own row, and names and
 * prices from its lines; nothing is looked up in the catalogue. `estado_nombre` is not a column of
 * the orders table, so the caller's query must add it. The caller must also pass just this order's
 * lines, which is not checked here.
 */
export function compraDe(v: Selectable<VentasTable> & { estado_nombre: string }, lineas: Selectable<VentaLineasTable>[]): Compra {
  // Counts units, not lines: lines of 2 and 1 give "3 productos", a single unit gives "1
  // producto", and an empty list gives "0 productos".
  const unidades = lineas.reduce((n, l) => n + l.cantidad, 0);
  // When `ubicacion_id` is null the place goes out with id 0, while its name and address still
  // come from the columns kept in the order.
  return {
    id: v.id,
    fecha: fechaTienda(v.creado_en),
    descripcion: `Pedido N° ${v.id}: ${unidades} ${unidades === 1 ? 'producto' : 'productos'}`,
    estadoVenta: { keyEstadoVenta: v.estado_clave, estadoVenta: v.estado_nombre },
    importeDelivery: pesos(v.importe_delivery_centavos),
    importeVenta: pesos(v.importe_total_centavos),
    tipoPago: { id: v.tipo_pago_id, tipoPago: v.tipo_pago_nombre },
    horario: { id: v.horario_id, nombre: v.horario_nombre },
    urlMercadoPago: v.url_pago,
    comentario: v.comentario,
    carrito: {
      ubicacion: {
        id: v.ubicacion_id ?? 0,
        nombre: v.ubicacion_nombre,
        direccion: v.ubicacion_direccion,
        piso: v.ubicacion_piso,
        departamento: v.ubicacion_departamento,
        descripcion: v.ubicacion_descripcion,
        lat: v.ubicacion_lat,
        lng: v.ubicacion_lng,
        ciudad: v.ubicacion_ciudad,
        provincia: v.ubicacion_provincia,
      },
      productos: lineas.map((l) => ({
        producto: {
          id: l.producto_id,
          nombre: l.nombre,
          descripcion: l.descripcion,
          imagenThumb: l.imagen_thumb,
          precioVenta: pesos(l.precio_unitario_centavos),
        },
        cantidad: l.cantidad,
        importe: pesos(l.importe_centavos),
      })),
    },
  };
}
