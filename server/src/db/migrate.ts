import { Migrator, sql, type Migration, type MigrationProvider } from 'kysely';
import type { Database } from './database.js';
import { tienda } from './migrations/001_tienda.js';
import { comentario } from './migrations/002_comentario.js';
import { huellaIdempotencia } from './migrations/003_huella_idempotencia.js';
import { busquedaEnie } from './migrations/004_busqueda_enie.js';
import { busquedaIndexada } from './migrations/005_busqueda_indexada.js';
import { pagos } from './migrations/006_pagos.js';
import { busquedaEnLaBase } from './migrations/007_busqueda_en_la_base.js';

class InlineMigrations implements MigrationProvider {
  constructor(private readonly migrations: Record<string, Migration>) {}
  async getMigrations() {
    return this.migrations;
  }
}

/** Runs the migrations a database lacks: all of them, or those up to `hasta` (a migration's name). */
export async function migrate({ db, dialect, schema }: Database, hasta?: string): Promise<void> {
  // Kysely looks for its own tables in every schema unless told which one: a search path set in
  // DATABASE_URL would otherwise take another schema's migration records for this one's.
  const propio = schema ?? (dialect === 'postgres' ? (await sql<{ s: string }>`select current_schema() as s`.execute(db)).rows[0]?.s : undefined);
  const migrator = new Migrator({
    db,
    ...(propio ? { migrationTableSchema: propio } : {}),
    // Each migration stands alone, so one missing from a database that ran
    // later ones is run then instead of refusing to start.
    allowUnorderedMigrations: true,
    provider: new InlineMigrations({
      '001_tienda': tienda(dialect),
      '002_comentario': comentario,
      '003_huella_idempotencia': huellaIdempotencia,
      '004_busqueda_enie': busquedaEnie,
      '005_busqueda_indexada': busquedaIndexada(dialect),
      '006_pagos': pagos,
      '007_busqueda_en_la_base': busquedaEnLaBase(dialect),
    }),
  });
  const { error, results } = await (hasta ? migrator.migrateTo(hasta) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
