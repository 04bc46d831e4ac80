/*
 * Writes products with plain SQL, leaving out `nombre_busqueda`, and checks that the search still
 * finds them. The database has to fill that column itself, on insert and on rename, and by the
 * same rules `normalizar` applies to what a customer types. If the two differed, a product could
 * be stored under a name that no search reaches.
 */
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { normalizar, PLIEGUES } from '../../src/lib/text.js';
import { api, crearEntorno, type Entorno } from '../helpers/entorno.js';

let e: Entorno;
let rubro: number;
let subrubro: number;
beforeAll(async () => {
  // Without the demo data, the only products are those inserted here, so the searches can be
  // compared with exact lists.
  e = await crearEntorno({ semilla: false });
  rubro = (await e.db.insertInto('rubros').values({ nombre: 'Almacén', imagen_thumb: '', orden: 0 }).returning('id').executeTakeFirstOrThrow()).id;
  subrubro = (await e.db.insertInto('subrubros').values({ rubro_id: rubro, nombre: 'Secos', orden: 0 }).returning('id').executeTakeFirstOrThrow()).id;
});
afterAll(async () => e?.cerrar());

/** As an operator adds a product: plain SQL, naming only the columns a product needs. */
const insertarAMano = (nombre: string) =>
  sql`insert into productos (rubro_id, subrubro_id, nombre, precio_centavos) values (${rubro}, ${subrubro}, ${nombre}, 150000)`.execute(e.db);
const buscar = async (nombre: string) =>
  (await api(e.app, 'GET', 'producto/list', { query: { page: '0', nombre } })).payload.value.map((p) => p.nombre);
const plegado = async (nombre: string) =>
  (await e.db.selectFrom('productos').select('nombre_busqueda').where('nombre', '=', nombre).executeTakeFirstOrThrow()).nombre_busqueda;

describe('a product added to the database by hand', () => {
  it('is found by search, with its accents and its ñ', async () => {
    await insertarAMano('Ñandú de PEÑÓN en almíbar');
    for (const texto of ['ñandu', 'ÑANDÚ', 'peñon', 'Peñón', 'almibar', 'de peñ']) expect(await buscar(texto), texto).toEqual(['Ñandú de PEÑÓN en almíbar']);
    // "ñ" is a letter of its own.
    expect(await buscar('nandu')).toEqual([]);
    expect(await buscar('penon')).toEqual([]);
  });

  it('is found by its new name once renamed by hand', async () => {
    await insertarAMano('Mandioca congelada 1 kg');
    // Changes only the name; the old word finding nothing shows that the folded name was replaced
    // too.
    await sql`update productos set nombre = ${'Mburucuyá en almíbar'} where nombre = ${'Mandioca congelada 1 kg'}`.execute(e.db);
    expect(await buscar('mandioca')).toEqual([]);
    expect(await buscar('mburucuya')).toEqual(['Mburucuyá en almíbar']);
  });

  it('is folded by the database exactly as the search folds what a customer types', async () => {
    // Every character of the table between letters, a decomposed "ñ" and "é", and blanks of every kind.
    const nombre = ` \tTodas:  ${[...PLIEGUES.keys()].map((c) => `x${c}y`).join(' ')} An\u0303o Ne\u0301ctar N\u0303u\u00a0\u00a0FIN\n\r `;
    await insertarAMano(nombre);
    const esperado = normalizar(nombre);
    // Checks the expected value itself first, so the comparison below cannot pass merely because
    // both sides left the text unfolded.
    expect(esperado).toMatch(/^todas: xay xay .* año nectar ñu fin$/);
    expect(await plegado(nombre)).toBe(esperado);
  });
});
