import type { Insertable, Kysely, Selectable } from 'kysely';
import { limite, type DialectName } from '../../../db/database.js';
import type { DB, VentaLineasTable, VentasTable } from '../../../db/types.js';
import { ahora } from '../../../lib/fecha.js';
import type { Lugar } from '../../../schemas/clientes.js';

export const ESTADO_INICIAL = 'pendiente_aprobacion';
export const ESTADO_CANCELADA = 'cancelada';
/** Online payment states in which no money was taken (Mercado Pago's, then the local page's). */
export const PAGOS_FALLIDOS = ['rejected', 'cancelled', 'refunded', 'charged_back', 'rechazado'];

/** An order with a payment taken or under way. */
export function tienePagoEnLinea(venta: { pago_estado: string | null }): boolean {
  return venta.pago_estado !== null && !PAGOS_FALLIDOS.includes(venta.pago_estado);
}
/** "venta/list" answers at most this many of the most recent purchases… */
export const MAX_COMPRAS_LISTADAS = 200;
/** …and only the newest of them whose lines add up to at most this many. */
export const MAX_LINEAS_LISTADAS = 1000;

export type VentaNueva = Omit<Insertable<VentasTable>, 'id'>;
export type LineaNueva = Omit<Insertable<VentaLineasTable>, 'id' | 'venta_id'>;

/** The delivery place as the order keeps it, so that editing or deleting the place later does not rewrite the order. */
export function copiaDeLugar(l: Lugar) {
  return {
    ubicacion_id: l.id,
    ubicacion_nombre: l.nombre,
    ubicacion_direccion: l.direccion,
    ubicacion_piso: l.piso,
    ubicacion_departamento: l.departamento,
    ubicacion_descripcion: l.descripcion,
    ubicacion_lat: l.lat,
    ubicacion_lng: l.lng,
    ubicacion_ciudad: l.ciudad,
    ubicacion_provincia: l.provincia,
  };
}

function esViolacionUnica(err: unknown): boolean {
  const e = err as { code?: string; message?: string };
  return e.code === '23505' || e.code === 'SQLITE_CONSTRAINT_UNIQUE' || /UNIQUE constraint failed/.test(e.message ?? '');
}

export type Venta = Selectable<VentasTable>;

export class VentasRepository {
  constructor(
    private readonly db: Kysely<DB>,
    private readonly dialect: DialectName,
  ) {}

  /**
   * Runs `fn` in one transaction holding the order's row: SELECT … FOR UPDATE
   * on PostgreSQL; on SQLite a write first, which takes the database's write
   * lock. So cancels and payments of one order happen one after the other.
   */
  async sobreVenta<T>(ventaId: number, fn: (trx: Kysely<DB>, venta: Venta | undefined) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(async (trx) => {
      let lectura = trx.selectFrom('ventas').selectAll().where('id', '=', ventaId);
      if (this.dialect === 'postgres') lectura = lectura.forUpdate();
      else await trx.updateTable('ventas').set({ id: ventaId }).where('id', '=', ventaId).execute();
      return fn(trx, await lectura.executeTakeFirst());
    });
  }

  /** Keeps a payment by its id at the payment service: its latest state replaces its earlier one, no other payment's. */
  async guardarPago(trx: Kysely<DB>, ventaId: number, referencia: string, estado: string): Promise<void> {
    const actualizado_en = ahora();
    await trx
      .insertInto('venta_pagos')
      .values({ venta_id: ventaId, referencia, estado, actualizado_en })
      .onConflict((oc) => oc.columns(['venta_id', 'referencia']).doUpdateSet({ estado, actualizado_en }))
      .execute();
  }

  async pagos(trx: Kysely<DB>, ventaId: number) {
    return trx.selectFrom('venta_pagos').selectAll().where('venta_id', '=', ventaId).orderBy('actualizado_en').execute();
  }

  /** The order's payment summary, derived from all its payments. */
  async resumirPago(
    trx: Kysely<DB>,
    ventaId: number,
    resumen: { pago_estado: string; pago_referencia: string; reembolso_pendiente: number },
  ): Promise<void> {
    await trx.updateTable('ventas').set(resumen).where('id', '=', ventaId).execute();
  }

  async marcarCancelada(trx: Kysely<DB>, ventaId: number): Promise<void> {
    await trx.updateTable('ventas').set({ estado_clave: ESTADO_CANCELADA }).where('id', '=', ventaId).execute();
  }

  /** Online orders older than `antesDe` whose payment link was never written. */
  async sinLink(antesDe: string) {
    return this.db
      .selectFrom('ventas')
      .select(['id', 'cliente_id', 'creado_en'])
      .where('pago_token', 'is not', null)
      .where('url_pago', '=', '')
      .where('creado_en', '<', antesDe)
      .execute();
  }

  async porIdempotencia(clienteId: number, clave: string) {
    return this.db
      .selectFrom('ventas')
      .select(['id', 'url_pago', 'pago_token', 'idempotency_huella', 'importe_delivery_centavos'])
      .where('cliente_id', '=', clienteId)
      .where('idempotency_key', '=', clave)
      .executeTakeFirst();
  }

  /**
   * Builds the order with `armar` and writes it with its lines, all in one
   * transaction, so the order is checked and priced from one reading of the
   * catalogue. Returns null when an order with the same idempotency key was
   * stored first.
   */
  async crear<T extends { venta: VentaNueva; lineas: LineaNueva[] }>(
    armar: (trx: Kysely<DB>) => Promise<T>,
  ): Promise<(T & { id: number }) | null> {
    try {
      // Repeatable read: PostgreSQL answers every read from the same snapshot (SQLite's transactions already do).
      return await this.db.transaction().setIsolationLevel('repeatable read').execute(async (trx) => {
        const pedido = await armar(trx);
        const { id } = await trx.insertInto('ventas').values(pedido.venta).returning('id').executeTakeFirstOrThrow();
        await trx
          .insertInto('venta_lineas')
          .values(pedido.lineas.map((l) => ({ ...l, venta_id: id })))
          .execute();
        return { ...pedido, id };
      });
    } catch (err) {
      // Besides its id, an order's one unique key is its customer's idempotency key.
      if (esViolacionUnica(err)) return null;
      throw err;
    }
  }

  /** False when the order is gone (dropped by a sweep meanwhile). */
  async guardarLinkPago(ventaId: number, url: string, preferencia: string | null): Promise<boolean> {
    const r = await this.db.updateTable('ventas').set({ url_pago: url, pago_preferencia: preferencia }).where('id', '=', ventaId).executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  /** Drops an order that never got its payment link, so a retry starts clean; one whose link was written meanwhile stays. */
  async descartar(ventaId: number): Promise<boolean> {
    const r = await this.db.deleteFrom('ventas').where('id', '=', ventaId).where('url_pago', '=', '').executeTakeFirst();
    return Number(r.numDeletedRows) === 1;
  }

  /**
   * The customer's most recent purchases, newest first: at most
   * MAX_COMPRAS_LISTADAS of them, and only as many of the newest as fit in
   * MAX_LINEAS_LISTADAS lines (the newest one always), so that one answer stays
   * small whatever the customer's history. Each comes with its lines, in
   * order, and the name of its state; the lines are read by a join on the same
   * bounded selection, so no list of ids travels as variables.
   */
  async listar(clienteId: number) {
    const recientes = this.db
      .selectFrom('ventas')
      .select('id')
      .where('cliente_id', '=', clienteId)
      .orderBy('id', 'desc')
      .limit(limite(MAX_COMPRAS_LISTADAS));
    const conteos = await this.db
      .selectFrom(recientes.as('r'))
      .leftJoin('venta_lineas as l', 'l.venta_id', 'r.id')
      .select(['r.id', (eb) => eb.fn.count<number>('l.id').as('n')])
      .groupBy('r.id')
      .orderBy('r.id', 'desc')
      .execute();
    if (conteos.length === 0) return [];
    let desde = conteos[0].id;
    for (let i = 0, total = 0; i < conteos.length && total + Number(conteos[i].n) <= MAX_LINEAS_LISTADAS; i++) {
      total += Number(conteos[i].n);
      desde = conteos[i].id;
    }
    const ventas = await this.db
      .selectFrom('ventas as v')
      .innerJoin('estados_venta as e', 'e.clave', 'v.estado_clave')
      .selectAll('v')
      .select('e.nombre as estado_nombre')
      .where('v.cliente_id', '=', clienteId)
      .where('v.id', '>=', desde)
      .orderBy('v.id', 'desc')
      .execute();
    const lineas = await this.db
      .selectFrom('venta_lineas as l')
      .innerJoin('ventas as v', 'v.id', 'l.venta_id')
      .selectAll('l')
      .where('v.cliente_id', '=', clienteId)
      .where('v.id', '>=', desde)
      .orderBy('l.venta_id')
      .orderBy('l.orden')
      .execute();
    const porVenta = new Map<number, Selectable<VentaLineasTable>[]>();
    for (const l of lineas) {
      const lista = porVenta.get(l.venta_id) ?? [];
      lista.push(l);
      porVenta.set(l.venta_id, lista);
    }
    return ventas.map((venta) => ({ venta, lineas: porVenta.get(venta.id) ?? [] }));
  }

  async venta(id: number) {
    return this.db.selectFrom('ventas').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async lineas(ventaId: number) {
    return this.db.selectFrom('venta_lineas').selectAll().where('venta_id', '=', ventaId).orderBy('orden').execute();
  }
}
