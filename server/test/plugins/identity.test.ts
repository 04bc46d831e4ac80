/*
 * Checks how the server behaves when its identity service is down, and which environments
 * loadConfig accepts. The two outage suites each build a whole app around a verifier aimed at a
 * bad local address: a free port, then a socket server that accepts connections and stays silent.
 * In both, the customer's token is made through the identity service named in the environment, and
 * only then are requests sent to the app with the broken one. The configuration tests pass plain
 * objects to loadConfig and need no server.
 */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { verificadorFirebase } from '../../src/plugins/app/identity.js';
import { api, crearEntorno, type Entorno } from '../helpers/entorno.js';
import { cuentaEmail } from '../helpers/identidad.js';
import { puertoLibre } from '../helpers/puerto.js';

describe('when the identity service cannot be reached', () => {
  let e: Entorno;
  // Kept because the test changes this process-wide variable and has to call cuentaEmail with the
  // value set beforehand.
  const antes = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  beforeAll(async () => {
    const host = `127.0.0.1:${await puertoLibre()}`;
    // The verifier is passed in ready-made, so this app checks tokens at the free port picked
    // above, where no answer is expected.
    e = await crearEntorno({ verificador: verificadorFirebase('demo-quenzal', host) });
  });
  afterAll(async () => {
    await e?.cerrar();
    process.env.FIREBASE_AUTH_EMULATOR_HOST = antes;
  });

  it('answers a 503 envelope instead of ending the session, and the catalogue still works', async () => {
    // Creating the account needs a working identity service, so the earlier address is put back
    // just for that; the assignment after it returns to the app's own setting before the request
    // is made.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = antes;
    const { token } = await cuentaEmail();
    process.env.FIREBASE_AUTH_EMULATOR_HOST = e.config.authEmulatorHost ?? '';
    const r = await api(e.app, 'POST', 'clientes/user', { token, body: { fcmToken: null } });
    expect(r.status).toEqual({ value: 503 });
    expect(r.payload.mensaje).toMatch(/Intentá nuevamente/);
    // This request carries no token, so the outage must not reach it.
    expect((await api(e.app, 'GET', 'generica/rubros')).status).toEqual({ value: 200 });
  });
});

describe('when the identity service takes connections and never answers', () => {
  const antes = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  let e: Entorno;
  let servicio: net.Server;
  const conexiones: net.Socket[] = [];
  let token: string;
  beforeAll(async () => {
    ({ token } = await cuentaEmail());
    // Accepted sockets are kept without a byte being written to them. The array counts the checks
    // that reached the service and lets the teardown close them.
    servicio = net.createServer((s) => void conexiones.push(s));
    await new Promise<void>((r) => servicio.listen(0, '127.0.0.1', r));
    const host = `127.0.0.1:${(servicio.address() as net.AddressInfo).port}`;
    // With no answer coming, a check can end only by its 300 ms limit. The 1500 ms pause after a
    // failure leaves room for a second wave of requests before a new check is due.
    e = await crearEntorno({ verificador: verificadorFirebase('demo-quenzal', host, { tiempoMaximoMs: 300, esperaTrasFallaMs: 1500 }) });
  });
  afterAll(async () => {
    await e?.cerrar();
    // A net server finishes closing only once its connections have ended, so the sockets are
    // destroyed first; otherwise the close below would keep waiting.
    for (const s of conexiones) s.destroy();
    await new Promise((r) => servicio?.close(r));
    process.env.FIREBASE_AUTH_EMULATOR_HOST = antes;
  });
  const pedir = () => api(e.app, 'POST', 'clientes/user', { token, body: { fcmToken: null } });

  it('tries one check at a time and, while it fails, answers the 503 envelope without trying again', async () => {
    const oleada = await Promise.all(Array.from({ length: 20 }, pedir));
    for (const r of oleada) expect(r).toEqual({ status: { value: 503 }, payload: { value: null, mensaje: expect.stringMatching(/Intentá nuevamente/) } });
    // Twenty simultaneous requests share a single connection, so the failure of one check answers
    // them all.
    expect(conexiones).toHaveLength(1);

    // This wave has to land inside the 1500 ms pause. The connection count staying at one shows
    // that the refusals came without a new check.
    const durante = await Promise.all(Array.from({ length: 20 }, pedir));
    for (const r of durante) expect(r.status).toEqual({ value: 503 });
    expect(conexiones).toHaveLength(1);

    // After the back-off, one new check goes to the service.
    await new Promise((r) => setTimeout(r, 1600));
    // The 1600 ms wait passes the pause by 100 ms, so these five requests again share one check
    // and the total goes from 1 to 2.
    const despues = await Promise.all(Array.from({ length: 5 }, pedir));
    for (const r of despues) expect(r.status).toEqual({ value: 503 });
    expect(conexiones).toHaveLength(2);
  });
});

describe('start-up configuration', () => {
  // The identity library turns to emulator mode (unsigned tokens) on any value that is not empty.
  it.each(['127.0.0.1:9099', '/', ' ', 'http://', 'https:///', ''])('refuses production mode with FIREBASE_AUTH_EMULATOR_HOST="%s"', (valor) => {
    expect(() => loadConfig({ NODE_ENV: 'production', FIREBASE_AUTH_EMULATOR_HOST: valor })).toThrow(/FIREBASE_AUTH_EMULATOR_HOST.*refusing to start/);
  });

  it('starts in production mode without the emulator variable', () => {
    expect(loadConfig({ NODE_ENV: 'production' }).production).toBe(true);
  });

  it.each(['/', ' ', 'http://', 'https:///'])('outside production refuses "%s", which would put the library in emulator mode with no emulator', (valor) => {
    expect(() => loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: valor })).toThrow(/host:port/);
  });

  // The type of the result matters as much as its value: 'true' becomes a boolean, '2' a number,
  // and a list of addresses stays a string.
  it.each<[Record<string, string>, boolean | number | string]>([
    [{}, false],
    [{ NODE_ENV: 'production' }, false],
    [{ TRUST_PROXY: 'false' }, false],
    [{ TRUST_PROXY: 'true' }, true],
    [{ TRUST_PROXY: '2' }, 2],
    [{ TRUST_PROXY: '10.0.0.0/8,127.0.0.1' }, '10.0.0.0/8,127.0.0.1'],
  ])('trusts proxies as TRUST_PROXY says, and none by default: %o', (env, esperado) => {
    expect(loadConfig(env).trustProxy).toBe(esperado);
  });

  // LOCAL_CHECKOUT_PAGE wins in both directions; NODE_ENV decides only when it is absent.
  it.each<[Record<string, string>, boolean]>([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', LOCAL_CHECKOUT_PAGE: 'true' }, true],
    [{ LOCAL_CHECKOUT_PAGE: 'false' }, false],
  ])('has the local checkout page outside production, and in production only when turned on: %o', (env, esperado) => {
    expect(loadConfig(env).localCheckout).toBe(esperado);
  });

  it('takes the emulator address as host:port or as a URL', () => {
    // Both spellings must end as the same bare host:port, with the scheme and the trailing slash
    // dropped.
    for (const valor of ['127.0.0.1:9099', 'http://127.0.0.1:9099/']) {
      expect(loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: valor }).authEmulatorHost).toBe('127.0.0.1:9099');
    }
  });

  it('has the local defaults the app expects', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({ host: '127.0.0.1', port: 3000, appUrl: 'http://localhost:4200', publicUrl: 'http://localhost:3000/' });
    expect(c.limites).toEqual({ pedidosPorMinuto: 10, escriturasPorMinuto: 60 });
    expect(c.revocationCheckMs).toBe(60_000);
    // The list may hold further origins, in any order; these four must be among them.
    expect(c.corsOrigins).toEqual(
      expect.arrayContaining(['http://localhost:4200', 'http://127.0.0.1:4200', 'capacitor://localhost', 'http://localhost']),
    );
  });
});
