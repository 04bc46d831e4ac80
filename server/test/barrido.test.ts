import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno } from './helpers/entorno.js';
import { clienteConLugar, compraCarrito, opciones, productos, type Cliente, type Opciones } from './helpers/tienda.js';
import type { Producto } from './helpers/respuestas.js';

describe('the sweep of orders without a payment link, on its timer', () => {
  let e: Entorno;
  let c: Cliente;
  let o: Opciones;
  let queso: Producto;
  const avisos: { msg: string; ventaId?: number }[] = [];
  // Numbers the preferences so that each order gets a link of its own, and the new order's link
  // cannot be mistaken for the old one's.
  let preferencias = 0;
  beforeAll(async () => {
    e = await crearEntorno({
      mercadoPagoApi: {
        async crearPreferencia() {
          preferencias++;
          return { initPoint: `https://pagos.example/checkout?pref=${preferencias}`, id: `pref-${preferencias}` };
        },
        async obtenerPago() {
          throw new Error('not used');
        },
        async expirarPreferencia() {},
      },
      // Long after start-up, every 100 ms.
      barrido: { limiteMs: 60_000, cadaMs: 100 },
      env: { MP_ACCESS_TOKEN: 'TEST-token' },
      logger: { level: 'warn', stream: { write: (linea: string) => avisos.push(JSON.parse(linea)) } },
    });
    c = await clienteConLugar(e.app);
    o = await opciones(e.app, c.token);
    [queso] = await productos(e.app, 'Queso cremoso 1 kg');
  });
  afterAll(async () => e?.cerrar());

  const pedir = (clave: string) =>
    api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'mercadopago'), headers: { 'idempotency-key': clave } });
  // Gives undefined once no order holds the key, which is how the test sees that the sweep has
  // run.
  const venta = (clave: string) => e.db.selectFrom('ventas').select(['id', 'url_pago']).where('idempotency_key', '=', clave).executeTakeFirst();

  it('drops an order left without its link by another process once older than the bound, keeps a recent one, and frees the key', async () => {
    for (const clave of ['vieja', 'reciente']) expect((await pedir(clave)).status).toEqual({ value: 200 });
    const [vieja, reciente] = [(await venta('vieja'))!, (await venta('reciente'))!];
    // As a server killed between storing each order and writing its link leaves them.
    await e.db.updateTable('ventas').set({ url_pago: '', creado_en: new Date(Date.now() - 3_600_000).toISOString() }).where('id', '=', vieja.id).execute();
    // Keeps its real creation time, so it is only moments old against the bound of 60 s; the other
    // was moved back one hour.
    await e.db.updateTable('ventas').set({ url_pago: '' }).where('id', '=', reciente.id).execute();

    // Polls for at least 2 s (100 × 20 ms), room for about twenty sweeps, and stops as soon as the
    // order is gone.
    for (let i = 0; i < 100 && (await venta('vieja')); i++) await new Promise((r) => setTimeout(r, 20));
    expect(await venta('vieja')).toBeUndefined();
    expect(avisos.some((a) => a.ventaId === vieja.id && a.msg === 'order without a payment link dropped')).toBe(true);
    // Leaves time for about three more sweeps, so the recent order has survived several and not
    // just the one that took the old order.
    await new Promise((r) => setTimeout(r, 300));
    expect(await venta('reciente')).toEqual({ id: reciente.id, url_pago: '' });

    // The customer orders again with the same key, and gets a new order with its link.
    const otra = await pedir('vieja');
    expect(otra.status).toEqual({ value: 200 });
    const nueva = await venta('vieja');
    expect(nueva?.url_pago).toBe(otra.payload.value);
    // A different id shows that a new row was made, not that the first answer was given again.
    expect(nueva?.id).not.toBe(vieja.id);
  });
});
