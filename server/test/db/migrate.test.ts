import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { api, crearEntorno, migrarReintentando, type Entorno } from '../helpers/entorno.js';

let e: Entorno;
const ids: Record<string, number> = {};
beforeAll(async () => {
  // As a server before the database folded search names left it: folds written by the seed, one
  // of them with "ñ" taken as "n" as the oldest fold stored it.
  e = await crearEntorno({ migrarHasta: '006_pagos' });
  const { id: rubro } = await e.db.insertInto('rubros').values({ nombre: 'Almacén', imagen_thumb: '', orden: 0 }).returning('id').executeTakeFirstOrThrow();
  const { id: subrubro } = await e.db.insertInto('subrubros').values({ rubro_id: rubro, nombre: 'Pastas', orden: 0 }).returning('id').executeTakeFirstOrThrow();
  for (const [nombre, plegado] of [['Ñoquis de papa 500 g', 'noquis de papa 500 g'], ['Fideos moños', 'fideos moños'], ['Ravioles de verdura', 'ravioles de verdura']]) {
    const { rows } = await sql<{ id: number }>`insert into productos (rubro_id, subrubro_id, nombre, nombre_busqueda, precio_centavos)
      values (${rubro}, ${subrubro}, ${nombre}, ${plegado}, 100000) returning id`.execute(e.db);
    ids[nombre] = rows[0].id;
  }
  await sql`delete from productos where nombre = 'Ravioles de verdura'`.execute(e.db);
  await migrarReintentando(e.database);
});
afterAll(async () => e?.cerrar());

describe('migrating to search names folded by the database', () => {
  it('keeps every product with its id and folds its name again, so searching with ñ finds it', async () => {
    const filas = await e.db.selectFrom('productos').select(['id', 'nombre', 'nombre_busqueda', 'precio_centavos']).orderBy('id').execute();
    expect(filas).toEqual([
      { id: ids['Ñoquis de papa 500 g'], nombre: 'Ñoquis de papa 500 g', nombre_busqueda: 'ñoquis de papa 500 g', precio_centavos: 100000 },
      { id: ids['Fideos moños'], nombre: 'Fideos moños', nombre_busqueda: 'fideos moños', precio_centavos: 100000 },
    ]);
    const buscar = async (nombre: string) => (await api(e.app, 'GET', 'producto/list', { query: { page: '0', nombre } })).payload.value.map((p) => p.nombre);
    expect(await buscar('ñoquis')).toEqual(['Ñoquis de papa 500 g']);
    expect(await buscar('noquis')).toEqual([]);
    expect(await buscar('moños')).toEqual(['Fideos moños']);
  });

  it('never gives a deleted product id to a new one', async () => {
    const { id: subrubro_id, rubro_id } = await e.db.selectFrom('subrubros').select(['id', 'rubro_id']).executeTakeFirstOrThrow();
    const { id } = await e.db.insertInto('productos').values({ rubro_id, subrubro_id, nombre: 'Tallarines', descripcion: '', imagen_thumb: '', precio_centavos: 1, porcentaje_descuento: 0 }).returning('id').executeTakeFirstOrThrow();
    expect(id).toBeGreaterThan(ids['Ravioles de verdura']);
  });
});
