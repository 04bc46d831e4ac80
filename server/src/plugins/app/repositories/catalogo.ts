import { sql, type Kysely, type SelectQueryBuilder } from 'kysely';
import { limite, type DialectName } from '../../../db/database.js';
import { ConsultasPorForma } from '../../../db/formas.js';
import type { DB } from '../../../db/types.js';
import { escaparLike, normalizar } from '../../../lib/text.js';
import type { FiltroProductos, ProductoFila } from '../../../schemas/producto.js';

export const TAMANO_PAGINA = 16;

/**
 * Above this many candidates from the trigram index a text is common enough
 * that reading the names in list order finds a page sooner than sorting them all.
 */
const MAX_CANDIDATOS = 1000;

/** The ids the trigram index proposes, as one table of SQLite's (a JSON array read by json_each). */
type Candidatos = { candidatos: { candidato: number } };

/** One page of products as rows, or none because the sub-category is not of that category. */
export type PaginaProductos = { productos: ProductoFila[]; subRubroFueraDeRubro: boolean };

interface Ancla {
  nombre: string;
  id: number;
}

/** Last product of each page seen, per filter; kept for a while, for a bounded number of filters. */
class AnclasDePagina {
  private readonly porFiltro = new Map<string, { vence: number; anclas: Map<number, Ancla> }>();
  constructor(
    private readonly vigenciaMs = 10 * 60_000,
    private readonly maxFiltros = 2000,
  ) {}

  leer(clave: string, page: number): Ancla | undefined {
    const entrada = this.porFiltro.get(clave);
    if (!entrada) return undefined;
    if (entrada.vence < Date.now()) {
      this.porFiltro.delete(clave);
      return undefined;
    }
    return entrada.anclas.get(page);
  }

  guardar(clave: string, page: number, ancla: Ancla): void {
    let entrada = this.porFiltro.get(clave);
    if (!entrada || entrada.vence < Date.now()) {
      if (this.porFiltro.size >= this.maxFiltros) this.porFiltro.delete(this.porFiltro.keys().next().value!);
      entrada = { vence: Date.now() + this.vigenciaMs, anclas: new Map() };
      this.porFiltro.set(clave, entrada);
    }
    entrada.anclas.set(page, ancla);
  }
}

export class CatalogoRepository {
  private readonly anclas = new AnclasDePagina();
  private readonly consultas: ConsultasPorForma;

  constructor(
    private readonly db: Kysely<DB>,
    private readonly dialect: DialectName,
  ) {
    this.consultas = new ConsultasPorForma(db);
  }

  /** Categories and sub-categories, each in display order. */
  async rubros() {
    const [rubros, subrubros] = await Promise.all([
      this.db.selectFrom('rubros').selectAll().orderBy('orden').orderBy('id').execute(),
      this.db.selectFrom('subrubros').selectAll().orderBy('orden').orderBy('id').execute(),
    ]);
    return { rubros, subrubros };
  }

  async productos(filtro: FiltroProductos): Promise<PaginaProductos> {
    if (filtro.rubroId !== undefined && filtro.subRubroId !== undefined) {
      const sub = await this.db.selectFrom('subrubros').select('rubro_id').where('id', '=', filtro.subRubroId).executeTakeFirst();
      if (sub && sub.rubro_id !== filtro.rubroId) return { productos: [], subRubroFueraDeRubro: true };
    }
    const buscado = filtro.nombre ? normalizar(filtro.nombre) : '';
    const clave = `${filtro.rubroId ?? ''}|${filtro.subRubroId ?? ''}|${buscado}`;
    const candidatos = buscado ? await this.pocosCandidatos(buscado) : undefined;
    // A page starts right after the last product of the page before. When that
    // product is known (the app asks pages in order), the page is a seek in the
    // index; otherwise the rows before it are skipped once and the bound is kept.
    const { page } = filtro;
    const previa = page > 0 ? this.anclas.leer(clave, page - 1) : undefined;
    const saltearPrimera = page > 0 && !previa;
    const forma = [filtro.rubroId !== undefined, filtro.subRubroId !== undefined, buscado !== '', candidatos !== undefined, page === 0, saltearPrimera].join('|');
    const valores = {
      rubroId: filtro.rubroId,
      subRubroId: filtro.subRubroId,
      candidatos: JSON.stringify(candidatos),
      patron: `%${escaparLike(buscado)}%`,
      previaNombre: previa?.nombre,
      previaId: previa?.id,
      salto: page * TAMANO_PAGINA - 1,
    };
    const rows = await this.consultas.filas(forma, valores, (p) => {
      // From the index's few candidates, sorted, rather than along the list order
      // where the planner would rather go, testing every name.
      const desde = candidatos
        ? (this.db
            .withTables<Candidatos>()
            .selectFrom(sql<{ candidato: number }>`(select value as candidato from json_each(${p('candidatos')}))`.as('candidatos'))
            .crossJoin('productos')
            .where(sql<boolean>`productos.id = candidatos.candidato`) as unknown as SelectQueryBuilder<DB, 'productos', object>)
        : this.db.selectFrom('productos');
      let ids = desde.select(['id', 'nombre_busqueda']).where('activo', '=', 1);
      if (filtro.subRubroId !== undefined) ids = ids.where('subrubro_id', '=', p<number>('subRubroId'));
      if (filtro.rubroId !== undefined) ids = ids.where('rubro_id', '=', p<number>('rubroId'));
      if (buscado) ids = ids.where(sql<boolean>`nombre_busqueda like ${p('patron')} escape '\\'`);
      ids = ids.orderBy('nombre_busqueda').orderBy('id');
      if (page === 0) ids = ids.limit(limite(TAMANO_PAGINA));
      else if (!saltearPrimera) ids = ids.where(sql<boolean>`(nombre_busqueda, id) > (${p('previaNombre')}, ${p('previaId')})`).limit(limite(TAMANO_PAGINA));
      else ids = ids.limit(limite(TAMANO_PAGINA + 1)).offset(p<number>('salto'));
      const columnas = ['id', 'nombre', 'nombre_busqueda', 'descripcion', 'imagen_thumb', 'precio_centavos', 'porcentaje_descuento'] as const;
      // Skipped rows are read from the index alone; only the page's own rows are read in full.
      return saltearPrimera
        ? this.db
            .selectFrom('productos as p')
            .innerJoin(ids.as('pagina'), 'pagina.id', 'p.id')
            .select(columnas.map((c) => `p.${c}` as const))
            .orderBy('p.nombre_busqueda')
            .orderBy('p.id')
        : ids.clearSelect().select(columnas);
    });
    if (saltearPrimera) {
      const anterior = rows.shift();
      if (anterior) this.anclas.guardar(clave, page - 1, { nombre: anterior.nombre_busqueda, id: anterior.id });
    }
    const ultima = rows.at(-1);
    if (ultima && rows.length === TAMANO_PAGINA) this.anclas.guardar(clave, page, { nombre: ultima.nombre_busqueda, id: ultima.id });
    return { productos: rows, subRubroFueraDeRubro: false };
  }

  /**
   * On SQLite, the products the trigram index proposes for a text of 3
   * characters or more (shorter ones hold no trigram), when they are few:
   * every product whose name holds the text is among them, and LIKE still decides.
   */
  private async pocosCandidatos(buscado: string): Promise<number[] | undefined> {
    // A NUL would end the index's query text early.
    if (this.dialect !== 'sqlite' || [...buscado].length < 3 || buscado.includes('\0')) return undefined;
    // One quoted phrase: every character in it, "%" and "_" too, stands for itself.
    const frase = `"${buscado.replaceAll('"', '""')}"`;
    const { rows } = await sql<{ id: number }>`select rowid as id from productos_busqueda
      where productos_busqueda match ${frase} limit ${MAX_CANDIDATOS + 1}`.execute(this.db);
    return rows.length <= MAX_CANDIDATOS ? rows.map((r) => r.id) : undefined;
  }

  /** Products still for sale among the given ids, with what an order line copies. */
  async paraVenta(ids: number[], db: Kysely<DB> = this.db) {
    return db
      .selectFrom('productos')
      .select(['id', 'nombre', 'descripcion', 'imagen_thumb', 'precio_centavos', 'porcentaje_descuento'])
      .where('id', 'in', ids)
      .where('activo', '=', 1)
      .execute();
  }

  async banners() {
    return this.db.selectFrom('banners').selectAll().where('activo', '=', 1).orderBy('orden').orderBy('id').execute();
  }
}
