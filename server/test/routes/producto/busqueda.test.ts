/*
 * Checks the product search against a plain filter over the whole catalogue. Setup puts 1,112
 * products into one sub-category; each case then reads the unfiltered pages, keeps the names that
 * hold the folded text, and requires the search to give the same products in the same order. All
 * tests share one database, so the expected counts hold only while the inserted names stay as they
 * are. The last test deletes the row it adds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizar } from '../../../src/lib/text.js';
import { api, crearEntorno, type Entorno } from '../../helpers/entorno.js';
import type { Producto } from '../../helpers/respuestas.js';

let e: Entorno;
/**
 * The sub-category with the lowest id, read together with its own category so that the two ids
 * written to each inserted product agree.
 */
let subrubro: { id: number; rubro_id: number };

// Names that tell a substring search apart from a near miss: accents, ñ against n,
// LIKE wildcards and a double quote as plain characters, a blank inside.
const NOMBRES = [
  'Año nuevo pan dulce 500 g',
  'Ano de prueba sin tilde',
  'Piña en almíbar 820 g',
  'Pina colada sin alcohol',
  'Descuento 50% jabón',
  'Descuento 50 jabón en polvo',
  'Tornillo a_b 3 mm',
  'Tornillo axb 3 mm',
  'Caño 1/2" 3 m',
  'Caño 1/2 3 m',
  'CAFÉ TORRADO 500 g',
  'Cafetera italiana',
];
// Enough of one word that it is common in the catalogue, and a rarer text inside it that spans pages.
const SERIE = Array.from({ length: 1100 }, (_, i) => `Galletita marca ${i} surtida`);
const AGREGADOS = new Set([...NOMBRES, ...SERIE]);

const lista = (query: Record<string, string>) => api(e.app, 'GET', 'producto/list', { query });

/**
 * Collects the pages from 0 up to the first empty one, which is left out. The loop has no upper
 * bound: it relies on the route answering with an empty page past the end, and a status other than
 * 200 fails the test at once.
 */
async function paginas(query: Record<string, string>) {
  const todas: Producto[][] = [];
  for (let page = 0; ; page++) {
    const r = await lista({ ...query, page: String(page) });
    expect(r.status).toEqual({ value: 200 });
    if (r.payload.value.length === 0) return todas;
    todas.push(r.payload.value);
  }
}

/**
 * Inserts in batches: the 1,112 setup names go in as 500, 500 and 112 rows. With seven values a
 * row, no statement carries more than 3,500.
 */
async function insertar(nombres: string[]) {
  for (let i = 0; i < nombres.length; i += 500) {
    await e.db
      .insertInto('productos')
      .values(
        nombres.slice(i, i + 500).map((nombre) => ({
          rubro_id: subrubro.rubro_id,
          subrubro_id: subrubro.id,
          nombre,
          descripcion: '',
          imagen_thumb: 'img/productos/prueba.svg',
          precio_centavos: 100_00,
          porcentaje_descuento: 0,
        })),
      )
      .execute();
  }
}

beforeAll(async () => {
  e = await crearEntorno();
  subrubro = await e.db.selectFrom('subrubros').select(['id', 'rubro_id']).orderBy('id').executeTakeFirstOrThrow();
  await insertar([...NOMBRES, ...SERIE]);
});
afterAll(async () => e?.cerrar());

/** What a search must answer: every product for sale whose folded name holds the folded text, in the catalogue's own order. */
async function esperado(texto: string) {
  // Both sides go through the same folding, so 'É' is compared as a plain e while ñ stays apart
  // from n.
  const buscado = normalizar(texto);
  return (await paginas({})).flat().filter((p) => normalizar(p.nombre).includes(buscado));
}

describe('searching products by a text anywhere in the name', () => {
  // Each row holds a label, the text typed, and how many of the names added here must match. For
  // 'marca 10' the series gives 10, then 100 to 109, then 1000 to 1099: 1 + 10 + 100 = 111. For 'a
  // 1' it gives every number that starts with 1: 1 + 10 + 100 + 100 = 211.
  it.each([
    ['one letter', 'ñ', 4],
    ['one accented letter, folded', 'É', 1107],
    ['two letters', 'ño', 3],
    ['ñ in three letters, not n', 'año', 3],
    ['n in three letters, not ñ', 'ano', 1],
    ['accents and case', 'café', 2],
    ['ñ across a word', 'piña', 1],
    ['a percent sign alone', '%', 1],
    ['a percent sign among digits', '50%', 1],
    ['an underscore alone', '_', 1],
    ['an underscore that LIKE would take for any letter', 'a_b', 1],
    ['a double quote', '1/2"', 1],
    ['a double quote alone', '"', 1],
    ['a backslash', '\\', 0],
    ['blanks inside and around', '  caño  1/2 ', 2],
    ['ñ typed as n', 'cano 1/2', 0],
    ['a rare text over several pages', 'marca 10', 111],
    ['a text in more names than the index is asked for', 'marca', 1100],
    ['digits in many names', 'a 1', 211],
    ['nothing', 'zzz', 0],
  ])('%s (%j) finds the same products in the same order, page by page', async (_caso, nombre, deLaPrueba) => {
    const esperados = await esperado(nombre);
    // Counted by hand among the names added here (the demo shop may hold more).
    expect(esperados.filter((p) => AGREGADOS.has(p.nombre))).toHaveLength(deLaPrueba);
    // A later page asked first (no page before it seen yet), then every page in order.
    const directa = (await lista({ nombre, page: '1' })).payload.value;
    const enOrden = await paginas({ nombre });
    expect(enOrden.flat()).toEqual(esperados);
    // A search with fewer than two pages has no second entry, and page 1 asked directly must then
    // be empty.
    expect(directa).toEqual(enOrden[1] ?? []);
    // Pages hold 16 products and only the last may be shorter: 111 matches make six full pages and
    // one of 15.
    for (const p of enOrden.slice(0, -1)) expect(p).toHaveLength(16);
  });

  it('keeps within a category and a sub-category', async () => {
    const otro = await e.db.selectFrom('subrubros').select(['id', 'rubro_id']).where('id', '!=', subrubro.id).orderBy('id').executeTakeFirstOrThrow();
    expect((await paginas({ nombre: 'marca 10', subRubroId: String(subrubro.id) })).flat()).toEqual(await esperado('marca 10'));
    // The series lives in the first sub-category alone, so the same text must find nothing in
    // another one.
    expect((await paginas({ nombre: 'marca 10', subRubroId: String(otro.id) })).flat()).toEqual([]);
    const delRubro = (await paginas({ nombre: 'piña', rubroId: String(subrubro.rubro_id) })).flat();
    expect(delRubro.map((p) => p.nombre)).toEqual(['Piña en almíbar 820 g']);
  });

  // The steps build on each other, each changing the row the one before left. After every write
  // the search must follow at once: a renamed product is no longer found by its old name, and one
  // withdrawn with activo 0 comes back when it is set to 1 again.
  it('follows names added, renamed, withdrawn and deleted', async () => {
    const nombres = async (nombre: string) => (await paginas({ nombre })).flat().map((p) => p.nombre);
    await insertar(['Mandioca congelada 1 kg']);
    expect(await nombres('mandioca')).toEqual(['Mandioca congelada 1 kg']);

    const nuevo = 'Mburucuyá en almíbar 500 g';
    await e.db.updateTable('productos').set({ nombre: nuevo }).where('nombre', '=', 'Mandioca congelada 1 kg').execute();
    expect(await nombres('mandioca')).toEqual([]);
    expect(await nombres('mburucuya')).toEqual([nuevo]);

    await e.db.updateTable('productos').set({ activo: 0 }).where('nombre', '=', nuevo).execute();
    expect(await nombres('mburucuya')).toEqual([]);
    await e.db.updateTable('productos').set({ activo: 1 }).where('nombre', '=', nuevo).execute();
    expect(await nombres('mburucuya')).toEqual([nuevo]);

    await e.db.deleteFrom('productos').where('nombre', '=', nuevo).execute();
    expect(await nombres('mburucuya')).toEqual([]);
  });
});
