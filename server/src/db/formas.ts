import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { lectorDirecto, type LectorDirecto } from './database.js';
import type { DB } from './types.js';

const NOMBRE = Symbol('parámetro');
type Marca = { readonly [NOMBRE]: string };

/** Stands for a value of a query kept by its shape; each run gives the value of that name. */
export type Parametro = <T>(nombre: string) => T;

const esMarca = (v: unknown): v is Marca => typeof v === 'object' && v !== null && NOMBRE in v;

/**
 * Queries kept compiled by their shape. Building and compiling a query with
 * Kysely costs more than SQLite takes to run a small one (a sixth of an uncached
 * product page), so each shape is built once, with stand-ins for its values, and
 * every run only gives the values. The shape's name must tell every way the
 * built query can differ. On SQLite a run goes straight to the connection when
 * it can (`lectorDirecto`).
 */
export class ConsultasPorForma {
  private readonly compiladas = new Map<string, { consulta: CompiledQuery<unknown>; nombres: (string | null)[] }>();
  private readonly directo: LectorDirecto | undefined;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly maxFormas = 100,
  ) {
    this.directo = lectorDirecto(db);
  }

  async filas<R>(forma: string, valores: Record<string, unknown>, construir: (p: Parametro) => Compilable<R>): Promise<R[]> {
    let compilada = this.compiladas.get(forma);
    if (!compilada) {
      const consulta = construir(<T>(nombre: string) => ({ [NOMBRE]: nombre }) as T).compile();
      compilada = { consulta, nombres: consulta.parameters.map((v) => (esMarca(v) ? v[NOMBRE] : null)) };
      if (this.compiladas.size >= this.maxFormas) this.compiladas.delete(this.compiladas.keys().next().value!);
      this.compiladas.set(forma, compilada);
    }
    const { consulta, nombres } = compilada;
    const parameters = consulta.parameters.map((v, i) => {
      const nombre = nombres[i];
      if (nombre === null) return v;
      if (!(nombre in valores)) throw new Error(`the query of shape ${forma} has no value for ${nombre}`);
      return valores[nombre];
    });
    const filas = this.directo?.(consulta.sql, parameters);
    if (filas) return filas as R[];
    return (await this.db.executeQuery({ ...consulta, parameters })).rows as R[];
  }
}
