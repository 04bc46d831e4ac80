import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../database.js';

/**
 * Product search looks for a text anywhere in the folded name, which no
 * ordered index can serve. SQLite keeps a trigram index of the folded names
 * (kept in step by triggers); PostgreSQL gets a pg_trgm GIN index when the
 * extension can be created, and scans as before when it cannot.
 */
export function busquedaIndexada(dialect: DialectName) {
  return {
    async up(db: Kysely<unknown>): Promise<void> {
      if (dialect === 'sqlite') {
        // The index holds no copy of the names. Folding case in it only widens
        // what it proposes; the query checks every candidate with LIKE.
        await sql`create virtual table productos_busqueda using fts5(
          texto, content='', contentless_delete=1, tokenize='trigram case_sensitive 0')`.execute(db);
        await sql`insert into productos_busqueda(rowid, texto) select id, nombre_busqueda from productos`.execute(db);
        await sql`create trigger productos_busqueda_alta after insert on productos begin
          insert into productos_busqueda(rowid, texto) values (new.id, new.nombre_busqueda);
        end`.execute(db);
        await sql`create trigger productos_busqueda_baja after delete on productos begin
          delete from productos_busqueda where rowid = old.id;
        end`.execute(db);
        await sql`create trigger productos_busqueda_cambio after update of id, nombre_busqueda on productos begin
          delete from productos_busqueda where rowid = old.id;
          insert into productos_busqueda(rowid, texto) values (new.id, new.nombre_busqueda);
        end`.execute(db);
        return;
      }
      // Servers migrating side by side (one schema each) would race to create the extension.
      await sql`select pg_advisory_xact_lock(hashtext('pg_trgm'))`.execute(db);
      // Creating it needs rights the server's role may lack; the search then stays a scan.
      await sql`do $$ begin
        create extension if not exists pg_trgm schema public;
      exception when others then
        raise notice 'pg_trgm not available (%): product search scans the names', sqlerrm;
      end $$`.execute(db);
      const { rows } = await sql<{ esquema: string }>`select n.nspname as esquema from pg_extension e
        join pg_namespace n on n.oid = e.extnamespace where e.extname = 'pg_trgm'`.execute(db);
      if (!rows[0]) return;
      await sql`create index productos_nombre_trigramas on productos
        using gin (nombre_busqueda ${sql.id(rows[0].esquema, 'gin_trgm_ops')})`.execute(db);
    },
  };
}
