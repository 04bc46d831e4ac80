/*
 * Opens raw TCP sockets against a running server to see how connections that stall are ended, and
 * checks that an ordinary request is still answered. A test starts its server with short limits in
 * seconds, writes by hand, waits for the socket to close, then looks at the elapsed time and the
 * bytes received. The running server sits in one shared variable, so a second start within a test
 * would lose the first, and the hook after each test shuts it down.
 */
import net from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { crearEntorno, type Entorno } from './helpers/entorno.js';
import { cuentaEmail } from './helpers/identidad-falsa.js';

let entorno: Entorno | undefined;
afterEach(async () => {
  await entorno?.cerrar();
  entorno = undefined;
});

async function servidor(env: Record<string, string>): Promise<number> {
  entorno = await crearEntorno({ semilla: false, env });
  // Port 0 lets the system pick a free port, so the number can be read from the address only after
  // listen has resolved.
  await entorno.app.listen({ host: '127.0.0.1', port: 0 });
  return (entorno.app.server.address() as net.AddressInfo).port;
}

/** A connection kept open by hand: what came back, and when it closed (ms after opening). */
function conexion(port: number) {
  const inicio = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  let recibido = '';
  socket.on('data', (d) => (recibido += d));
  // Node throws an 'error' event that has no listener, and a reset by the server raises one;
  // 'close' still follows and settles the promise.
  socket.on('error', () => {});
  const cerrada = new Promise<number>((r) => socket.once('close', () => r(Date.now() - inicio)));
  return { socket, cerrada, recibido: () => recibido };
}

describe('a connection that stalls', () => {
  it('sending its body a byte at a time gets a 408 envelope and is closed at the request timeout', async () => {
    const port = await servidor({ REQUEST_TIMEOUT_SECONDS: '1', CONNECTION_TIMEOUT_SECONDS: '60' });
    const { token } = await cuentaEmail();
    const c = conexion(port);
    // The head promises 1000 body bytes but one follows. At a byte per 200 ms the rest would take
    // about 200 s, far beyond the 1 s limit.
    c.socket.write(
      `POST /API/clientes/actualizar HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{`,
    );
    // Busy enough that only the request timeout can end it.
    const goteo = setInterval(() => c.socket.writable && c.socket.write(' '), 200);
    const ms = await c.cerrada;
    clearInterval(goteo);
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(ms).toBeLessThan(5000);
    const [cabecera, cuerpo] = c.recibido().split('\r\n\r\n');
    expect(cabecera).toMatch(/^HTTP\/1\.1 408 /);
    expect(cabecera).toMatch(/connection: close/i);
    expect(JSON.parse(cuerpo).status.value).toBe(408);
  });

  it('whose request was answered before its body came is closed at the request timeout, with no second answer', async () => {
    const port = await servidor({ REQUEST_TIMEOUT_SECONDS: '1', CONNECTION_TIMEOUT_SECONDS: '60' });
    const c = conexion(port);
    // A guest is refused before the body is read.
    c.socket.write('POST /API/venta/info HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    const ms = await c.cerrada;
    expect(ms).toBeLessThan(5000);
    // Counting status lines catches a 408 sent after the 401, which the status check below would
    // not notice.
    expect(c.recibido().match(/HTTP\/1\.1 /g)).toHaveLength(1);
    expect(JSON.parse(c.recibido().split('\r\n\r\n')[1]).status.value).toBe(401);
  });

  it('sending nothing is closed at the connection timeout', async () => {
    const port = await servidor({ REQUEST_TIMEOUT_SECONDS: '30', CONNECTION_TIMEOUT_SECONDS: '1' });
    const c = conexion(port);
    const ms = await c.cerrada;
    expect(ms).toBeGreaterThanOrEqual(900);
    expect(ms).toBeLessThan(5000);
  });

  it('a whole request within the time is answered as usual', async () => {
    const port = await servidor({ REQUEST_TIMEOUT_SECONDS: '1', CONNECTION_TIMEOUT_SECONDS: '1' });
    const r = await fetch(`http://127.0.0.1:${port}/health`);
    expect(await r.json()).toEqual({ status: 'ok' });
  });
});
