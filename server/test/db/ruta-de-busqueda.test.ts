import pg from 'pg';
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type Database } from '../../src/db/database.js';
import { migrarReintentando } from '../helpers/entorno.js';

// A deployment may name its schema by the search path in DATABASE_URL alone, in a database
// where another schema already holds a migrated shop.
describe.runIf(process.env.TEST_DB === 'postgres')('migrating a schema named only by the search path in DATABASE_URL', () => {
  const otro = `t_otro_${process.pid}`;
  const propio = `t_propio_${process.pid}`;
  let database: Database | undefined;
  const admin = async (texto: string) => {
    const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await c.connect();
    try {
      return await c.query(texto);
    } finally {
      await c.end();
    }
  };
  afterAll(async () => {
    await database?.db.destroy();
    await admin(`drop schema if exists ${otro} cascade; drop schema if exists ${propio} cascade`);
  });

  it("runs every migration in its own schema, not taking the other schema's records for its own", async () => {
    await admin(`drop schema if exists ${otro} cascade; drop schema if exists ${propio} cascade; create schema ${otro}; create schema ${propio}`);
    const vecino = openDatabase(process.env.TEST_DATABASE_URL!, { schema: otro, poolSize: 1 });
    await migrarReintentando(vecino);
    await vecino.db.destroy();

    database = openDatabase(`${process.env.TEST_DATABASE_URL}?options=${encodeURIComponent(`-c search_path=${propio}`)}`, { poolSize: 1 });
    await migrarReintentando(database);

    const { rows } = await admin(`select table_schema, count(*)::int as n from information_schema.tables
      where table_schema in ('${otro}', '${propio}') and table_name in ('productos', 'ventas', 'kysely_migration') group by table_schema order by table_schema`);
    expect(rows).toEqual([
      { table_schema: otro, n: 3 },
      { table_schema: propio, n: 3 },
    ]);
    const hechas = await sql<{ n: number }>`select count(*)::int as n from kysely_migration`.execute(database.db);
    expect(hechas.rows[0].n).toBe(7);
  });
});
