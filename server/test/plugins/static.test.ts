/*
 * Sends hand-written requests over a raw socket to a listening app and checks the HTTP status, the
 * envelope and the log. The app listens on a real port because the paths must arrive unaltered.
 * Its log lines gather in one shared array, from which each case reads just the part added since
 * it began.
 */
import net from 'node:net';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { opcionesLogger } from '../../src/app.js';
import { crearEntorno, type Entorno } from '../helpers/entorno.js';

const lineas: string[] = [];
let e: Entorno;
let puerto: number;
beforeAll(async () => {
  const destino = new Writable({
    write(chunk, _enc, cb) {
      lineas.push(String(chunk));
      cb();
    },
  });
  e = await crearEntorno({ logger: { ...(opcionesLogger('info') as object), stream: destino } });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await e.app.listen({ host: '127.0.0.1', port: 0 });
  puerto = (e.app.server.address() as net.AddressInfo).port;
});
afterAll(async () => e?.cerrar());

/** A GET with the path exactly as written: HTTP clients would tidy "..", "%2e" and the like first. */
function pedir(ruta: string): Promise<{ status: number; cuerpo: string }> {
  return new Promise((resolver, rechazar) => {
    // `Connection: close` makes the server end the socket after answering, and that end is what
    // resolves the promise.
    const s = net.connect(puerto, '127.0.0.1', () => s.write(`GET ${ruta} HTTP/1.1\r\nHost: tienda\r\nConnection: close\r\n\r\n`));
    let datos = '';
    s.on('data', (c) => (datos += c));
    // In "HTTP/1.1 404 Not Found" the second word is the status. The body is all that follows the
    // first blank line, joined again in case it contains blank lines itself.
    s.on('end', () => resolver({ status: Number(datos.split(' ')[1]), cuerpo: datos.split('\r\n\r\n').slice(1).join('\r\n\r\n') }));
    s.on('error', rechazar);
  });
}

describe('what the server answers to paths and requests it cannot serve', () => {
  it('serves the demo images', async () => {
    const { imagen_thumb } = await e.db.selectFrom('productos').select('imagen_thumb').limit(1).executeTakeFirstOrThrow();
    const r = await pedir(`/${imagen_thumb}`);
    expect(r.status).toBe(200);
    expect(r.cuerpo).toContain('<svg');
  });

  // The two numbers can differ: a malformed escape under /API gives HTTP 200 with 400 in the
  // envelope, while under /img both are 400. The first column is just the title, which keeps the
  // 100,000-character path out of the test name.
  it.each<[string, string, number, number, RegExp]>([
    ['/img/../x', '/img/../x', 404, 404, /No encontramos/],
    ['/img/%2e%2e/%2e%2e/etc/passwd', '/img/%2e%2e/%2e%2e/etc/passwd', 404, 404, /No encontramos/],
    ['/img/..%2f..%2fetc%2fpasswd', '/img/..%2f..%2fetc%2fpasswd', 404, 404, /No encontramos/],
    ['/img/productos/', '/img/productos/', 404, 404, /No encontramos/],
    ['/img/%00', '/img/%00', 404, 404, /No encontramos/],
    ['/img/%E0%A4%A', '/img/%E0%A4%A', 400, 400, /dirección de la solicitud no es válida/],
    ['/API/producto/%E0%A4%A', '/API/producto/%E0%A4%A', 200, 400, /dirección de la solicitud no es válida/],
    ['a 100 kB query string', `/API/producto/list?nombre=${'a'.repeat(100_000)}`, 431, 431, /demasiado grande/],
  ])('answers %s with HTTP %i and the envelope %i, quietly', async (_caso, ruta, http, status, mensaje) => {
    const antes = lineas.length;
    const r = await pedir(ruta);
    expect(r.status).toBe(http);
    const cuerpo = JSON.parse(r.cuerpo);
    expect(cuerpo.status).toEqual({ value: status });
    expect(cuerpo.payload.mensaje).toMatch(mensaje);
    const nuevas = lineas.slice(antes).map((l) => JSON.parse(l));
    // In the logger's scale 50 is error and 60 fatal, so a bad path may be logged, but not as a
    // server failure.
    expect(nuevas.filter((l) => l.level >= 50)).toEqual([]);
    expect(lineas.slice(antes).join('')).not.toMatch(/"stack"/);
  });
});
