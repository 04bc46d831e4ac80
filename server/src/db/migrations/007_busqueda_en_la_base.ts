import { sql, type Kysely } from 'kysely';
import { PLIEGUES } from '../../lib/text.js';
import type { DialectName } from '../database.js';

/**
 * The folded name that search and the list order read (`nombre_busqueda`) becomes a generated
 * column, so a product inserted or renamed by hand in the database is found like any other. It
 * folds as `normalizar` does, from the same table.
 *
 * SQLite cannot turn a column into a generated one in place: the table is built anew, keeping
 * its rows and ids. Older sqlite3 shells overflow their parser past some 20 nested calls, and a
 * schema they cannot read would lock operators out: the fold is split over virtual columns of a
 * few replacements each.
 */
export function busquedaEnLaBase(dialect: DialectName) {
  return { up: (db: Kysely<unknown>) => (dialect === 'sqlite' ? sqlite(db) : postgres(db)) };
}

const POR_COLUMNA = 12;
const pares = () => [...PLIEGUES].map(([de, a]) => [de.codePointAt(0)!, a] as const);

/** "replace(…(x, char(193), 'a')…)" over some of the table's pairs. */
function reemplazos(x: string, lista: (readonly [number, string])[]): string {
  return lista.reduce((e, [de, a]) => `replace(${e}, char(${de}), ${a === '' ? "''" : `char(${a.codePointAt(0)})`})`, x);
}

/** Blanks squeezed to one, with two marks no name holds: "a   b" → "a\u0001\u0002\u0001\u0002\u0001\u0002b" → "a b". */
const apretar = (x: string, char: string) =>
  `trim(replace(replace(replace(${x}, ' ', ${char}(1) || ${char}(2)), ${char}(2) || ${char}(1), ''), ${char}(1) || ${char}(2), ' '))`;

async function sqlite(db: Kysely<unknown>) {
  const lista = pares();
  const partes: string[] = [];
  let previa = `lower(replace(replace(nombre, 'n' || char(771), char(241)), 'N' || char(771), char(241)))`;
  for (let i = 0; i < lista.length; i += POR_COLUMNA) {
    const nombre = `nombre_pliegue_${partes.length + 1}`;
    partes.push(`${nombre} text generated always as (${reemplazos(previa, lista.slice(i, i + POR_COLUMNA))}) virtual`);
    previa = nombre;
  }
  const { rows: secuencia } = await sql<{ seq: number }>`select seq from sqlite_sequence where name = 'productos'`.execute(db);
  // Other tables' keys point at products: they are not checked while the table is swapped.
  await sql`pragma foreign_keys = off`.execute(db);
  try {
    await sql`begin`.execute(db);
    await sql`create table productos_nueva (
      id integer primary key autoincrement,
      rubro_id integer not null references rubros(id),
      subrubro_id integer not null references subrubros(id),
      nombre text not null,
      ${sql.raw(partes.join(',\n      '))},
      nombre_busqueda text not null generated always as (${sql.raw(apretar(previa, 'char'))}) stored,
      descripcion text not null default '',
      imagen_thumb text not null default '',
      precio_centavos integer not null check (precio_centavos >= 0),
      porcentaje_descuento integer not null default 0 check (porcentaje_descuento >= 0 and porcentaje_descuento < 100),
      activo integer not null default 1
    )`.execute(db);
    await sql`insert into productos_nueva (id, rubro_id, subrubro_id, nombre, descripcion, imagen_thumb, precio_centavos, porcentaje_descuento, activo)
      select id, rubro_id, subrubro_id, nombre, descripcion, imagen_thumb, precio_centavos, porcentaje_descuento, activo from productos`.execute(db);
    // Its indexes and the search index's triggers go with it.
    await sql`drop table productos`.execute(db);
    await sql`alter table productos_nueva rename to productos`.execute(db);
    if (secuencia[0]) await sql`update sqlite_sequence set seq = max(seq, ${secuencia[0].seq}) where name = 'productos'`.execute(db);
    await indices(db);
    await sql`delete from productos_busqueda`.execute(db);
    await sql`insert into productos_busqueda(rowid, texto) select id, nombre_busqueda from productos`.execute(db);
    await sql`create trigger productos_busqueda_alta after insert on productos begin
      insert into productos_busqueda(rowid, texto) values (new.id, new.nombre_busqueda);
    end`.execute(db);
    await sql`create trigger productos_busqueda_baja after delete on productos begin
      delete from productos_busqueda where rowid = old.id;
    end`.execute(db);
    // A generated column changes with the columns it is made from.
    await sql`create trigger productos_busqueda_cambio after update of id, nombre on productos begin
      delete from productos_busqueda where rowid = old.id;
      insert into productos_busqueda(rowid, texto) values (new.id, new.nombre_busqueda);
    end`.execute(db);
    const { rows: rotas } = await sql`pragma foreign_key_check`.execute(db);
    if (rotas.length) throw new Error(`rebuilding productos broke ${rotas.length} references`);
    await sql`commit`.execute(db);
  } catch (err) {
    await sql`rollback`.execute(db).catch(() => {});
    throw err;
  } finally {
    await sql`pragma foreign_keys = on`.execute(db);
  }
}

async function postgres(db: Kysely<unknown>) {
  const lista = pares();
  const uno = lista.filter(([, a]) => a !== '');
  // translate() drops the characters of its first list that have no partner in the second.
  const desde = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ' + [...uno, ...lista.filter(([, a]) => a === '')].map(([de]) => String.fromCodePoint(de)).join('');
  const hacia = 'abcdefghijklmnopqrstuvwxyz' + uno.map(([, a]) => a).join('');
  const plegado = `translate(replace(replace(t, 'n' || chr(771), chr(241)), 'N' || chr(771), chr(241)), ${literal(desde)}, ${literal(hacia)})`;
  await sql`create or replace function plegar_nombre(t text) returns text language sql immutable parallel safe
    as ${sql.raw(literal(`select ${apretar(plegado, 'chr')}`))}`.execute(db);
  // Its indexes go with it, the trigram one too.
  await sql`alter table productos drop column nombre_busqueda`.execute(db);
  await sql`alter table productos add column nombre_busqueda text not null generated always as (plegar_nombre(nombre)) stored`.execute(db);
  await indices(db);
  const { rows } = await sql<{ esquema: string }>`select n.nspname as esquema from pg_extension e
    join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
  if (rows[0]) {
    await sql`create index productos_nombre_trigramas on productos
      using gin (nombre_busqueda ${sql.id(rows[0].esquema, 'gin_trgm_ops')})`.execute(db);
  }
}

/** A SQL text literal; the table holds no quote, but a literal is a literal. */
function literal(texto: string): string {
  return `'${texto.replaceAll("'", "''")}'`;
}

/** One index per way the list is filtered, each in list order (as the first migration made them). */
async function indices(db: Kysely<unknown>) {
  await db.schema.createIndex('productos_orden').on('productos').columns(['activo', 'nombre_busqueda', 'id']).execute();
  await db.schema.createIndex('productos_rubro').on('productos').columns(['rubro_id', 'activo', 'nombre_busqueda', 'id']).execute();
  await db.schema.createIndex('productos_subrubro').on('productos').columns(['subrubro_id', 'activo', 'nombre_busqueda', 'id']).execute();
}
