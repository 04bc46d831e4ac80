/*
 * Runs literal statements on an in-memory SQLite database and compares the rows that come back,
 * both for selects and for a write with `returning`. The cases cover what shaping rows by column
 * name can get wrong: repeated names, quotes in a name, names that are numbers, and no rows at
 * all.
 */
import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from '../../src/db/database.js';

// SQLite's rows are read as arrays and shaped by a function made for each statement.
const { db } = openDatabase(':memory:');
afterAll(async () => db.destroy());

/**
 * `sql.raw` sends the text as it is, without parameters, so the column names reach SQLite exactly
 * as each case writes them.
 */
const filas = async (consulta: string) => (await sql.raw(consulta).execute(db)).rows;

describe('rows read from SQLite', () => {
  it.each<[string, string, unknown[]]>([
    ['one per row, every column by its name', `select 1 as id, 'Té' as nombre, null as nada union all select 2, 'Yerba', 3.5`, [
      { id: 1, nombre: 'Té', nada: null },
      { id: 2, nombre: 'Yerba', nada: 3.5 },
    ]],
    ['a name given twice keeps its last column', 'select 1 as a, 2 as a', [{ a: 2 }]],
    ['names that need quoting', `select 1 as "con ""comillas""", 2 as "1"`, [{ 'con "comillas"': 1, '1': 2 }]],
    ['none for no rows', 'select 1 as a where 0', []],
  ])('%s', async (_caso, consulta, esperadas) => {
    expect(await filas(consulta)).toEqual(esperadas);
  });

  it('gives the rows a statement returns after a write', async () => {
    await sql`create table t (id integer primary key, v text)`.execute(db);
    expect(await filas(`insert into t (v) values ('x'), ('y') returning id, v`)).toEqual([
      { id: 1, v: 'x' },
      { id: 2, v: 'y' },
    ]);
  });
});
