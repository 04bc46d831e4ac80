import type { Kysely } from 'kysely';

/**
 * A digest of the order request kept beside its Idempotency-Key, so that the
 * key repeated with another cart is told apart from a retry. Orders stored
 * before have none and are taken as retries, as they were.
 */
export const huellaIdempotencia = {
  async up(db: Kysely<unknown>): Promise<void> {
    await db.schema.alterTable('ventas').addColumn('idempotency_huella', 'text').execute();
  },
};
