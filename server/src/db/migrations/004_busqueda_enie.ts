import type { Kysely } from 'kysely';
import { normalizar } from '../../lib/text.js';

/**
 * Search names were folded with "ñ" taken as "n"; the search now keeps "ñ"
 * a letter of its own, so the names that hold one are folded again.
 */
export const busquedaEnie = {
  // The columns it reads and writes, as they are at this migration.
  async up(db: Kysely<{ productos: { id: number; nombre: string; nombre_busqueda: string } }>): Promise<void> {
    const productos: { id: number; nombre: string }[] = await db
      .selectFrom('productos')
      .select(['id', 'nombre'])
      .where((eb) => eb.or([eb('nombre', 'like', '%ñ%'), eb('nombre', 'like', '%Ñ%'), eb('nombre', 'like', '%n\u0303%'), eb('nombre', 'like', '%N\u0303%')]))
      .execute();
    for (const p of productos) {
      await db.updateTable('productos').set({ nombre_busqueda: normalizar(p.nombre) }).where('id', '=', p.id).execute();
    }
  },
};
