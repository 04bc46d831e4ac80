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

const lineas: string[] = [];
const destino = new Writable({
  write(chunk, _enc, cb) {
    lineas.push(String(chunk));
    cb();
  },
});
let app: FastifyInstance;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzal-logs-'));

beforeAll(async () => {
  const config = loadConfig({ DATA_DIR: dir, FIREBASE_AUTH_EMULATOR_HOST: process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099' });
  const database = openDatabase(config.databaseUrl);
  await migrate(database);
  await seed(database.db, config.publicDir);
  app = await buildApp({
    config,
    database,
    cerrarBaseAlFinal: true,
    verificador: verificadorFirebase(config.firebaseProjectId, config.authEmulatorHost),
    logger: { ...(opcionesLogger('info') as object), stream: destino },
  });
});
afterAll(async () => {
  await app?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('request logs', () => {
  it('are JSON lines without the token, the body or the query string', async () => {
    const { token } = await cuentaEmail();
    await app.inject({ method: 'POST', url: '/API/clientes/user', headers: { authorization: token }, payload: { fcmToken: 'token-del-dispositivo' } });
    await app.inject({ method: 'PUT', url: '/API/clientes/actualizar', headers: { authorization: token }, payload: { nombre: 'Ana', apellido: 'Pérez', nroDocumento: '30123456' } });
    await app.inject({ method: 'GET', url: '/API/producto/list?page=0&nombre=secreto' });
    const texto = lineas.join('');
    expect(lineas.length).toBeGreaterThan(4);
    for (const l of lineas) expect(() => JSON.parse(l)).not.toThrow();
    expect(texto).toContain('/API/clientes/user');
    for (const secreto of [token, token.slice(0, 40), 'token-del-dispositivo', '30123456', 'Pérez', 'nombre=secreto']) {
      expect(texto).not.toContain(secreto);
    }
  });
});
