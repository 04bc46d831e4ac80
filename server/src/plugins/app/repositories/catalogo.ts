import { sql, type Kysely } from 'kysely';
import type { DB } from '../../../db/types.js';
import { pesos, precioConDescuento } from '../../../lib/money.js';
import { escaparLike, normalizar } from '../../../lib/text.js';

export const TAMANO_PAGINA = 16;

export interface Rubro {
  id: number;
  rubro: string;
  imagenThumb: string;
  subRubros: { id: number; subRubro: string }[];
}

export interface Producto {
  id: number;
  nombre: string;
  descripcion: string;
  imagenThumb: string;
  precioVenta: number;
  precioVentaDescuento: number;
  porcentajeDescuento: number;
}

export interface Publicidad {
  imagen: string;
  interno: boolean;
  destino: string;
}

export interface FiltroProductos {
  page: number;
  rubroId?: number;
  subRubroId?: number;
  nombre?: string;
}

export type PaginaProductos = { productos: Producto[]; subRubroFueraDeRubro: boolean };

export function productoDe(p: {
  id: number;
  nombre: string;
  descripcion: string;
  imagen_thumb: string;
  precio_centavos: number;
  porcentaje_descuento: number;
}): Producto {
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

export class CatalogoRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async rubros(): Promise<Rubro[]> {
    const [rubros, subrubros] = await Promise.all([
      this.db.selectFrom('rubros').selectAll().orderBy('orden').orderBy('id').execute(),
      this.db.selectFrom('subrubros').selectAll().orderBy('orden').orderBy('id').execute(),
    ]);
    const porRubro = new Map<number, Rubro['subRubros']>();
    for (const s of subrubros) {
      const lista = porRubro.get(s.rubro_id) ?? [];
      lista.push({ id: s.id, subRubro: s.nombre });
      porRubro.set(s.rubro_id, lista);
    }
    return rubros.map((r) => ({ id: r.id, rubro: r.nombre, imagenThumb: r.imagen_thumb, subRubros: porRubro.get(r.id) ?? [] }));
  }

  async productos(filtro: FiltroProductos): Promise<PaginaProductos> {
    if (filtro.rubroId !== undefined && filtro.subRubroId !== undefined) {
      const sub = await this.db.selectFrom('subrubros').select('rubro_id').where('id', '=', filtro.subRubroId).executeTakeFirst();
      if (sub && sub.rubro_id !== filtro.rubroId) return { productos: [], subRubroFueraDeRubro: true };
    }
    const buscado = filtro.nombre ? normalizar(filtro.nombre) : '';
    // The page's ids come from an index alone (cheap to skip over for deep
    // pages); only the page's own rows are then read in full.
    let ids = this.db.selectFrom('productos').select('id').where('activo', '=', 1);
    if (filtro.subRubroId !== undefined) ids = ids.where('subrubro_id', '=', filtro.subRubroId);
    if (filtro.rubroId !== undefined) ids = ids.where('rubro_id', '=', filtro.rubroId);
    if (buscado) ids = ids.where(sql<boolean>`nombre_busqueda like ${`%${escaparLike(buscado)}%`} escape '\\'`);
    ids = ids
      .orderBy('nombre_busqueda')
      .orderBy('id')
      .limit(TAMANO_PAGINA)
      .offset(filtro.page * TAMANO_PAGINA);
    const rows = await this.db
      .selectFrom('productos as p')
      .innerJoin(ids.as('pagina'), 'pagina.id', 'p.id')
      .select(['p.id', 'p.nombre', 'p.descripcion', 'p.imagen_thumb', 'p.precio_centavos', 'p.porcentaje_descuento'])
      .orderBy('p.nombre_busqueda')
      .orderBy('p.id')
      .execute();
    return { productos: rows.map(productoDe), subRubroFueraDeRubro: false };
  }

  async banners(): Promise<Publicidad[]> {
    const rows = await this.db.selectFrom('banners').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id').execute();
    return rows.map((b) => ({ imagen: b.imagen, interno: b.interno === 1, destino: b.destino }));
  }
}
