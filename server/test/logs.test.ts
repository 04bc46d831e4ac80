/*
 * Checks what the request logger writes: which secrets stay out of it and which client address it
 * records. Each app is built on its own temporary data directory with a real database, and its log
 * stream is captured in an array that the tests search after injecting requests. Every app built
 * is also put in a shared list, which one final hook closes and deletes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, opcionesLogger } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { openDatabase } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { seed } from '../src/db/seed.js';
import { verificadorFirebase } from '../src/plugins/app/identity.js';
import { cuentaEmail } from './helpers/identidad.js';

const abiertas: { app: FastifyInstance; dir: string }[] = [];
afterAll(async () => {
  for (const { app, dir } of abiertas) {
    // The app is closed before its directory is removed, since it is configured to keep its data
    // there.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** The real app with the real logger, its lines kept. */
async function appConLogs(env: Record<string, string> = {}) {
  const lineas: string[] = [];
  const destino = new Writable({
    write(chunk, _enc, cb) {
      lineas.push(String(chunk));
      // Without this call the stream would hold back every later chunk, and the array would stop
      // at the first one.
      cb();
    },
  });
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzal-logs-'));
  const emulador = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
  // Production refuses the emulator's variable: the verifier gets the address directly.
  const config = loadConfig({ DATA_DIR: dir, ...(env.NODE_ENV === 'production' ? {} : { FIREBASE_AUTH_EMULATOR_HOST: emulador }), ...env });
  const database = openDatabase(config.databaseUrl);
  // The tables must exist before the seed can fill them.
  await migrate(database);
  await seed(database.db, config.publicDir);
  // In the logger options `stream` follows the spread, so the capturing stream wins over one set
  // there.
  const app = await buildApp({
    config,
    database,
    cerrarBaseAlFinal: true,
    verificador: verificadorFirebase(config.firebaseProjectId, emulador),
    logger: { ...(opcionesLogger('info') as object), stream: destino },
  });
  abiertas.push({ app, dir });
  return { app, lineas };
}

describe('request logs', () => {
  let app: FastifyInstance;
  let lineas: string[];
  beforeAll(async () => {
    ({ app, lineas } = await appConLogs());
  });

  it('are JSON lines without the token, the body or the query string', async () => {
    const { token } = await cuentaEmail();
    await app.inject({ method: 'POST', url: '/API/clientes/user', headers: { authorization: token }, payload: { fcmToken: 'token-del-dispositivo' } });
    await app.inject({ method: 'PUT', url: '/API/clientes/actualizar', headers: { authorization: token }, payload: { nombre: 'Ana', apellido: 'Pérez', nroDocumento: '30123456' } });
    await app.inject({ method: 'GET', url: '/API/producto/list?page=0&nombre=secreto' });
    const texto = lineas.join('');
    // Three requests must leave at least five lines; otherwise the absence checks below could pass
    // on an empty log.
    expect(lineas.length).toBeGreaterThan(4);
    for (const l of lineas) expect(() => JSON.parse(l)).not.toThrow();
    expect(texto).toContain('/API/clientes/user');
    // The first 40 characters are searched too, so a shortened token is caught as well as a whole
    // one.
    for (const secreto of [token, token.slice(0, 40), 'token-del-dispositivo', '30123456', 'Pérez', 'nombre=secreto']) {
      expect(texto).not.toContain(secreto);
    }
  });
});

describe('the client address in the logs', () => {
  it.each<[string, Record<string, string>, string]>([
    ['by default', {}, '127.0.0.1'],
    ['in production', { NODE_ENV: 'production' }, '127.0.0.1'],
    ['with TRUST_PROXY=true', { TRUST_PROXY: 'true' }, '203.0.113.7'],
    ['with the proxy address in TRUST_PROXY', { TRUST_PROXY: '127.0.0.1' }, '203.0.113.7'],
    ['with another proxy address in TRUST_PROXY', { TRUST_PROXY: '10.0.0.1' }, '127.0.0.1'],
  ])('%s (%o) is %s', async (_caso, env, direccion) => {
    const { app, lineas } = await appConLogs(env);
    await app.inject({ method: 'GET', url: '/health', headers: { 'x-forwarded-for': '203.0.113.7' } });
    // Lines without a `req` are skipped; the first one for /health carries the address.
    const pedido = lineas.map((l) => JSON.parse(l)).find((l) => l.req?.url === '/health');
    expect(pedido.req.remoteAddress).toBe(direccion);
  });
});
