/*
 * Puts the opened database's query handle and dialect on the Fastify instance, destroying the
 * handle on close only when cerrarAlFinal is set.
 */
import fp from 'fastify-plugin';
import type { Kysely } from 'kysely';
import type { Database, DialectName } from '../../db/database.js';
import type { DB } from '../../db/types.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<DB>;
    dialect: DialectName;
  }
}

/**
 * fp lifts encapsulation, so plugins outside this one see both decorators.
 */
export default fp(
  async (app, opts: { database: Database; cerrarAlFinal: boolean }) => {
    app.decorate('db', opts.database.db);
    app.decorate('dialect', opts.database.dialect);
    if (opts.cerrarAlFinal) app.addHook('onClose', async () => opts.database.db.destroy());
  },
  { name: 'database' },
);
