/*
 * Fills an empty database with a demo shop and draws the pictures its rows point to. At start-up
 * the caller asks whether settings already exist: if not, it runs the full seed, otherwise it only
 * has the pictures ensured. Both paths work from the same two JSON catalogues, and picture paths
 * are derived from names in two places, once for the file and once for the row, so the two must
 * stay in step. The rows are written in one transaction, parents before children, because the
 * children carry the generated ids.
 */
import type { Kysely } from 'kysely';
import type { DB } from './types.js';
import { asegurarImagen, dibujoBanner, dibujoProducto } from './imagenes.js';
import { normalizar } from '../lib/text.js';
import { imagenesInformacion, sembrarInformacion } from './seed-informacion.js';
import { sembrarLugares } from './seed-lugares.js';
import bannersDemo from './banners-demo.json' with { type: 'json' };
import catalogoDemo from './catalogo-demo.json' with { type: 'json' };

// Soft backgrounds behind the pictures, one per category.
const FONDOS = ['#fff3e0', '#e3f2fd', '#f1f8e9', '#e0f7fa', '#fbe9e7', '#f3e5f5', '#fffde7'];

/**
 * Turns a name into a file name of a-z, 0-9 and single hyphens: "Mañana (9 a 13 h)" gives
 * "manana-9-a-13-h". Names that differ only in accents, case or punctuation give the same slug and
 * so share one picture.
 */
function slug(texto: string): string {
  // `normalizar` keeps "ñ" as its own letter, so it is replaced before the next step, which would
  // turn it into a hyphen. Runs of other characters are already one hyphen by the last step, so
  // trimming one at each end is enough.
  return normalizar(texto).replace(/ñ/g, 'n').replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
}

/**
 * The demo catalogue (`catalogo-demo.json`): categories with their sub-categories and products,
 * prices in pesos and discounts in %. An emoji (a Twemoji code point) draws each picture: the
 * category's its tile, the sub-category's its products, unless a product names its own.
 */
interface CatalogoDemo {
  rubro: string;
  emoji: string;
  subrubros: { nombre: string; emoji: string; productos: { nombre: string; descripcion: string; precio: number; descuento?: number; emoji?: string }[] }[];
}

/** The banners (`banners-demo.json`), each with what its picture shows. */
interface BannerDemo {
  imagen: string;
  interno: boolean;
  destino: string;
  titulo: string;
  subtitulo: string;
  emojis: string[];
  color: string;
}

const CATALOGO: readonly CatalogoDemo[] = catalogoDemo;
const BANNERS: readonly BannerDemo[] = bannersDemo;

/** True when the database already holds a shop (the seed runs only once). */
export async function tieneDatos(db: Kysely<DB>): Promise<boolean> {
  // `seed` writes this table inside its transaction, so a row here means the whole seed was
  // committed.
  const row = await db.selectFrom('parametros').select('id').limit(1).executeTakeFirst();
  return row !== undefined;
}

/** The demo pictures, recreated when the folder is new (e.g. a fresh checkout on an existing database). */
export function imagenesDemo(publicDir: string): void {
  CATALOGO.forEach((r, i) => {
    // Colours repeat after the seventh category: index 7 gives 7 % 7 = 0, the first colour again.
    const fondo = FONDOS[i % FONDOS.length];
    // Category tiles are 10:7.
    asegurarImagen(publicDir, `img/rubros/${slug(r.rubro)}.svg`, () => dibujoProducto(r.emoji, fondo, 400, 280));
    for (const s of r.subrubros) {
      for (const p of s.productos) {
        asegurarImagen(publicDir, `img/productos/${slug(p.nombre)}.svg`, () => dibujoProducto(p.emoji ?? s.emoji, fondo));
      }
    }
  });
  for (const b of BANNERS) asegurarImagen(publicDir, b.imagen, () => dibujoBanner(b.titulo, b.subtitulo, b.emojis, b.color));
  imagenesInformacion(publicDir);
}

/**
 * Does not check for existing rows itself, so call `tieneDatos` first. The pictures are written
 * before the transaction and stay on disk if it fails.
 */
export async function seed(db: Kysely<DB>, publicDir: string): Promise<void> {
  imagenesDemo(publicDir);
  // Every insert must go through `trx`: a failure then undoes them all, and the next start finds
  // no settings and seeds again.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('estados_venta')
      .values([
        { clave: 'pendiente_aprobacion', nombre: 'Pendiente de aprobación' },
        { clave: 'preparando', nombre: 'En preparación' },
        { clave: 'en_camino', nombre: 'En camino' },
        { clave: 'entregada', nombre: 'Entregada' },
        { clave: 'rechazada', nombre: 'Rechazada' },
        { clave: 'cancelada', nombre: 'Cancelada' },
      ])
      .execute();

    for (const [i, r] of CATALOGO.entries()) {
      const { id: rubroId } = await trx
        .insertInto('rubros')
        .values({ nombre: r.rubro, imagen_thumb: `img/rubros/${slug(r.rubro)}.svg`, orden: i })
        .returning('id')
        .executeTakeFirstOrThrow();
      // `orden` restarts at 0 within each category.
      for (const [j, s] of r.subrubros.entries()) {
        const { id: subrubroId } = await trx
          .insertInto('subrubros')
          .values({ rubro_id: rubroId, nombre: s.nombre, orden: j })
          .returning('id')
          .executeTakeFirstOrThrow();
        // Rounding removes floating-point residue: 19.99 * 100 is 1998.9999999999998 and is stored
        // as 1999. The price is stored before discount, with the percentage beside it, 0 when the
        // catalogue gives none.
        await trx
          .insertInto('productos')
          .values(
            s.productos.map((p) => ({
              rubro_id: rubroId,
              subrubro_id: subrubroId,
              nombre: p.nombre,
              descripcion: p.descripcion,
              imagen_thumb: `img/productos/${slug(p.nombre)}.svg`,
              precio_centavos: Math.round(p.precio * 100),
              porcentaje_descuento: p.descuento ?? 0,
            })),
          )
          .execute();
      }
    }

    // Only the path, link and order are stored; titles, emojis and colour exist only in the drawn
    // picture.
    await trx
      .insertInto('banners')
      .values(BANNERS.map((b, orden) => ({ imagen: b.imagen, interno: b.interno ? 1 : 0, destino: b.destino, orden })))
      .execute();
    await trx
      .insertInto('horarios')
      .values([
        { nombre: 'Mañana (9 a 13 h)', orden: 0 },
        { nombre: 'Tarde (14 a 18 h)', orden: 1 },
        { nombre: 'Noche (18 a 21 h)', orden: 2 },
      ])
      .execute();
    await trx
      .insertInto('tipos_pago')
      .values([
        { nombre: 'Efectivo', clave: 'efectivo', en_linea: 0, orden: 0 },
        { nombre: 'Mercado Pago', clave: 'mercadopago', en_linea: 1, orden: 1 },
        { nombre: 'Tarjeta al recibir', clave: 'tarjeta', en_linea: 0, orden: 2 },
      ])
      .execute();
    // Amounts are in cents, with the separator setting off the last two digits: 3000_00 is 300000
    // cents, or 3,000 pesos.
    await trx
      .insertInto('parametros')
      .values({ id: 1, compra_minima_centavos: 3000_00, envio_gratis_centavos: 20000_00, costo_delivery_centavos: 1500_00 })
      .execute();
    await sembrarInformacion(trx);
    await sembrarLugares(trx);
    await trx.insertInto('topicos').values([{ nombre: 'novedades' }]).execute();
  });
}
