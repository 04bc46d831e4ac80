import type { Kysely, Transaction } from 'kysely';
import type { DB } from './types.js';
import { asegurarImagen, svg } from './imagenes.js';
import { dividirTelefono } from '../lib/telefono.js';
import clientesDemo from './clientes-demo.json' with { type: 'json' };
import informacionDemo from './informacion-demo.json' with { type: 'json' };

// The shop's information in the demo: questions, contact channels, notices,
// and two demo customers with notices of their own, some seen and some not.
// The local stack gives each demo customer an identity account with the same
// uid and phone number, so signing in with that number opens their record.

export interface ClienteDemo {
  /**
   * Joins the demo data: PROPIAS finds a customer's notices by it, and sembrarLugares looks the
   * stored customer up by it.
   */
  uid: string;
  telefono: string;
  nombre: string;
  apellido: string;
  dni: string;
}

/**
 * The annotation makes the compiler compare the JSON with ClienteDemo; nothing checks it at run
 * time.
 */
export const CLIENTES_DEMO: readonly ClienteDemo[] = clientesDemo;

/**
 * `dias` is the notice's age in days when the seed runs, not a date, so the demo looks recent
 * whenever it is created.
 */
type NoticiaDemo = { titulo: string; descripcion: string; imagen?: string; dias: number };

/**
 * The shop's information (`informacion-demo.json`): questions, contact channels, and notices for
 * every customer and for each demo customer, oldest first, the first `vistas` of them counted as
 * seen; `dias` is how many days ago a notice was sent. The Instagram address lacks its scheme, as
 * a hand-typed value may, and the app shows it as text without a link.
 */
interface InformacionDemo {
  faqs: { pregunta: string; respuesta: string }[];
  canales: { canal: string; valor: string; mostrar: string }[];
  noticias: { paraTodos: NoticiaDemo[]; propias: { uid: string; vistas: number; noticias: NoticiaDemo[] }[] };
}

const INFORMACION: InformacionDemo = informacionDemo;

/**
 * The paths must equal the `imagen` values in PARA_TODOS and PROPIAS, since those rows store only
 * the path.
 */
export function imagenesInformacion(publicDir: string): void {
  asegurarImagen(publicDir, 'img/notificaciones/bienvenida.svg', svg('¡Hola!', '#6a1b9a'));
  asegurarImagen(publicDir, 'img/notificaciones/regalo.svg', svg('Regalo', '#c62828'));
}

export async function sembrarInformacion(trx: Transaction<DB> | Kysely<DB>): Promise<void> {
  await trx
    .insertInto('faqs')
    .values(INFORMACION.faqs.map((f, orden) => ({ ...f, orden })))
    .execute();
  await trx
    .insertInto('canales_contacto')
    .values(INFORMACION.canales.map((c, orden) => ({ ...c, orden })))
    .execute();

  const hace = (dias: number) => new Date(Date.now() - dias * 86_400_000).toISOString();
  const fila = (n: NoticiaDemo, cliente_id: number | null) => ({
    cliente_id,
    titulo: n.titulo,
    descripcion: n.descripcion,
    imagen: n.imagen ?? null,
    fecha: hace(n.dias),
  });
  await trx.insertInto('notificaciones').values(INFORMACION.noticias.paraTodos.map((n) => fila(n, null))).execute();

  const creado_en = new Date().toISOString();
  for (const c of CLIENTES_DEMO) {
    const telefono = dividirTelefono(c.telefono);
    const { id } = await trx
      .insertInto('clientes')
      .values({
        uid: c.uid,
        nombre: c.nombre,
        apellido: c.apellido,
        dni: c.dni,
        username: c.telefono,
        telefono_area: telefono?.area ?? null,
        telefono_numero: telefono?.numero ?? null,
        provider: 'phone',
        creado_en,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const propias = INFORMACION.noticias.propias.find((p) => p.uid === c.uid);
    if (!propias) continue;
    // Inserted one by one, oldest first, so that ids grow with the date as the last-seen mark expects.
    let vista = 0;
    for (const [i, n] of propias.noticias.entries()) {
      const { id: nid } = await trx.insertInto('notificaciones').values(fila(n, id)).returning('id').executeTakeFirstOrThrow();
      if (i < propias.vistas) vista = nid;
    }
    await trx.updateTable('clientes').set({ ultima_notificacion_vista: vista }).where('id', '=', id).execute();
  }
}
