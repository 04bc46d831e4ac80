/*
 * Checks the product list route: paging, the shape and discount of each product, the filters by
 * name, category and sub-category, and the refusal of bad queries. Most tests ask the route and
 * compare the answer with rows read straight from the database or with names the demo shop is
 * known to hold. One environment serves the whole file, so a test that changes a row puts it back,
 * and the one that writes inside a transaction undoes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno } from '../../helpers/entorno.js';
import type { Producto } from '../../helpers/respuestas.js';

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno();
});
afterAll(async () => e?.cerrar());

const lista = (query: Record<string, string>) => api(e.app, 'GET', 'producto/list', { query });

/**
 * Gathers the pages up to the first empty one. It gives up after 50 pages, so a route that never
 * came to an end would fail with an error instead of looping forever.
 */
async function todasLasPaginas(query: Record<string, string>) {
  const paginas: Producto[][] = [];
  for (let page = 0; page < 50; page++) {
    const r = await lista({ ...query, page: String(page) });
    expect(r.status).toEqual({ value: 200 });
    if (r.payload.value.length === 0) return paginas;
    paginas.push(r.payload.value);
  }
  throw new Error('no empty page');
}

describe('producto/list', () => {
  it('pages the whole catalogue in a stable order with no repeats, then an empty page', async () => {
    const paginas = await todasLasPaginas({});
    const ids = paginas.flat().map((p) => p.id);
    const total = await e.db.selectFrom('productos').select('id').where('activo', '=', 1).execute();
    // With only a few pages the checks on order and repeats would prove little.
    expect(paginas.length).toBeGreaterThan(3);
    // Unique ids together with the same count as the products for sale mean that paging neither
    // repeats nor skips one.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBe(total.length);
    // The last page is left out because it holds whatever remains.
    for (const p of paginas.slice(0, -1)) {
      expect(p.length).toBeGreaterThanOrEqual(12);
      expect(p.length).toBeLessThanOrEqual(20);
    }
    expect((await todasLasPaginas({})).flat().map((p) => p.id)).toEqual(ids);
    // A page far past the end is an ordinary empty answer with status 200, not an error.
    const pasada = await lista({ page: '999' });
    expect(pasada.status).toEqual({ value: 200 });
    expect(pasada.payload.value).toEqual([]);
    expect(typeof pasada.payload.mensaje).toBe('string');
  });

  it('gives the same page whether it is asked directly or after the pages before it', async () => {
    const almacen = await e.db.selectFrom('rubros').select('id').where('nombre', '=', 'Almacén').executeTakeFirstOrThrow();
    const query = { rubroId: String(almacen.id) };
    // Asked before any other page of this category, so the answer cannot lean on pages already
    // served. The same page is asked once more at the end, after the full walk.
    const directa = await lista({ ...query, page: '1' });
    const enOrden = await todasLasPaginas(query);
    // Guards the comparison below: it needs a category with at least two pages.
    expect(enOrden.length).toBeGreaterThan(1);
    expect(directa.payload.value).toEqual(enOrden[1]);
    expect((await lista({ ...query, page: '1' })).payload.value).toEqual(enOrden[1]);
  });

  it('answers page 0 when the app sends no query at all', async () => {
    const sinQuery = await api(e.app, 'GET', 'producto/list');
    expect(sinQuery.payload.value).toEqual((await lista({ page: '0' })).payload.value);
  });

  it('gives every product the fields the cards read, with the discount applied', async () => {
    const productos = (await todasLasPaginas({})).flat();
    for (const p of productos) {
      expect(Object.keys(p).sort()).toEqual(
        ['descripcion', 'id', 'imagenThumb', 'nombre', 'porcentajeDescuento', 'precioVenta', 'precioVentaDescuento'].sort(),
      );
      expect(Number.isInteger(p.id)).toBe(true);
      expect(Number.isInteger(p.porcentajeDescuento)).toBe(true);
      expect(p.imagenThumb).toMatch(/^img\/productos\/.+\.svg$/);
      // Amounts carry at most two decimals. The comparison allows for the tiny error that
      // multiplying a fraction by 100 can bring.
      for (const monto of [p.precioVenta, p.precioVentaDescuento]) expect(Math.round(monto * 100)).toBeCloseTo(monto * 100, 6);
      // The discounted price is rounded to the cent. For 7450 with 15 percent off, 7450 * 85 =
      // 633250, and a hundredth of that is 6332.5, the figure expected for the olive oil below.
      if (p.porcentajeDescuento === 0) expect(p.precioVentaDescuento).toBe(p.precioVenta);
      else expect(p.precioVentaDescuento).toBe(Math.round(p.precioVenta * (100 - p.porcentajeDescuento)) / 100);
    }
    // Without a discounted product in the shop, the loop above would never have tested the
    // discount.
    expect(productos.some((p) => p.porcentajeDescuento > 0)).toBe(true);
    const aceite = productos.find((p) => p.nombre === 'Aceite de oliva extra virgen 500 ml');
    expect(aceite).toMatchObject({ precioVenta: 7450, porcentajeDescuento: 15, precioVentaDescuento: 6332.5 });
  });

  // Each row holds a label, the text typed and the names expected, compared without regard to
  // order. Runs of blanks count as one and those at the ends are dropped, so '  aceite   de  '
  // searches for 'aceite de'. An n followed by a combining tilde must equal ñ, while a plain n
  // must not. A percent sign taken as a wildcard would match every name, so an empty answer shows
  // it is read as text.
  it.each([
    ['accents and case', 'AZUCAR', ['Azúcar común 1 kg', 'Azúcar mascabo 500 g']],
    ['accented typing of a plain name', 'leché', ['Crema de leche 350 g', 'Dulce de leche 400 g', 'Leche chocolatada 1 l', 'Leche descremada 1 l', 'Leche en polvo 800 g', 'Leche entera 1 l']],
    ['blanks around and inside', '  aceite   de  ', ['Aceite de girasol 1,5 l', 'Aceite de oliva extra virgen 500 ml']],
    ['ñ, in either case', 'ÑOQUIS', ['Ñoquis de papa 500 g']],
    ['ñ typed as n and a combining tilde', 'n\u0303oquis', ['Ñoquis de papa 500 g']],
    ['n, which is not ñ', 'noquis', []],
    ['a LIKE wildcard typed as text', '%', []],
    ['an underscore typed as text', '_', []],
    ['a backslash', '\\', []],
  ])('matches nombre by %s', async (_caso, nombre, esperados) => {
    const r = await lista({ page: '0', nombre });
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.value.map((p) => p.nombre).sort()).toEqual([...esperados].sort());
    // A search that finds nothing must still give the app a text to show.
    if (esperados.length === 0) expect(r.payload.mensaje).not.toBe('');
  });

  it('treats an empty nombre as no filter', async () => {
    expect((await lista({ page: '0', nombre: '' })).payload.value).toEqual((await lista({ page: '0' })).payload.value);
  });

  it('lists a whole category by rubroId, a sub-category by subRubroId (digits of a route segment), and both together', async () => {
    const lacteos = await e.db.selectFrom('rubros').select('id').where('nombre', '=', 'Lácteos').executeTakeFirstOrThrow();
    const quesos = await e.db.selectFrom('subrubros').select(['id', 'rubro_id']).where('nombre', '=', 'Quesos').executeTakeFirstOrThrow();
    const delRubro = (await todasLasPaginas({ rubroId: String(lacteos.id) })).flat();
    const enBase = await e.db.selectFrom('productos').select('id').where('rubro_id', '=', lacteos.id).execute();
    // The comparator is needed because a plain sort orders numbers as strings, with 10 before 9.
    // The database side does not look at activo, so this expects every product of the category to
    // be for sale.
    expect(delRubro.map((p) => p.id).sort((a, b) => a - b)).toEqual(enBase.map((p) => p.id).sort((a, b) => a - b));

    const delSub = (await lista({ page: '0', subRubroId: String(quesos.id) })).payload.value;
    expect(delSub.map((p) => p.nombre).sort()).toEqual(
      ['Queso cremoso 1 kg', 'Queso de máquina 200 g', 'Queso rallado 150 g', 'Queso untable 290 g'].sort(),
    );
    // The category is taken from the sub-category's own row, so the two filters agree and the name
    // narrows them further.
    const ambos = await lista({ page: '0', rubroId: String(quesos.rubro_id), subRubroId: String(quesos.id), nombre: 'rallado' });
    expect(ambos.payload.value.map((p) => p.nombre)).toEqual(['Queso rallado 150 g']);
  });

  it('gives an empty page with a message for a sub-category outside the given category', async () => {
    const bebidas = await e.db.selectFrom('rubros').select('id').where('nombre', '=', 'Bebidas').executeTakeFirstOrThrow();
    const quesos = await e.db.selectFrom('subrubros').select('id').where('nombre', '=', 'Quesos').executeTakeFirstOrThrow();
    const r = await lista({ page: '0', rubroId: String(bebidas.id), subRubroId: String(quesos.id) });
    // Two valid ids that do not belong together are not a bad request: the answer is an empty page
    // whose message gives the reason.
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.value).toEqual([]);
    expect(r.payload.mensaje).toMatch(/no pertenece/);
  });

  it('gives an empty first page with a text for a category without products', async () => {
    const regaleria = await e.db.selectFrom('rubros').select('id').where('nombre', '=', 'Regalería').executeTakeFirstOrThrow();
    const r = await lista({ page: '0', rubroId: String(regaleria.id) });
    expect(r).toEqual({ status: { value: 200 }, payload: { value: [], mensaje: 'No hay productos para mostrar.' } });
  });

  // The same query is asked before and after each update, so this relies on the environment not
  // keeping answers in between. The final search also shows that the product was missing because
  // of activo and not because of its name.
  it('leaves out products that are no longer for sale', async () => {
    const uno = await e.db.selectFrom('productos').select(['id', 'nombre']).where('nombre', '=', 'Tónica 1,5 l').executeTakeFirstOrThrow();
    await e.db.updateTable('productos').set({ activo: 0 }).where('id', '=', uno.id).execute();
    expect((await lista({ page: '0', nombre: 'tonica' })).payload.value).toEqual([]);
    await e.db.updateTable('productos').set({ activo: 1 }).where('id', '=', uno.id).execute();
    expect((await lista({ page: '0', nombre: 'tonica' })).payload.value).toHaveLength(1);
  });

  it('never shows a product written by a transaction still open, which is then undone', async () => {
    const sub = await e.db.selectFrom('subrubros').select(['id', 'rubro_id']).executeTakeFirstOrThrow();
    const nombre = 'Aaa primero de la lista';
    // These two are set inside the promise constructors, which run at once; the exclamation mark
    // tells TypeScript that they are assigned before use. The first signals that the row is
    // written, the second lets the transaction go on to its end.
    let escrito!: () => void;
    let deshacer!: () => void;
    const enCurso = new Promise<void>((r) => (escrito = r));
    const pausa = new Promise<void>((r) => (deshacer = r));
    const transaccion = e.db.transaction().execute(async (trx) => {
      const fila = { rubro_id: sub.rubro_id, subrubro_id: sub.id, nombre, descripcion: '', imagen_thumb: '', precio_centavos: 100_00, porcentaje_descuento: 0 };
      await trx.insertInto('productos').values(fila).execute();
      escrito();
      // Holds the transaction open with the row written but not committed.
      await pausa;
      // Leaving the callback with an error is what rolls the insert back.
      throw new Error('deshecha');
    });
    // Asking for the list any earlier could read the table before the row was written, and the
    // test would prove nothing.
    await enCurso;
    // Not awaited here: if the read has to wait for the write to end, awaiting it before the
    // release below would leave both stuck.
    const pagina = lista({ page: '0' });
    // Time for the read to reach the database while the write is still open (it may wait for it to end).
    await Promise.race([pagina, new Promise((r) => setTimeout(r, 200))]);
    deshacer();
    // The rejection has to be received here, and it confirms that the transaction ended by its own
    // error and not by another.
    await expect(transaccion).rejects.toThrow('deshecha');
    const r = await pagina;
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.value.length).toBeGreaterThan(0);
    expect(r.payload.value.map((p: Producto) => p.nombre)).not.toContain(nombre);
  });

  // Each row pairs a bad query with the field its message must name. An id of 0 is refused like a
  // negative one, '12x' is not read as 12, and a name of 101 characters is too long.
  it.each([
    [{ page: '-1' }, 'page'],
    [{ page: '1.5' }, 'page'],
    [{ page: 'uno' }, 'page'],
    [{ page: '0', rubroId: 'abc' }, 'rubroId'],
    [{ page: '0', rubroId: '0' }, 'rubroId'],
    [{ page: '0', subRubroId: '12x' }, 'subRubroId'],
    [{ page: '0', subRubroId: '-3' }, 'subRubroId'],
    [{ page: '0', nombre: 'x'.repeat(101) }, 'nombre'],
  ])('refuses %o naming %s', async (query, campo) => {
    const r = await lista(query as Record<string, string>);
    expect(r.status).toEqual({ value: 400 });
    // Null, where a search without results gives an empty list, lets a refusal be told from an
    // empty page.
    expect(r.payload.value).toBeNull();
    expect(r.payload.mensaje).toContain(campo);
  });
});
