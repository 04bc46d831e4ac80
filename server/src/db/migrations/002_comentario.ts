import type { Kysely } from 'kysely';

/** The customer's free-text note for the shop, kept with the order. */
export const comentario = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema
      .alterTable('ventas')
      .addColumn('comentario', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
  },
};
