/*
 * Checks how long catalogue answers are kept in memory, what that saves in queries, and what must
 * not come from them. The environment keeps answers for one second and adds to a shared counter on
 * each database query. Tests change rows directly in the database, see the old answer, wait 1.1
 * seconds and see the new one. They share the database and the kept answers, so some end with a
 * wait or put a value back for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno } from '../../helpers/entorno.js';
import { clienteConLugar, compraCarrito, LUGAR, opciones, productos } from '../../helpers/tienda.js';

let e: Entorno;
/**
 * Running total for the whole file, raised by the environment's query hook. It is never reset, so
 * only differences between two readings mean anything.
 */
let consultas = 0;
beforeAll(async () => {
  e = await crearEntorno({ env: { CATALOG_CACHE_SECONDS: '1' }, alConsultar: () => consultas++ });
});
afterAll(async () => e?.cerrar());

/** `n` requests at once, and how many queries reached the database meanwhile. */
async function alMismoTiempo(n: number, ruta: 'producto/list' | 'generica/rubros', query?: Record<string, string>) {
  // Read before the requests start. Any other query running in the meantime would be counted too,
  // so calls to this helper must not overlap.
  const antes = consultas;
  const respuestas = await Promise.all(Array.from({ length: n }, () => api(e.app, 'GET', ruta, { query })));
  return { respuestas, consultas: consultas - antes };
}

describe('catalogue answers kept in memory', () => {
  it('shows a catalogue change once the answer has expired', async () => {
    const antes = await api(e.app, 'GET', 'producto/list', { query: { page: '0', nombre: 'tonica' } });
    expect(antes.payload.value).toHaveLength(1);
    await e.db.updateTable('productos').set({ precio_centavos: 2500_00 }).where('nombre', '=', 'Tónica 1,5 l').execute();
    await e.db.deleteFrom('faqs').execute();
    // The whole answer must equal the first one, old price included, although the row has already
    // changed.
    expect(await api(e.app, 'GET', 'producto/list', { query: { page: '0', nombre: 'tonica' } })).toEqual(antes);
    await new Promise((r) => setTimeout(r, 1100));
    expect((await api(e.app, 'GET', 'producto/list', { query: { page: '0', nombre: 'tonica' } })).payload.value[0].precioVenta).toBe(2500);
    expect((await api(e.app, 'GET', 'generica/faqs')).payload.value).toEqual([]);
  });

  it('reads the database as often for 50 requests that miss the same answer at once as for one, new or expired', async () => {
    // What one miss costs (a search reads the trigram index, then the products).
    const una = {
      lista: (await alMismoTiempo(1, 'producto/list', { page: '0', nombre: 'galletitas' })).consultas,
      rubros: (await alMismoTiempo(1, 'generica/rubros')).consultas,
    };
    // The category list takes no query, so measuring it has just filled the very answer the first
    // round asks for. Without this wait that round would find it kept and count no queries.
    await new Promise((r) => setTimeout(r, 1100));
    // A cost of zero would let the comparisons below pass without the database having been read at
    // all.
    expect(una.lista).toBeGreaterThan(0);
    expect(una.rubros).toBeGreaterThan(0);
    for (const vuelta of ['new', 'expired']) {
      const lista = await alMismoTiempo(50, 'producto/list', { page: '0', nombre: 'queso' });
      expect(lista.consultas, vuelta).toBe(una.lista);
      expect(new Set(lista.respuestas.map((r) => JSON.stringify(r))).size).toBe(1);
      expect(lista.respuestas[0].payload.value.length).toBeGreaterThan(0);
      const rubros = await alMismoTiempo(50, 'generica/rubros');
      expect(rubros.consultas, vuelta).toBe(una.rubros);
      expect(rubros.respuestas[0].payload.value.length).toBeGreaterThan(0);
      // Lets both answers expire, which makes the second round the 'expired' one.
      await new Promise((r) => setTimeout(r, 1100));
    }
  });

  it('keeps the order form\'s shop-wide options as long, and the customer\'s own places not at all', async () => {
    const c = await clienteConLugar(e.app);
    const antes = await opciones(e.app, c.token);
    await e.db.updateTable('parametros').set({ costo_delivery_centavos: 777_00 }).execute();
    await api(e.app, 'POST', 'clientes/ubicacion/save', { token: c.token, body: { ...LUGAR, nombre: 'Trabajo' } });
    const durante = await opciones(e.app, c.token);
    // The delivery cost is still the old one while the place saved a moment ago is already listed.
    expect(durante.costoDelivery).toBe(antes.costoDelivery);
    expect(durante.lugares.map((l) => l.nombre)).toEqual([LUGAR.nombre, 'Trabajo']);
    await new Promise((r) => setTimeout(r, 1100));
    expect((await opciones(e.app, c.token)).costoDelivery).toBe(777);
    // The answer gives the cost in whole units and the column holds cents. Rounding is needed
    // because a product such as 1.1 * 100 comes out as 110.00000000000001.
    await e.db.updateTable('parametros').set({ costo_delivery_centavos: Math.round(antes.costoDelivery * 100) }).execute();
    // The next test prices an order with these options, so the 777 must have expired by then.
    await new Promise((r) => setTimeout(r, 1100));
  });

  it('never prices an order from the kept answer: a price changed meanwhile is refused as changed', async () => {
    const c = await clienteConLugar(e.app);
    const o = await opciones(e.app, c.token);
    // This read comes before the price change so that the old price is the one kept; the second
    // read must follow within the second.
    const [queso] = await productos(e.app, 'Queso cremoso 1 kg');
    await e.db.updateTable('productos').set({ precio_centavos: 9900_00 }).where('id', '=', queso.id).execute();
    const [visto] = await productos(e.app, 'Queso cremoso 1 kg');
    expect(visto.precioVenta).toBe(8900);
    const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: visto, cantidad: 1 }], 'tarjeta') });
    expect(r.status).toEqual({ value: 409 });
    // The total is built on the new price: 9,900 plus 1,500 makes 11,400, while the customer was
    // shown 8,900.
    expect(r.payload.mensaje).toContain('el total de tu pedido ahora es $11,400.00.');
  });
});
