import { sql, type Kysely } from 'kysely';

/**
 * Each payment the payment service reports is kept by its id, so the order's
 * payment state is derived from all of them instead of the last one read.
 * The order keeps its checkout preference, to close it on cancel, and a flag
 * for a payment that arrived after the order was cancelled.
 */
export const pagos = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .createTable('venta_pagos')
      .addColumn('venta_id', 'integer', (c) => c.notNull().references('ventas.id').onDelete('cascade'))
      .addColumn('referencia', 'text', (c) => c.notNull())
      .addColumn('estado', 'text', (c) => c.notNull())
      .addColumn('actualizado_en', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('venta_pagos_pk', ['venta_id', 'referencia'])
      .execute();
    await db.schema.alterTable('ventas').addColumn('pago_preferencia', 'text').execute();
    await db.schema.alterTable('ventas').addColumn('reembolso_pendiente', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    // The one payment each order kept so far becomes its first recorded payment.
    await sql`insert into venta_pagos (venta_id, referencia, estado, actualizado_en)
      select id, pago_referencia, pago_estado, creado_en from ventas
      where pago_referencia is not null and pago_estado is not null`.execute(db);
  },
};
