/*
 * Checks the per-customer limits on orders and other writes through a whole app started with very
 * low ceilings. Calls are counted by customer and by route, so the tests use new customers and
 * reckon with the calls their setup already made. A refused call must say how long to wait, while
 * other customers and reads go on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno } from '../helpers/entorno.js';
import { clienteConLugar, compraCarrito, LUGAR, opciones, productos, type Cliente, type Opciones } from '../helpers/tienda.js';
import type { Producto } from '../helpers/respuestas.js';

/**
 * Low enough to be used up in a few calls; both ceilings reach the app as strings through its
 * environment.
 */
const PEDIDOS = 3;
const ESCRITURAS = 4;
let e: Entorno;
let o: Opciones;
let queso: Producto;
beforeAll(async () => {
  e = await crearEntorno({ env: { RATE_LIMIT_ORDERS: String(PEDIDOS), RATE_LIMIT_WRITES: String(ESCRITURAS) } });
  [queso] = await productos(e.app, 'Queso cremoso 1 kg');
});
afterAll(async () => e?.cerrar());

/**
 * Goes through clientes because an order holds the customer's row id, not the uid.
 */
const ventasDe = async (uid: string) =>
  (await e.db.selectFrom('ventas as v').innerJoin('clientes as c', 'c.id', 'v.cliente_id').select('v.id').where('c.uid', '=', uid).execute()).length;

describe('limits per customer', () => {
  let c: Cliente;
  beforeAll(async () => {
    // clienteConLugar makes two writes (clientes/user, ubicacion/save), each within its own route's limit.
    c = await clienteConLugar(e.app);
    o = await opciones(e.app, c.token);
  });

  it('takes a few orders a minute from one customer, then answers when to try again and stores nothing', async () => {
    // Calls inject directly because the HTTP status code and the retry-after header are checked
    // along with the body.
    const pedir = (cliente: Cliente) =>
      e.app.inject({
        method: 'POST',
        url: '/API/venta/compra_carrito',
        headers: { authorization: cliente.token },
        payload: compraCarrito(o, cliente, [{ producto: queso, cantidad: 1 }], 'tarjeta'),
      });
    for (let i = 0; i < PEDIDOS; i++) expect((await pedir(c)).json().status).toEqual({ value: 200 });
    const res = await pedir(c);
    // The HTTP status stays 200 even for a refusal; the 429 travels in the envelope.
    expect(res.statusCode).toBe(200);
    const r = res.json();
    expect(r.status).toEqual({ value: 429 });
    expect(r.payload.value).toBeNull();
    expect(r.payload.mensaje).toMatch(/^Hiciste muchos pedidos seguidos\. Intentá nuevamente en \d+ segundos?\.$/);
    const espera = Number(/en (\d+) segundo/.exec(r.payload.mensaje)![1]);
    expect(espera).toBeGreaterThan(0);
    expect(espera).toBeLessThanOrEqual(60);
    // The header and the message must give the same wait, from 1 to 60 seconds.
    expect(Number(res.headers['retry-after'])).toBe(espera);
    // The fourth attempt left no row, so the count is still 3.
    expect(await ventasDe(c.uid)).toBe(PEDIDOS);

    // Counted per verified customer, not per address: another customer still orders.
    const otro = await clienteConLugar(e.app);
    expect((await pedir(otro)).json().status).toEqual({ value: 200 });
    // Reading goes on for the limited customer.
    expect((await api(e.app, 'GET', 'venta/list', { token: c.token })).payload.value).toHaveLength(PEDIDOS);
  });

  it.each<[string, 'POST' | 'PUT', () => unknown]>([
    ['clientes/user', 'POST', () => ({ fcmToken: null })],
    ['clientes/actualizar', 'PUT', () => ({ nombre: 'Ana' })],
    ['clientes/ubicacion/save', 'POST', () => LUGAR],
    ['clientes/ubicacion/delete', 'POST', () => ({ ubicacionId: 999999 })],
    ['clientes/actualizar_ultimo_visto', 'POST', () => undefined],
    ['venta/delete', 'POST', () => ({ ventaId: 999999 })],
  ])('limits %s per customer, answering when to try again', async (ruta, metodo, body) => {
    const cliente = await clienteConLugar(e.app);
    const llamar = (token: string) => api(e.app, metodo, ruta, { token, body: body() });
    // Setting up the customer has already used one call of these two routes. With a limit of 4,
    // the loop makes 3 more calls on them before the refusal, and all 4 on the other routes.
    const usadas = ruta === 'clientes/user' || ruta === 'clientes/ubicacion/save' ? 1 : 0;
    // Compared with 429 and not with 200, since a made-up id such as 999999 may be refused for
    // reasons of its own; such calls still count towards the limit.
    for (let i = usadas; i < ESCRITURAS; i++) expect((await llamar(cliente.token)).status).not.toEqual({ value: 429 });
    const r = await llamar(cliente.token);
    expect(r.status).toEqual({ value: 429 });
    expect(r.payload.mensaje).toMatch(/^Hiciste muchas solicitudes seguidas\. Intentá nuevamente en \d+ segundos?\.$/);
    const otro = await clienteConLugar(e.app);
    expect((await llamar(otro.token)).status).not.toEqual({ value: 429 });
  });

  it('does not count a guest, who gets the sign-in refusal every time', async () => {
    // Five calls, one over the limit of 4, so a guest who was counted would get a 429 on the last.
    for (let i = 0; i <= ESCRITURAS; i++) {
      const r = await api(e.app, 'PUT', 'clientes/actualizar', { body: { nombre: 'Ana' } });
      expect(r.status).toEqual({ value: 401 });
    }
  });
});
