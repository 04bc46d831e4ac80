/*
 * Reads the shop's settings and texts, straight from the database at each call, with nothing
 * cached or written. The lists use the repository's own connection, while the lookups by id and
 * the settings also take a transaction, so a caller can read them together with its other queries.
 */
import type { Kysely } from 'kysely';
import type { DB } from '../../../db/types.js';

export interface Parametros {
  compraMinimaCentavos: number;
  envioGratisCentavos: number;
  costoDeliveryCentavos: number;
}

/** Shop-wide settings and texts: FAQ, contact channels, slots, payment types. */
export class TiendaRepository {
  constructor(private readonly db: Kysely<DB>) {}

  async faqs() {
    return this.db.selectFrom('faqs').selectAll().orderBy('orden').orderBy('id').execute();
  }

  async contacto() {
    return this.db.selectFrom('canales_contacto').selectAll().orderBy('orden').execute();
  }

  // What the order form lists is exactly what an order accepts: one query serves both.
  private horariosActivos(db: Kysely<DB>) {
    return db.selectFrom('horarios').select(['id', 'nombre']).where('activo', '=', 1);
  }

  private tiposPagoActivos(db: Kysely<DB>) {
    return db.selectFrom('tipos_pago').select(['id', 'nombre', 'clave', 'en_linea']).where('activo', '=', 1);
  }

  async horarios() {
    return this.horariosActivos(this.db).orderBy('orden').orderBy('id').execute();
  }

  /**
   * An unknown id and an inactive slot both give undefined, so the caller cannot tell them apart.
   */
  async horario(id: number, db: Kysely<DB> = this.db) {
    return this.horariosActivos(db).where('id', '=', id).executeTakeFirst();
  }

  async tiposPago() {
    return this.tiposPagoActivos(this.db).orderBy('orden').orderBy('id').execute();
  }

  async tipoPago(id: number, db: Kysely<DB> = this.db) {
    return this.tiposPagoActivos(db).where('id', '=', id).executeTakeFirst();
  }

  /**
   * The settings are the single row with id 1. When it is absent all three amounts come back as 0
   * instead of an error.
   */
  async parametros(db: Kysely<DB> = this.db): Promise<Parametros> {
    const p = await db.selectFrom('parametros').selectAll().where('id', '=', 1).executeTakeFirst();
    return {
      compraMinimaCentavos: p?.compra_minima_centavos ?? 0,
      envioGratisCentavos: p?.envio_gratis_centavos ?? 0,
      costoDeliveryCentavos: p?.costo_delivery_centavos ?? 0,
    };
  }
}
