/*
 * Checks how soon an account that was signed out everywhere or disabled loses access. Writes must
 * be refused at once, while reads may rely on the identity service's last answer until the
 * interval runs out. Both tests run for each way of cutting the account, with a new customer each
 * time, through one app that uses the emulator. The interval is crossed by faking the date, which
 * is restored after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { api, crearEntorno, statusDe, type Entorno } from '../helpers/entorno.js';
import { cuentaEmail, deshabilitar, revocar, type Cuenta } from '../helpers/identidad.js';
import { clienteConLugar, compraCarrito, LUGAR, opciones, productos, type Cliente } from '../helpers/tienda.js';

// How long the identity service's word on an account is trusted on reads, in this file.
const INTERVALO_MS = 4000;

let e: Entorno;
beforeAll(async () => {
  // The setting is in seconds, so 4000 ms is passed as '4'.
  e = await crearEntorno({ emulador: true, env: { REVOCATION_CHECK_SECONDS: String(INTERVALO_MS / 1000) } });
});
afterAll(async () => e?.cerrar());
// Runs even when a test fails halfway, so a faked date cannot leak into the next one.
afterEach(() => vi.useRealTimers());

const LECTURAS: ['GET' | 'POST', string][] = [
  ['GET', 'clientes/ubicacion/list'],
  ['POST', 'venta/info'],
  ['GET', 'venta/list'],
  ['GET', 'clientes/get_list_notificaciones'],
];

/**
 * Sends the reads together and gives their status codes in the order of LECTURAS, ready to compare
 * with a list of the same length.
 */
const leer = (token: string) =>
  Promise.all(LECTURAS.map(([metodo, ruta]) => api(e.app, metodo, ruta, { token, body: metodo === 'POST' ? {} : undefined }).then(statusDe)));

/** A customer with a place and one order waiting for approval. */
async function clienteConPedido(): Promise<Cliente & { ventaId: number }> {
  const c = await clienteConLugar(e.app, {}, cuentaEmail);
  const o = await opciones(e.app, c.token);
  const [queso] = await productos(e.app, 'Queso cremoso 1 kg');
  // Cash must cover the total or the order is refused, so importeCambio is set high.
  const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'efectivo', { importeCambio: 100_000 }) });
  expect(r.status).toEqual({ value: 200 });
  // The customer is new and has placed one order, so the first match is that order.
  const { id } = await e.db.selectFrom('ventas as v').innerJoin('clientes as c', 'c.id', 'v.cliente_id').select('v.id').where('c.uid', '=', c.uid).executeTakeFirstOrThrow();
  return { ...c, ventaId: id };
}

/** Everything of the customer's that a write could change. */
async function loSuyo(uid: string) {
  const cliente = await e.db.selectFrom('clientes').selectAll().where('uid', '=', uid).executeTakeFirstOrThrow();
  return {
    cliente,
    lugares: await e.db.selectFrom('ubicaciones').selectAll().where('cliente_id', '=', cliente.id).execute(),
    ventas: await e.db.selectFrom('ventas').selectAll().where('cliente_id', '=', cliente.id).execute(),
  };
}

describe.each<[string, (c: Cuenta) => Promise<void>]>([
  ['signed out everywhere (tokens revoked)', revocar],
  ['disabled', deshabilitar],
])('a customer %s', (_caso, cortar) => {
  it('is refused at once on every write that moves money or data, and nothing is written', async () => {
    const c = await clienteConPedido();
    const o = await opciones(e.app, c.token);
    const [queso] = await productos(e.app, 'Queso cremoso 1 kg');
    // Cut after the setup, which needs a working token, and before the snapshot, so that a
    // difference found at the end can come only from the writes below.
    await cortar(c);
    const antes = await loSuyo(c.uid);
    const escrituras: ['POST' | 'PUT', string, unknown][] = [
      ['POST', 'venta/compra_carrito', compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'efectivo', { importeCambio: 100_000 })],
      ['POST', 'venta/delete', { ventaId: c.ventaId }],
      ['POST', 'clientes/ubicacion/save', { ...LUGAR, nombre: 'Otra' }],
      ['POST', 'clientes/ubicacion/save', { ...LUGAR, id: c.lugarId, nombre: 'Cambiada' }],
      ['POST', 'clientes/ubicacion/delete', { ubicacionId: c.lugarId }],
      ['PUT', 'clientes/actualizar', { nombre: 'Cambiado' }],
      ['POST', 'clientes/user', { fcmToken: 'token-nuevo' }],
    ];
    for (const [metodo, ruta, body] of escrituras) {
      const r = await api(e.app, metodo, ruta, { token: c.token, body });
      // The route labels a failure, since one loop covers seven writes.
      expect(r.status, ruta).toBe(401);
    }
    // A 401 alone would not show that the write was stopped in time; the rows must also be equal
    // in every column.
    expect(await loSuyo(c.uid)).toEqual(antes);
  });

  it('is still answered on reads within the interval, and refused on them once it has passed', async () => {
    const c = await clienteConLugar(e.app, {}, cuentaEmail);
    // The last word on the account came with the place just saved.
    const dicho = Date.now();
    await cortar(c);
    // The server's clock is set back to that moment, however long cutting the account took.
    vi.useFakeTimers({ toFake: ['Date'], now: dicho });
    // Only Date is faked, so timers and network calls run normally while the clock stands at the
    // moment of the last word.
    expect(await leer(c.token)).toEqual(LECTURAS.map(() => 200));
    // At 3000 ms the earlier answer still holds; at 4100 ms, just past the 4000 ms interval, the
    // same token is refused.
    vi.setSystemTime(dicho + INTERVALO_MS - 1000);
    expect(await leer(c.token)).toEqual(LECTURAS.map(() => 200));
    vi.setSystemTime(dicho + INTERVALO_MS + 100);
    expect(await leer(c.token)).toEqual(LECTURAS.map(() => 401));
  });
});
