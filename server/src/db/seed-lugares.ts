import type { Transaction } from 'kysely';
import type { DB, UbicacionesTable } from './types.js';
import lugaresDemo from './lugares-demo.json' with { type: 'json' };

/** A demo customer's delivery place, with the address and coordinates the app's offline gazetteer gives. */
export type LugarDemo = { uid: string } & Omit<UbicacionesTable, 'id' | 'cliente_id' | 'creado_en'>;

export const LUGARES_DEMO: readonly LugarDemo[] = lugaresDemo;

/** The demo customers' places, in the order they list them; the customers must exist already. */
export async function sembrarLugares(trx: Transaction<DB>): Promise<void> {
  const creado_en = new Date().toISOString();
  for (const { uid, ...lugar } of LUGARES_DEMO) {
    const { id } = await trx.selectFrom('clientes').select('id').where('uid', '=', uid).executeTakeFirstOrThrow();
    await trx
      .insertInto('ubicaciones')
      .values({ ...lugar, cliente_id: id, creado_en })
      .execute();
  }
}
