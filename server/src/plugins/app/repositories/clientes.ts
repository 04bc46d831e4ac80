import { sql, type Kysely } from 'kysely';
import { limite } from '../../../db/database.js';
import { ConsultasPorForma } from '../../../db/formas.js';
import type { DB } from '../../../db/types.js';
import { ahora } from '../../../lib/fecha.js';
import { dividirTelefono } from '../../../lib/telefono.js';
import type { Lugar } from '../../../schemas/clientes.js';
import type { Identidad } from '../identity.js';

export interface DatosPersonales {
  nombre?: string;
  apellido?: string;
  telefono?: { area?: string; numero?: string };
  nroDocumento?: string;
}

/** A place's own fields, as a customer writes them. */
export type DatosLugar = Omit<Lugar, 'id'>;

/** Notices for everyone plus the customer's own. */
function visibles(clienteId: number) {
  return sql<boolean>`(cliente_id is null or cliente_id = ${clienteId})`;
}

/** Customers whose id is kept by their uid; enough for every active customer of a shop. */
const IDS_RECORDADOS = 100_000;

export class ClientesRepository {
  // A customer's id never changes and no customer is deleted: every request needs it.
  private readonly ids = new Map<string, number>();
  // The reads that signed-in screens make most, kept compiled.
  private readonly consultas: ConsultasPorForma;

  constructor(private readonly db: Kysely<DB>) {
    this.consultas = new ConsultasPorForma(db);
  }

  /** The customer's id for a verified identity, creating the customer on first sight. */
  async asegurar(identidad: Identidad): Promise<number> {
    const conocido = this.ids.get(identidad.uid);
    if (conocido !== undefined) return conocido;
    const id = await this.idDe(identidad);
    if (this.ids.size >= IDS_RECORDADOS) this.ids.delete(this.ids.keys().next().value!);
    this.ids.set(identidad.uid, id);
    return id;
  }

  private async idDe(identidad: Identidad): Promise<number> {
    const found = await this.db.selectFrom('clientes').select('id').where('uid', '=', identidad.uid).executeTakeFirst();
    if (found) return found.id;
    // Two first requests may race (the app posts its session step twice): the
    // unique uid keeps one row.
    await this.db
      .insertInto('clientes')
      .values({ uid: identidad.uid, creado_en: ahora(), provider: identidad.proveedor })
      .onConflict((oc) => oc.column('uid').doNothing())
      .execute();
    const row = await this.db.selectFrom('clientes').select('id').where('uid', '=', identidad.uid).executeTakeFirstOrThrow();
    return row.id;
  }

  /** Brings the record in line with the verified token and keeps the push token. */
  async sincronizar(clienteId: number, identidad: Identidad, fcmToken: string | null): Promise<void> {
    const telefono = identidad.telefono ? dividirTelefono(identidad.telefono) : null;
    await this.db
      .updateTable('clientes')
      .set({
        provider: identidad.proveedor,
        username: identidad.email ?? identidad.telefono ?? '',
        // A verified phone number wins over what was typed in the profile.
        ...(telefono ? { telefono_area: telefono.area, telefono_numero: telefono.numero } : {}),
        // null means "this device gave no token", not "forget the token".
        ...(fcmToken ? { fcm_token: fcmToken } : {}),
      })
      .where('id', '=', clienteId)
      .execute();
  }

  /** The customer's row, how many notices they have not seen, and the push topics of every customer. */
  async usuario(clienteId: number) {
    const c = await this.db.selectFrom('clientes').selectAll().where('id', '=', clienteId).executeTakeFirstOrThrow();
    const { nsl } = await this.db
      .selectFrom('notificaciones')
      .select((eb) => eb.fn.countAll<number>().as('nsl'))
      .where(visibles(clienteId))
      .where('id', '>', c.ultima_notificacion_vista)
      .executeTakeFirstOrThrow();
    const topicos = await this.db.selectFrom('topicos').select('nombre').orderBy('nombre').execute();
    return { cliente: c, nsl: Number(nsl), topicos: topicos.map((t) => t.nombre) };
  }

  async actualizar(clienteId: number, datos: DatosPersonales): Promise<void> {
    const actual = await this.db.selectFrom('clientes').select('provider').where('id', '=', clienteId).executeTakeFirstOrThrow();
    const cambiaTelefono = actual.provider !== 'phone' && datos.telefono?.area && datos.telefono?.numero;
    const cambios = {
      ...(datos.nombre !== undefined ? { nombre: datos.nombre } : {}),
      ...(datos.apellido !== undefined ? { apellido: datos.apellido } : {}),
      ...(datos.nroDocumento !== undefined ? { dni: datos.nroDocumento } : {}),
      // The number of a phone sign-in is the verified one; the profile cannot change it.
      ...(cambiaTelefono ? { telefono_area: datos.telefono!.area!, telefono_numero: datos.telefono!.numero! } : {}),
    };
    // A phone sign-in sending only its number leaves nothing to write.
    if (Object.keys(cambios).length === 0) return;
    await this.db.updateTable('clientes').set(cambios).where('id', '=', clienteId).execute();
  }

  async lugares(clienteId: number) {
    return this.consultas.filas('lugares', { clienteId }, (p) =>
      this.db.selectFrom('ubicaciones').selectAll().where('cliente_id', '=', p<number>('clienteId')).orderBy('id'),
    );
  }

  /** The place with its owner, or undefined when there is no such place. */
  async lugar(id: number, db: Kysely<DB> = this.db) {
    return db.selectFrom('ubicaciones').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async crearLugar(clienteId: number, lugar: DatosLugar): Promise<number> {
    const row = await this.db
      .insertInto('ubicaciones')
      .values({ ...lugar, cliente_id: clienteId, creado_en: ahora() })
      .returning('id')
      .executeTakeFirstOrThrow();
    return row.id;
  }

  /** Updates the customer's own place; false when it is not theirs. */
  async actualizarLugar(clienteId: number, id: number, lugar: DatosLugar): Promise<boolean> {
    const r = await this.db
      .updateTable('ubicaciones')
      .set(lugar)
      .where('id', '=', id)
      .where('cliente_id', '=', clienteId)
      .executeTakeFirst();
    return Number(r.numUpdatedRows) === 1;
  }

  async eliminarLugar(clienteId: number, id: number): Promise<boolean> {
    const r = await this.db
      .deleteFrom('ubicaciones')
      .where('id', '=', id)
      .where('cliente_id', '=', clienteId)
      .executeTakeFirst();
    return Number(r.numDeletedRows) === 1;
  }

  async notificaciones(clienteId: number) {
    return this.consultas.filas('notificaciones', { clienteId }, (p) =>
      this.db
        .selectFrom('notificaciones')
        .selectAll()
        .where(visibles(p<number>('clienteId')))
        .orderBy('fecha', 'desc')
        .orderBy('id', 'desc')
        .limit(limite(200)),
    );
  }

  /** Everything visible now counts as seen; later notices count as new. */
  async marcarNotificacionesVistas(clienteId: number): Promise<void> {
    const { ultima } = await this.db
      .selectFrom('notificaciones')
      .select((eb) => eb.fn.max<number | null>('id').as('ultima'))
      .where(visibles(clienteId))
      .executeTakeFirstOrThrow();
    await this.db
      .updateTable('clientes')
      .set({ ultima_notificacion_vista: Number(ultima ?? 0) })
      .where('id', '=', clienteId)
      // Never move the mark back (two marks may cross).
      .where('ultima_notificacion_vista', '<', Number(ultima ?? 0))
      .execute();
  }
}
