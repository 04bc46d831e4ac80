import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import type { Kysely, KyselyPlugin } from 'kysely';
import { buildApp } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';
import { openDatabase, type Database } from '../../src/db/database.js';
import { migrate } from '../../src/db/migrate.js';
import { seed } from '../../src/db/seed.js';
import type { DB } from '../../src/db/types.js';
import { verificadorFirebase, type VerificadorIdentidad } from '../../src/plugins/app/identity.js';
import type { MercadoPagoApi } from '../../src/plugins/app/payments.js';
import type { Barrido } from '../../src/plugins/app/pedidos.js';
import { verificadorFalso } from './identidad-falsa.js';
import type { ValorDe } from './respuestas.js';

export interface Entorno {
  app: FastifyInstance;
  db: Kysely<DB>;
  database: Database;
  config: Config;
  cerrar(): Promise<void>;
}

export interface OpcionesEntorno {
  semilla?: boolean;
  /** Migrate only up to this migration (a database as an older server left it); no seed then. */
  migrarHasta?: string;
  env?: Record<string, string>;
  mercadoPagoApi?: MercadoPagoApi;
  /** When orders without their payment link are dropped; the server's own times by default. */
  barrido?: Barrido;
  verificador?: VerificadorIdentidad;
  /** Tokens checked by the identity emulator, as in production; otherwise by `verificadorFalso`. */
  emulador?: boolean;
  /** The app's logger (none by default). */
  logger?: FastifyServerOptions['logger'];
  /** Told of every query the database answers the app. */
  alConsultar?: () => void;
}

/** The same database, with every query the app makes reported. */
function conEspia(database: Database, alConsultar: () => void): Database {
  // Told when an answer comes back, so a query the app keeps compiled counts on every run.
  const espia: KyselyPlugin = {
    transformQuery: (args) => args.node,
    transformResult: async (args) => {
      alConsultar();
      return args.result;
    },
  };
  return { ...database, db: database.db.withPlugin(espia) };
}

/**
 * Kysely's migrator looks its table up by reading the tables of every schema;
 * another test file dropping its own schema at that moment makes that read
 * fail, before any migration ran. Such a failure is tried again.
 */
export async function migrarReintentando(database: Database, hasta?: string) {
  for (let intento = 1; ; intento++) {
    try {
      return await migrate(database, hasta);
    } catch (err) {
      if (intento >= 5 || !/schema "t_\w+" does not exist/.test(String(err))) throw err;
    }
  }
}

/** A fresh database (SQLite file in a temp dir, or its own PostgreSQL schema) and the real app on it. */
export async function crearEntorno(opciones: OpcionesEntorno = {}): Promise<Entorno> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quenzal-test-'));
  let database: Database;
  let limpiar = async () => {};
  if (process.env.TEST_DB === 'postgres') {
    const url = process.env.TEST_DATABASE_URL!;
    const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    // Files run side by side: keep each one's share of the server's connections small.
    database = openDatabase(url, { schema, poolSize: 6 });
    limpiar = async () => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      await c.query(`drop schema ${schema} cascade`);
      await c.end();
    };
  } else {
    database = openDatabase(path.join(dir, 'tienda.sqlite'));
  }
  try {
    await migrarReintentando(database, opciones.migrarHasta);
  } catch (err) {
    await database.db.destroy();
    await limpiar();
    throw err;
  }
  const emulador = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
  // Production refuses the emulator's variable; its tests still check the
  // emulator's tokens, through a verifier given the address directly.
  const produccion = opciones.env?.NODE_ENV === 'production';
  const config = loadConfig({
    DATA_DIR: dir,
    ...(produccion ? {} : { FIREBASE_AUTH_EMULATOR_HOST: emulador }),
    LOG_LEVEL: 'silent',
    // Tests change the catalogue in the database and look at once.
    CATALOG_CACHE_SECONDS: '0',
    // Tests place many orders with one customer; the limits' own tests set theirs.
    RATE_LIMIT_ORDERS: '100000',
    RATE_LIMIT_WRITES: '100000',
    ...opciones.env,
  });
  if (opciones.semilla !== false && !opciones.migrarHasta) await seed(database.db, config.publicDir);
  const verificador =
    opciones.verificador ??
    (opciones.emulador ? verificadorFirebase(config.firebaseProjectId, emulador, undefined, config.revocationCheckMs) : verificadorFalso(config.firebaseProjectId));
  const usada = opciones.alConsultar ? conEspia(database, opciones.alConsultar) : database;
  const app = await buildApp({ config, database: usada, verificador, mercadoPagoApi: opciones.mercadoPagoApi, barrido: opciones.barrido, logger: opciones.logger ?? false });
  await app.ready();
  return {
    app,
    db: database.db,
    database,
    config,
    async cerrar() {
      await app.close();
      await database.db.destroy();
      await limpiar();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A second server on the same database, over connections of its own (as another process of a
 * deployment): same settings and identity, its own payment service stand-in and logger.
 */
export async function otraApp(e: Entorno, opciones: Pick<OpcionesEntorno, 'mercadoPagoApi' | 'logger'> = {}) {
  const database =
    e.database.dialect === 'postgres'
      ? openDatabase(process.env.TEST_DATABASE_URL!, { schema: e.database.schema, poolSize: 3 })
      : openDatabase(e.config.databaseUrl);
  const app = await buildApp({
    config: e.config,
    database,
    verificador: verificadorFalso(e.config.firebaseProjectId),
    mercadoPagoApi: opciones.mercadoPagoApi,
    logger: opciones.logger ?? false,
  });
  await app.ready();
  return {
    app,
    async cerrar() {
      await app.close();
      await database.db.destroy();
    },
  };
}

export interface Respuesta<T = unknown> {
  status: { value: number } | number;
  payload: { value: T; mensaje: string };
}

/** One request through the real app; gives the parsed body (the envelope), typed by the path. */
export async function api<U extends string>(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT',
  url: U,
  opts: { token?: string; body?: unknown; headers?: Record<string, string>; query?: Record<string, string> } = {},
): Promise<Respuesta<ValorDe<U>>> {
  const res = await app.inject({
    method,
    url: `/API/${url}`,
    query: opts.query,
    headers: { ...(opts.token ? { authorization: opts.token } : {}), ...opts.headers },
    ...(opts.body !== undefined ? { payload: opts.body as object } : {}),
  });
  if (res.statusCode !== 200) throw new Error(`HTTP ${res.statusCode} for ${method} ${url}: ${res.body}`);
  return res.json();
}

export function statusDe(r: Respuesta): number {
  return typeof r.status === 'number' ? r.status : r.status.value;
}
