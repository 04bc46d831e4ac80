import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect, sql, type SqliteDatabase, type SqliteStatement } from 'kysely';
import type { DB } from './types.js';

export type DialectName = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  dialect: DialectName;
  /** The PostgreSQL schema in use, when not the default one. */
  schema?: string;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//.test(url);
}

// PostgreSQL returns BIGINT (count(*)) as text; our counts and ids fit a JS number.
pg.types.setTypeParser(20, (v) => Number(v));

/**
 * A LIMIT written into the SQL rather than bound: SQLite prepares a statement
 * whose LIMIT after an ORDER BY is a bound value again on every run, to plan
 * for that value (a fifth of a product page's query).
 */
export const limite = (n: number) => sql.lit(n);

export interface DatabaseOptions {
  /** PostgreSQL schema to use (created if missing); tests give each file its own. */
  schema?: string;
  poolSize?: number;
}

export function openDatabase(url: string, options: DatabaseOptions = {}): Database {
  if (isPostgresUrl(url)) {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    return { db: new Kysely<DB>({ dialect: new PostgresDialect({ pool }) }), dialect: 'postgres', schema: options.schema };
  }
  const file = url.replace(/^(sqlite|file):(\/\/)?/, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const sentencias = conSentenciasGuardadas(sqlite);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sentencias }) });
  lectores.set(db, (texto, parametros) => {
    if (sqlite.inTransaction) return undefined;
    const stmt = sentencias.prepare(texto);
    return stmt.reader ? stmt.all(parametros) : undefined;
  });
  return { db, dialect: 'sqlite' };
}

/** Runs a compiled read at once and gives its rows, or undefined when it must go through Kysely. */
export type LectorDirecto = (sql: string, parametros: readonly unknown[]) => unknown[] | undefined;

const lectores = new WeakMap<Kysely<DB>, LectorDirecto>();

/**
 * On SQLite, reads that skip Kysely's connection queue, whose promises cost
 * about a fourth of an uncached product page. better-sqlite3 runs a statement
 * to its end before anything else runs, so a read outside a transaction cannot
 * interleave with another query. Kysely queues queries behind an open
 * transaction because on the one connection they would run inside it and see
 * its uncommitted writes; while one is open, the reader declines and the read
 * queues as before. Only the database's own Kysely has one, never a transaction's.
 */
export function lectorDirecto(db: Kysely<DB>): LectorDirecto | undefined {
  return lectores.get(db);
}

/**
 * Kysely prepares every query anew; compiling the SQL costs more than running
 * a small query, so prepared statements are kept by their text. Kysely runs
 * one query at a time on the connection, and a direct read (`lectorDirecto`)
 * runs to its end before anything else does, so reusing a statement is safe.
 */
function conSentenciasGuardadas(sqlite: SQLite.Database): SqliteDatabase {
  const guardadas = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    // Kysely reads it to tell a transaction SQLite rolled back by itself on an error.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let stmt = guardadas.get(sql);
      if (!stmt) {
        stmt = conFilasDeForma(sqlite.prepare(sql));
        // Queries with a varying number of parameters (lists of ids) would grow this without end.
        if (guardadas.size >= 500) guardadas.delete(guardadas.keys().next().value!);
        guardadas.set(sql, stmt);
      }
      return stmt;
    },
  };
}

/**
 * A reading statement whose rows are read as arrays and made into objects by a
 * function written for its columns: objects of one fixed shape cost far less to
 * build than the driver's own row objects (a third of a product page's query).
 */
function conFilasDeForma(stmt: SQLite.Statement): SqliteStatement {
  if (!stmt.reader) return stmt;
  const columnas = stmt.columns().map((c) => c.name);
  // In an object literal that name would set the prototype: such rows are left to the driver.
  if (columnas.includes('__proto__')) return stmt;
  // As with the driver's objects, a name given twice keeps its last column.
  const fila = new Function('r', `return { ${columnas.map((c, i) => `${JSON.stringify(c)}: r[${i}]`).join(', ')} };`) as (r: unknown[]) => unknown;
  stmt.raw(true);
  return {
    reader: true,
    all: (parametros) => (stmt.all(parametros) as unknown[][]).map(fila),
    run: (parametros) => stmt.run(parametros),
    *iterate(parametros) {
      for (const r of stmt.iterate(parametros) as IterableIterator<unknown[]>) yield fila(r);
    },
  };
}
