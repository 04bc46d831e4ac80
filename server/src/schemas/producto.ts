/*
 * Describes the product query and the answers for products and banners, with the functions that
 * shape rows into them. Prices stay in centavos until `pesos` converts them for the answer.
 */
import { Type, type Static } from '@sinclair/typebox';
import type { Selectable } from 'kysely';
import type { BannersTable, ProductosTable } from '../db/types.js';
import { pesos, precioConDescuento } from '../lib/money.js';
import { ID, texto } from './validation.js';

/**
 * Pages count from 0. Query text is converted, so '3' arrives as the number 3, and unknown members
 * are dropped.
 */
export const listaProductosQuery = Type.Object(
  {
    page: Type.Optional(Type.Integer({ minimum: 0, maximum: 100_000, default: 0 })),
    rubroId: Type.Optional(ID),
    // The app may send it as the digits of a route segment; the query parser converts it.
    subRubroId: Type.Optional(ID),
    nombre: Type.Optional(texto(100)),
  },
  { additionalProperties: false },
);
/** The query once validated: `page` holds its default when it was left out. */
export type FiltroProductos = Static<typeof listaProductosQuery> & { page: number };

export const Producto = Type.Object({
  id: Type.Integer(),
  nombre: Type.String(),
  descripcion: Type.String(),
  imagenThumb: Type.String(),
  precioVenta: Type.Number(),
  precioVentaDescuento: Type.Number(),
  porcentajeDescuento: Type.Integer(),
});
export type Producto = Static<typeof Producto>;

/**
 * Names just the columns `productoDe` reads, so a query need not select the whole row.
 */
export type ProductoFila = Pick<Selectable<ProductosTable>, 'id' | 'nombre' | 'descripcion' | 'imagen_thumb' | 'precio_centavos' | 'porcentaje_descuento'>;

/**
 * The discount is worked out on the centavos and converted afterwards. The full price and the
 * percentage go along with the discounted price, even when the percentage is 0.
 */
export function productoDe(p: ProductoFila): Producto {
  return {
    id: p.id,
    nombre: p.nombre,
    descripcion: p.descripcion,
    imagenThumb: p.imagen_thumb,
    precioVenta: pesos(p.precio_centavos),
    precioVentaDescuento: pesos(precioConDescuento(p.precio_centavos, p.porcentaje_descuento)),
    porcentajeDescuento: p.porcentaje_descuento,
  };
}

export const Publicidad = Type.Object({ imagen: Type.String(), interno: Type.Boolean(), destino: Type.String() });
export type Publicidad = Static<typeof Publicidad>;

/**
 * `interno` is a number in the row; only 1 becomes true.
 */
export function publicidadDe(b: Selectable<BannersTable>): Publicidad {
  return { imagen: b.imagen, interno: b.interno === 1, destino: b.destino };
}
