/*
 * Checks that one customer can neither read nor change another's records and that a guest is
 * turned away everywhere. The set-up creates customers A and B in one environment and gives B an
 * order and a private notice. The tables of cases then call the endpoints with A's token or with
 * none, comparing database rows or counts before and after. All cases share these records, and B
 * cancels its order in the last case of its group, after the cases that need it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, statusDe, type Entorno } from '../helpers/entorno.js';
import { clienteConLugar, compraCarrito, LUGAR, opciones, productos, type Cliente, type Opciones } from '../helpers/tienda.js';
import type { Producto, Respuestas } from '../helpers/respuestas.js';

let e: Entorno;
let a: Cliente;
let b: Cliente;
let o: Opciones;
let ventaDeB: number;
let queso: Producto;

beforeAll(async () => {
  e = await crearEntorno();
  a = await clienteConLugar(e.app, { nombre: 'Casa de A' });
  b = await clienteConLugar(e.app, { nombre: 'Casa de B' });
  o = await opciones(e.app, a.token);
  // The array pattern takes the first product found; both customers' orders are built from it.
  [queso] = await productos(e.app, 'Queso cremoso 1 kg');
  await api(e.app, 'POST', 'venta/compra_carrito', { token: b.token, body: compraCarrito(o, b, [{ producto: queso, cantidad: 1 }], 'tarjeta') });
  // The newest order is B's, since nothing else orders during the set-up.
  ventaDeB = (await e.db.selectFrom('ventas').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).id;
  const idB = (await e.db.selectFrom('clientes').select('id').where('uid', '=', b.uid).executeTakeFirstOrThrow()).id;
  // A notice addressed to B alone, for the list cases to look for in A's answer.
  await e.db.insertInto('notificaciones').values({ cliente_id: idB, titulo: 'Solo para B', descripcion: '', imagen: null, fecha: new Date().toISOString() }).execute();
});
afterAll(async () => e?.cerrar());

/** Everything of B that A might touch, read straight from the database. */
async function loDeB() {
  // Finds B by uid on each call, so the rows are read afresh and the two snapshots can be
  // compared.
  const idB = (await e.db.selectFrom('clientes').select('id').where('uid', '=', b.uid).executeTakeFirstOrThrow()).id;
  return {
    cliente: await e.db.selectFrom('clientes').selectAll().where('id', '=', idB).executeTakeFirstOrThrow(),
    lugares: await e.db.selectFrom('ubicaciones').selectAll().where('cliente_id', '=', idB).execute(),
    ventas: await e.db.selectFrom('ventas').selectAll().where('cliente_id', '=', idB).execute(),
  };
}

describe('a customer against another customer records', () => {
  // The bodies are functions because this table is built while tests are collected, before
  // `beforeAll` has set `a`, `b` and `o`. Rows with 403 aim at B's records and must be refused.
  // Rows with 200 are valid requests for A that also name B, or could reach B, and must succeed
  // without touching B.
  it.each<[string, 'GET' | 'POST' | 'PUT', string, () => unknown, number | null]>([
    ['saving over B place', 'POST', 'clientes/ubicacion/save', () => ({ ...LUGAR, id: b.lugarId, nombre: 'Robada' }), 403],
    ['deleting B place', 'POST', 'clientes/ubicacion/delete', () => ({ ubicacionId: b.lugarId }), 403],
    ['ordering to B place', 'POST', 'venta/compra_carrito', () => compraCarrito(o, { ...a, lugarId: b.lugarId }, [{ producto: queso, cantidad: 1 }], 'tarjeta'), 403],
    ['cancelling B purchase', 'POST', 'venta/delete', () => ({ ventaId: ventaDeB }), 403],
    ['naming B in the profile body', 'PUT', 'clientes/actualizar', () => ({ nombre: 'Cambiado', uid: b.uid, id: 2, clienteId: 2 }), 200],
    ['marking notices seen', 'POST', 'clientes/actualizar_ultimo_visto', () => undefined, 200],
    ['refreshing the session with a push token', 'POST', 'clientes/user', () => ({ fcmToken: 'token-de-A', uid: b.uid }), 200],
  ])('%s changes nothing of B', async (_caso, metodo, ruta, body, status) => {
    const antes = await loDeB();
    // Counts the orders of all customers, because a refused order to B's place must not end up
    // stored under A either, which B's snapshot would not show.
    const ventas = async () => (await e.db.selectFrom('ventas').select('id').execute()).length;
    const ventasAntes = await ventas();
    const r = await api(e.app, metodo, ruta, { token: a.token, body: body() });
    if (status === 403) {
      expect(r.status).toEqual({ value: 403 });
      expect(r.payload.mensaje).toMatch(/no te pertenece/);
      expect(await ventas()).toBe(ventasAntes);
    } else {
      expect(statusDe(r)).toBe(status);
    }
    // Compared for the accepted requests too: a body naming B's uid gets 200, but the change must
    // land on A.
    expect(await loDeB()).toEqual(antes);
  });

  /** One list a customer reads: what of it identifies a record, and B's record that must not be in it. */
  const lista = <U extends keyof Respuestas>(caso: string, metodo: 'GET' | 'POST', ruta: U, ids: (v: Respuestas[U]) => unknown[], ajeno: () => unknown) =>
    [caso, metodo, ruta, ids as (v: unknown) => unknown[], ajeno] as const;

  // `ids` picks out what identifies each record in the answer, and `ajeno` is called inside the
  // test, once B's records exist.
  it.each([
    lista('places list', 'GET', 'clientes/ubicacion/list', (v) => v.map((l) => l.id), () => b.lugarId),
    lista('checkout options', 'POST', 'venta/info', (v) => v.lugares.map((l) => l.id), () => b.lugarId),
    lista('purchases list', 'GET', 'venta/list', (v) => v.map((c) => c.id), () => ventaDeB),
    lista('notifications', 'GET', 'clientes/get_list_notificaciones', (v) => v.map((n) => n.titulo), () => 'Solo para B'),
  ])('the %s shows nothing of B', async (_caso, metodo, ruta, ids, ajeno) => {
    const r = await api(e.app, metodo, ruta, { token: a.token, body: metodo === 'POST' ? {} : undefined });
    expect(r.status).toEqual({ value: 200 });
    const vistos = ids(r.payload.value);
    // A list that came back empty would prove nothing, so at least one record is required.
    // Purchases are the exception: A's only order attempt is the refused one, so its list may be
    // empty.
    expect(vistos.length).toBeGreaterThanOrEqual(ruta === 'venta/list' ? 0 : 1);
    expect(vistos).not.toContain(ajeno());
  });

  it('B still sees and uses its own records', async () => {
    expect((await api(e.app, 'GET', 'clientes/ubicacion/list', { token: b.token })).payload.value.map((l) => l.nombre)).toEqual(['Casa de B']);
    // The same request that gave A 403 succeeds for the owner, so the earlier refusal was about
    // ownership and not about the order itself.
    expect((await api(e.app, 'POST', 'venta/delete', { token: b.token, body: { ventaId: ventaDeB } })).status).toEqual({ value: 200 });
  });
});

describe('a guest on every customer endpoint', () => {
  // The bodies are well formed, so that the missing sign-in is what the answer is about.
  it.each<['GET' | 'POST' | 'PUT', string, unknown]>([
    ['POST', 'clientes/user', { fcmToken: null }],
    ['PUT', 'clientes/actualizar', { nombre: 'X' }],
    ['GET', 'clientes/ubicacion/list', undefined],
    ['POST', 'clientes/ubicacion/save', LUGAR],
    ['POST', 'clientes/ubicacion/delete', { ubicacionId: 1 }],
    ['GET', 'clientes/get_list_notificaciones', undefined],
    ['POST', 'clientes/actualizar_ultimo_visto', undefined],
    ['POST', 'venta/info', {}],
    ['POST', 'venta/compra_carrito', { ubicacionId: 1, productos: [{ productoId: 1, cantidad: 1 }], importeCompraApp: 1, tipoPagoId: 1, horarioId: 1 }],
    ['GET', 'venta/list', undefined],
    ['POST', 'venta/delete', { ventaId: 1 }],
  ])('%s %s asks to sign in and writes nothing', async (metodo, ruta, body) => {
    // The cast only satisfies the query types, which want a known table name; at run time each of
    // the three names is used as it is.
    const contar = async () =>
      Promise.all(['clientes', 'ubicaciones', 'ventas'].map(async (t) => (await e.db.selectFrom(t as 'ventas').select('id').execute()).length));
    const antes = await contar();
    const r = await api(e.app, metodo, ruta, { body });
    // The whole envelope is compared, so each endpoint must give the same answer. Asking to cancel
    // order 1, for example, gives 401 and says nothing on whether that order exists.
    expect(r).toEqual({ status: { value: 401 }, payload: { value: null, mensaje: 'Estás como invitado. Iniciá sesión para continuar.' } });
    expect(await contar()).toEqual(antes);
  });
});
