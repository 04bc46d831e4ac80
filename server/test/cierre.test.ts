/*
 * Closes the server while an order is still waiting for its payment link, and checks the answer,
 * the stored order and the time taken. In the first suite the test holds the preference back and
 * releases it through `soltar`, with two requests written by hand on one socket. In the second the
 * preference never comes, so the stop has to give up after its own bound. Each suite has an
 * environment of its own, because its test closes the app.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MercadoPagoApi } from '../src/plugins/app/payments.js';
import { crearEntorno, type Entorno } from './helpers/entorno.js';
import { clienteConLugar, compraCarrito, opciones, productos } from './helpers/tienda.js';

// Mercado Pago stood in: its preference comes when the test lets it.
let soltar: () => void = () => {};
const mp: MercadoPagoApi = {
  async crearPreferencia() {
    // Each call stores its own resolver in `soltar`, so only the latest pending preference can be
    // released.
    await new Promise<void>((r) => (soltar = r));
    return { initPoint: 'https://pagos.example/checkout?pref=1', id: 'pref-1' };
  },
  async obtenerPago() {
    throw new Error('not used');
  },
  async expirarPreferencia() {},
};

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno({ mercadoPagoApi: mp, env: { MP_ACCESS_TOKEN: 'TEST-token' } });
});
afterAll(async () => {
  // Releases a preference still pending if the test failed before doing so; otherwise closing
  // could be left waiting for it.
  soltar();
  await e?.cerrar();
});

/** The answers read from one connection until the server closes it: status, headers and body of each. */
function respuestas(socket: net.Socket): Promise<{ status: number; headers: string; body: string }[]> {
  let datos = '';
  socket.on('data', (d) => (datos += d));
  return new Promise((resolve) =>
    socket.on('close', () => {
      const lista = [];
      let resto = datos;
      // Takes one answer off the front on each turn and ends when what is left no longer starts
      // with a status line, as when it is empty. Each answer must carry a Content-Length.
      while (resto.startsWith('HTTP/1.1')) {
        const fin = resto.indexOf('\r\n\r\n');
        const headers = resto.slice(0, fin);
        const largo = Number(/content-length: (\d+)/i.exec(headers)![1]);
        // Content-Length counts bytes, not characters: the "á" of "está" takes two in UTF-8.
        // Cutting the string by that number would run into the next answer, so the cut is made on
        // a Buffer. The 4 skips the blank line that ends the headers.
        const cuerpo = Buffer.from(resto.slice(fin + 4));
        lista.push({ status: Number(headers.split(' ')[1]), headers, body: cuerpo.subarray(0, largo).toString() });
        resto = cuerpo.subarray(largo).toString();
      }
      resolve(lista);
    }),
  );
}

describe('a graceful stop', () => {
  it('lets the order in flight finish with its link, and answers a request that arrives meanwhile with the envelope', async () => {
    const c = await clienteConLugar(e.app);
    const o = await opciones(e.app, c.token);
    const [queso] = await productos(e.app, 'Queso cremoso 1 kg');
    const body = JSON.stringify(compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'mercadopago'));
    // Needs a real port, since the test depends on a connection that stays open; port 0 lets the
    // system choose a free one.
    await e.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = e.app.server.address() as net.AddressInfo;

    const socket = net.connect(port, '127.0.0.1');
    // Starts listening before anything is written, so no part of the answers is missed.
    const leidas = respuestas(socket);
    socket.write(
      `POST /API/venta/compra_carrito HTTP/1.1\r\nHost: x\r\nAuthorization: ${c.token}\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
    // The order is stored and waits on the payment service.
    for (let i = 0; i < 500 && !(await e.db.selectFrom('ventas').select('id').executeTakeFirst()); i++) await new Promise((r) => setTimeout(r, 10));

    // Not awaited here: the order in flight still needs `soltar`, which is called further down.
    const cierre = e.app.close();
    await new Promise((r) => setTimeout(r, 50));
    // A second request on the same connection, while the first is still in flight.
    socket.write('GET /API/generica/rubros HTTP/1.1\r\nHost: x\r\n\r\n');
    // Gives the second request time to arrive before the first is released; once that one ends,
    // the connection may close.
    await new Promise((r) => setTimeout(r, 50));
    soltar();
    await cierre;

    // Answers on one connection come in the order of their requests, so the order's is first
    // although it was held back. The promise resolves only when the socket closes.
    const [pedido, durante] = await leidas;
    expect(pedido.status).toBe(200);
    expect(JSON.parse(pedido.body)).toMatchObject({ status: { value: 200 }, payload: { value: 'https://pagos.example/checkout?pref=1' } });
    // The HTTP status stays 200; the 503 travels inside the envelope.
    expect(durante.status).toBe(200);
    expect(JSON.parse(durante.body)).toEqual({
      status: { value: 503 },
      payload: { value: null, mensaje: 'El servidor se está reiniciando. Intentá nuevamente en unos segundos.' },
    });
    expect(durante.headers).toMatch(/connection: close/i);
    // `app.close()` leaves this database handle open, so the order can still be read; `cerrar` is
    // what destroys it.
    const venta = await e.db.selectFrom('ventas').select('url_pago').executeTakeFirstOrThrow();
    expect(venta.url_pago).toBe('https://pagos.example/checkout?pref=1');
  });
});

describe('a graceful stop while the payment service hangs', () => {
  let colgado: Entorno;
  const avisos: { msg: string; ventaId?: number }[] = [];
  beforeAll(async () => {
    // With the periodic sweep set to 60 s it will not normally run during the test, so an order
    // that disappears was dropped by the stop.
    colgado = await crearEntorno({
      // A preference that never comes; the stop waits 300 ms for it.
      mercadoPagoApi: { ...mp, crearPreferencia: () => new Promise(() => {}) },
      barrido: { limiteMs: 60_000, cadaMs: 60_000, cierreMs: 300 },
      env: { MP_ACCESS_TOKEN: 'TEST-token' },
      logger: { level: 'warn', stream: { write: (linea: string) => avisos.push(JSON.parse(linea)) } },
    });
  });
  afterAll(async () => colgado?.cerrar());

  it('drops the order whose link is still being made, answers it as a stop, and ends without the forced exit', async () => {
    const c = await clienteConLugar(colgado.app);
    const o = await opciones(colgado.app, c.token);
    const [queso] = await productos(colgado.app, 'Queso cremoso 1 kg');
    await colgado.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = colgado.app.server.address() as net.AddressInfo;
    // The promise is kept and awaited after the close, because the answer comes only once the stop
    // gives up on the link.
    const pedido = fetch(`http://127.0.0.1:${port}/API/venta/compra_carrito`, {
      method: 'POST',
      headers: { authorization: c.token, 'content-type': 'application/json', 'idempotency-key': 'colgada' },
      body: JSON.stringify(compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'mercadopago')),
    }).then((r) => r.json());
    const guardada = () => colgado.db.selectFrom('ventas').select('id').where('idempotency_key', '=', 'colgada').executeTakeFirst();
    let venta;
    // Waits until the order is stored, checking up to 500 times, 10 ms apart; the assignment keeps
    // the row, whose id is looked for in the log at the end.
    for (let i = 0; i < 500 && !(venta = await guardada()); i++) await new Promise((r) => setTimeout(r, 10));
    expect(venta).toBeDefined();

    const inicio = Date.now();
    await colgado.app.close();
    // Well before the forced exit's 15 s.
    expect(Date.now() - inicio).toBeLessThan(5000);
    expect(await pedido).toEqual({ status: { value: 503 }, payload: { value: null, mensaje: 'El servidor se está reiniciando. Intentá nuevamente en unos segundos.' } });
    expect(await guardada()).toBeUndefined();
    expect(avisos.some((a) => a.ventaId === venta!.id && /not made before the stop; order discarded/.test(a.msg))).toBe(true);
  });
});
