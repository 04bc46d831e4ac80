import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { api, crearEntorno, migrarReintentando, type Entorno } from '../helpers/entorno.js';

let e: Entorno;
beforeAll(async () => {
  e = await crearEntorno();
});
afterAll(async () => e?.cerrar());

describe('migrating a database made before "ñ" was kept in search names', () => {
  it('folds the names that hold an ñ again, so searching with ñ finds them', async () => {
    // As the older fold stored it: "ñ" as "n".
    await e.db.updateTable('productos').set({ nombre_busqueda: 'noquis de papa 500 g' }).where('nombre', '=', 'Ñoquis de papa 500 g').execute();
    await sql`delete from kysely_migration where name = '004_busqueda_enie'`.execute(e.db);
    await migrarReintentando(e.database);
    const r = await api(e.app, 'GET', 'producto/list', { query: { page: '0', nombre: 'ñoquis' } });
    expect(r.payload.value.map((p) => p.nombre)).toEqual(['Ñoquis de papa 500 g']);
    expect((await api(e.app, 'GET', 'producto/list', { query: { page: '0', nombre: 'noquis' } })).payload.value).toEqual([]);
  });
});
