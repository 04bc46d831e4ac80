import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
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
  return { db: new Kysely<DB>({ dialect: new SqliteDialect({ database: conSentenciasGuardadas(sqlite) }) }), dialect: 'sqlite' };
}

/**
 * Kysely prepares every query anew; compiling the SQL costs more than running
 * a small query, so prepared statements are kept by their text. Kysely runs
 * one query at a time on the connection, so reusing a statement is safe.
 */
function conSentenciasGuardadas(sqlite: SQLite.Database) {
  const guardadas = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare(sql: string) {
      let stmt = guardadas.get(sql);
      if (!stmt) {
        stmt = sqlite.prepare(sql);
        // Queries with a varying number of parameters (lists of ids) would grow this without end.
        if (guardadas.size >= 500) guardadas.delete(guardadas.keys().next().value!);
        guardadas.set(sql, stmt);
      }
      return stmt;
    },
  };
}
