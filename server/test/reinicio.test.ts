/*
 * Runs real server processes against one database and stops them, by SIGTERM or SIGKILL, while
 * orders wait for their payment link. The set-up picks one port, lets a first server build the
 * database and then opens a second connection beside it. Each case starts a server, orders over
 * HTTP, polls the stored rows to know when an order is in flight, and only then sends the signal.
 * It then checks answers, exit codes and rows. The servers share the port, so each must have ended
 * before the next one starts.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../src/db/database.js';
import { arrancarHijo, responde, type Hijo } from './helpers/hijo.js';
import { cuentaEmail } from './helpers/identidad.js';
import type { Lugar, Opciones, Producto, ValorDe } from './helpers/respuestas.js';
import { puertoLibre } from './helpers/puerto.js';

// A real server process on its own database: a SQLite file, or a PostgreSQL schema of its own.
// Each case starts up to three server processes, which is slow on a busy machine.
describe('stopping and killing the server while an order waits on the payment service', { timeout: 120_000 }, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzal-reinicio-'));
  const postgres = process.env.TEST_DB === 'postgres';
  // The process id keeps test runs that share one PostgreSQL database out of each other's schema.
  const schema = `t_reinicio_${process.pid}`;
  /** PostgreSQL: the test database, with the schema as the server's search path. */
  const urlPostgres = () => `${process.env.TEST_DATABASE_URL}?options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  // Opens a connection of its own for each call, so it works before `database` is opened and after
  // it is destroyed. Passing plain text without parameters lets one call carry several statements.
  const admin = async (sql: string) => {
    const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await c.connect();
    await c.query(sql);
    await c.end();
  };
  let port: number;
  let database: Database;
  // Holds the failed starts too, so that the clean-up can end whatever is still running.
  const hijos: Hijo[] = [];

  function arrancar(env: Record<string, string> = {}): Hijo {
    // The case's own `env` is spread last, so it overrides the defaults above it.
    const s = arrancarHijo(port, {
      DATA_DIR: dir,
      ...(postgres ? { DATABASE_URL: urlPostgres() } : {}),
      MP_ACCESS_TOKEN: 'TEST-token',
      ...env,
    });
    hijos.push(s);
    return s;
  }

  /** A server started with `env` once it answers. */
  async function listo(env: Record<string, string> = {}): Promise<Hijo> {
    // Starts a new process on each attempt. The known schema error is retried after attempts 1 and
    // 2; a third failure, or a different error at the first, throws with the server's output.
    for (let intento = 1; ; intento++) {
      const s = arrancar(env);
      if (await responde(s, port)) return s;
      // Another test file dropping its schema while the migrator lists every schema's tables: start again.
      if (intento < 3 && /schema "t_\w+" does not exist/.test(s.salida())) continue;
      throw new Error(`server did not come up:\n${s.salida()}`);
    }
  }

  async function pedir<U extends string>(ruta: U, token: string, body?: unknown, headers: Record<string, string> = {}) {
    // The HTTP code is not looked at, because callers read the status from the JSON envelope. A
    // refused or broken connection rejects the promise, which the cases below use to recognise a
    // stopped server.
    const r = await fetch(`http://127.0.0.1:${port}/API/${ruta}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { authorization: token, ...(body === undefined ? {} : { 'content-type': 'application/json' }), ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await r.json()) as { status: { value: number }; payload: { value: ValorDe<U>; mensaje: string } };
  }

  /** A customer with a place, and the body of an online order of one product. */
  async function cliente() {
    const { token } = await cuentaEmail();
    await pedir('clientes/user', token, { fcmToken: null });
    await pedir('clientes/ubicacion/save', token, { nombre: 'Casa', direccion: 'Bv. Santa Fe 1234', lat: -31.25, lng: -61.48 });
    const [lugar]: Lugar[] = (await pedir('clientes/ubicacion/list', token)).payload.value;
    const info: Opciones = (await pedir('venta/info', token, {})).payload.value;
    const [producto] = (await pedir('producto/list?page=0&nombre=Queso%20cremoso', token)).payload.value as Producto[];
    // The order states the amount the customer saw, so it is worked out here from the same
    // figures. With a discounted price of 1000, free delivery from 5000 and a delivery cost of
    // 500, the total is 3000 and the order says 3500. A total equal to the free-delivery figure
    // adds nothing.
    const total = producto.precioVentaDescuento * 3;
    const body = {
      ubicacionId: lugar.id,
      productos: [{ productoId: producto.id, cantidad: 3 }],
      importeCambio: 0,
      importeCompraApp: total + (info.envioGratis > total ? info.costoDelivery : 0),
      tipoPagoId: info.tiposPago.find((t) => t.keyTipoPago === 'mercadopago')!.id,
      horarioId: info.horarios[0].id,
    };
    return { token, body };
  }

  // Reads the order from the database, not through the server, so it also works while no server
  // runs. It gives undefined when no order has the key.
  const venta = (clave: string) => database.db.selectFrom('ventas').select(['id', 'url_pago']).where('idempotency_key', '=', clave).executeTakeFirst();
  // Polls up to 500 times with 20 ms between reads, so it gives up after 10 seconds or a little
  // more. It returns the value that met the condition, which saves the caller a second read.
  async function hastaQue<T>(leer: () => Promise<T>, cumple: (x: T) => boolean) {
    for (let i = 0; i < 500; i++) {
      const x = await leer();
      if (cumple(x)) return x;
      await new Promise((r) => setTimeout(r, 20));
    }
    throw new Error('condition never met');
  }

  beforeAll(async () => {
    port = await puertoLibre();
    if (postgres) await admin(`drop schema if exists ${schema} cascade; create schema ${schema}`);
    // The first start migrates and seeds the database; the test reads it beside the server.
    const s = await listo();
    // Opened only once the first server answers, since that start creates the tables.
    database = postgres ? openDatabase(process.env.TEST_DATABASE_URL!, { schema, poolSize: 2 }) : openDatabase(path.join(dir, 'tienda.sqlite'));
    s.hijo.kill('SIGTERM');
    await s.fin;
  });
  afterAll(async () => {
    // `exitCode` is also null for a child that a signal ended; killing it again then does nothing.
    for (const s of hijos) if (s.hijo.exitCode === null) s.hijo.kill('SIGKILL');
    await Promise.all(hijos.map((s) => s.fin));
    // The connection may be unset if the set-up failed. It is closed before the schema or the
    // directory holding the SQLite file is removed.
    await database?.db.destroy();
    if (postgres) await admin(`drop schema if exists ${schema} cascade`);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('on SIGTERM takes no new order, finishes the one in flight with its link, and exits by itself', async () => {
    const s = await listo({ DEMORA_PAGO_MS: '1500' });
    const c = await cliente();
    const clave = `sigterm-${Date.now()}`;
    const enVuelo = pedir('venta/compra_carrito', c.token, c.body, { 'idempotency-key': clave });
    // The stored row proves that the server has accepted the order and is now at the payment step.
    // A signal sent earlier could reach the server before the order did.
    await hastaQue(() => venta(clave), (v) => v !== undefined);
    s.hijo.kill('SIGTERM');
    // Leaves the process time to act on the signal, yet stays far below the 1500 ms that the first
    // order waits.
    await new Promise((r) => setTimeout(r, 100));
    // A new order now finds no server taking it.
    const nuevo = await pedir('venta/compra_carrito', c.token, c.body, { 'idempotency-key': `${clave}-2` }).then(
      (r) => r.status.value,
      () => 'refused',
    );
    // Both outcomes are right: a server still answering says 503, and one that no longer listens
    // makes the request reject, which became 'refused' above.
    expect([503, 'refused']).toContain(nuevo);
    const r = await enVuelo;
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.value).toMatch(/^https:\/\/pagos\.example\//);
    // Exit 0 is a graceful one; the forced exit after the wait would be 1.
    expect(await s.fin).toBe(0);
    // The customer's link and the stored one must be the same, so the order was completed in the
    // database before the exit.
    expect((await venta(clave))!.url_pago).toBe(r.payload.value);
    expect(await venta(`${clave}-2`)).toBeUndefined();
  });

  it('on SIGTERM with the payment service hanging, drops the 20 orders in flight and answers them as a stop, then exits by itself', async () => {
    // The limit of 1000 leaves ample room for the 20 orders one customer sends at once.
    const s = await listo({ DEMORA_PAGO_MS: 'colgado', CIERRE_LINKS_MS: '1000', RATE_LIMIT_ORDERS: '1000' });
    const c = await cliente();
    const prefijo = `sigterm-colgado-${Date.now()}`;
    const claves = Array.from({ length: 20 }, (_, i) => `${prefijo}-${i}`);
    const enVuelo = claves.map((clave) => pedir('venta/compra_carrito', c.token, c.body, { 'idempotency-key': clave }));
    // The shared prefix carries a timestamp and picks out just this case's orders, whatever other
    // cases stored.
    const guardadas = () => database.db.selectFrom('ventas').select('id').where('idempotency_key', 'like', `${prefijo}-%`).execute();
    await hastaQue(guardadas, (v) => v.length === claves.length);
    const inicio = Date.now();
    s.hijo.kill('SIGTERM');
    const reiniciando = { status: { value: 503 }, payload: { value: null, mensaje: 'El servidor se está reiniciando. Intentá nuevamente en unos segundos.' } };
    expect(await Promise.all(enVuelo)).toEqual(claves.map(() => reiniciando));
    // Graceful, and well before the forced exit's 15 s.
    expect(await s.fin).toBe(0);
    expect(Date.now() - inicio).toBeLessThan(10_000);
    // One log line is expected per order. With no match at all `match` gives null, which fails
    // this check as well.
    expect(s.salida().match(/payment link not made before the stop; order discarded/g)).toHaveLength(claves.length);
    // No row is left behind, which is what frees the keys for the order below.
    expect(await guardadas()).toEqual([]);

    // The next server takes a key of them as a new order.
    const otro = await listo();
    const r = await pedir('venta/compra_carrito', c.token, c.body, { 'idempotency-key': claves[0] });
    expect(r.status).toEqual({ value: 200 });
    expect((await venta(claves[0]))!.url_pago).toBe(r.payload.value);
    otro.hijo.kill('SIGTERM');
    expect(await otro.fin).toBe(0);
  });

  it('after a kill, completes the half-written order on a retry of its key, or drops it at the next start once too old', async () => {
    // Created against the first server and reused later, because the account's data is in the
    // database and outlives the killed process.
    let c: Awaited<ReturnType<typeof cliente>> | undefined;
    const colgados = [];
    for (const clave of ['kill-reintento', 'kill-barrido']) {
      const s = await listo({ DEMORA_PAGO_MS: 'colgado' });
      c ??= await cliente();
      // The kill cuts this request off before it is answered. Without the empty catch its
      // rejection would go unhandled and fail the run.
      void pedir('venta/compra_carrito', c.token, c.body, { 'idempotency-key': clave }).catch(() => {});
      // Keeps the row as it stood before the kill; its id later tells a completed order from a new
      // one.
      colgados.push(await hastaQue(() => venta(clave), (v) => v !== undefined));
      s.hijo.kill('SIGKILL');
      await s.fin;
    }
    expect(colgados.map((v) => v!.url_pago)).toEqual(['', '']);
    const { token, body } = c!;

    // Restarted: the retry of the first key makes its link now.
    let s = await listo();
    const reintento = await pedir('venta/compra_carrito', token, body, { 'idempotency-key': 'kill-reintento' });
    expect(reintento.status).toEqual({ value: 200 });
    expect(reintento.payload.value).toMatch(/^https:\/\/pagos\.example\//);
    // The id is unchanged, so the retry finished the stored order and did not add a second one.
    expect(await venta('kill-reintento')).toEqual({ id: colgados[0]!.id, url_pago: reintento.payload.value });
    s.hijo.kill('SIGTERM');
    expect(await s.fin).toBe(0);

    // Restarted with every link-less order counted too old: the start-up sweep drops the second one.
    s = await listo({ BARRIDO_LIMITE_MS: '0' });
    // Read once, without polling: the sweep has to be over by the time the server first answers.
    expect(await venta('kill-barrido')).toBeUndefined();
    expect(s.salida()).toMatch(/order without a payment link dropped/);
    // Its key is free: the customer orders again.
    const otra = await pedir('venta/compra_carrito', token, body, { 'idempotency-key': 'kill-barrido' });
    expect(otra.status).toEqual({ value: 200 });
    // A different id shows that a new order was made and the dropped one was not brought back.
    expect((await venta('kill-barrido'))!.id).not.toBe(colgados[1]!.id);
    s.hijo.kill('SIGTERM');
    expect(await s.fin).toBe(0);
  });
});
