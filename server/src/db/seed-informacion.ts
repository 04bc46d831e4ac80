/*
 * Fills the tables behind the demo's help, contact and notice content, and creates the demo
 * customers. The constants hold the content, and sembrarInformacion turns each list into rows
 * whose place in the list becomes their orden. Shared notices go in first; then each customer is
 * stored, because their own notices need the id that insert returns, and the last-seen mark is set
 * once those notices have ids. The pictures the notices name are made separately by
 * imagenesInformacion.
 */
import type { Kysely, Transaction } from 'kysely';
import type { DB } from './types.js';
import { asegurarImagen, svg } from './imagenes.js';
import { dividirTelefono } from '../lib/telefono.js';
import clientesDemo from './clientes-demo.json' with { type: 'json' };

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
 * The amounts and time slots quoted here are plain text, repeated from the parametros and horarios
 * rows in seed.ts, so a change there has to be made here too.
 */
const FAQS: [pregunta: string, respuesta: string][] = [
  [
    '¿Cuánto cuesta el envío?',
    'El envío cuesta $ 1.500 a cualquier dirección de la ciudad.\n\nEn compras desde $ 20.000 el envío es gratis: lo ves descontado en el total antes de confirmar.',
  ],
  [
    '¿Cuál es la compra mínima?',
    'La compra mínima es de $ 3.000, con el envío incluido.\n\nSi no llegás, sumá productos desde el carrito y volvé a confirmar.',
  ],
  [
    '¿Cómo puedo pagar?',
    'Podés pagar en efectivo o con tarjeta al recibir el pedido.\n\nTambién podés pagar en línea con Mercado Pago: al confirmar la compra te llevamos a su página y, cuando el pago se aprueba, el pedido pasa a preparación.\n\nSi pagás en efectivo, indicá con cuánto vas a pagar para que llevemos el cambio.',
  ],
  [
    '¿En qué horarios entregan?',
    'Entregamos de lunes a sábado en tres franjas: mañana (9 a 13 h), tarde (14 a 18 h) y noche (18 a 21 h).\n\nElegís la franja al confirmar la compra.',
  ],
  [
    '¿Puedo cancelar un pedido?',
    'Sí, desde Mis compras, mientras el pedido espera aprobación.\n\nUna vez aprobado ya lo estamos preparando: escribinos por WhatsApp y vemos cómo ayudarte.',
  ],
];

// Every channel the app knows; the Instagram address lacks its scheme, as a
// hand-typed value may, and the app shows it as text without a link.
const CANALES = [
  { canal: 'facebook', valor: 'https://www.facebook.com/almacenquenzal', mostrar: 'Almacén Quenzal' },
  { canal: 'instagram', valor: 'instagram.com/almacenquenzal', mostrar: '@almacenquenzal' },
  { canal: 'whatsapp', valor: 'https://wa.me/5493493123456', mostrar: '+54 9 3493 12-3456' },
  { canal: 'telefono', valor: '+54 3493 42-0000', mostrar: '(03493) 42-0000' },
  { canal: 'email', valor: 'hola@quenzal.com.ar', mostrar: 'hola@quenzal.com.ar' },
];

/**
 * `dias` is the notice's age in days when the seed runs, not a date, so the demo looks recent
 * whenever it is created.
 */
type NoticiaDemo = { titulo: string; descripcion: string; imagen?: string; dias: number };

// For every customer.
const PARA_TODOS: NoticiaDemo[] = [
  { titulo: '¡Bienvenido a Quenzal!', descripcion: 'Ya podés hacer tus compras desde la app.', imagen: 'img/notificaciones/bienvenida.svg', dias: 7 },
  { titulo: 'Nuevos horarios de entrega', descripcion: 'Sumamos el horario de la noche, de 18 a 21 h.', dias: 2 },
  { titulo: 'Ofertas en lácteos', descripcion: 'Esta semana, hasta 20 % de descuento en yogures y quesos.', dias: 0 },
];

// Each demo customer's own, oldest first; the first `vistas` of them count as seen.
const PROPIAS: { uid: string; vistas: number; noticias: NoticiaDemo[] }[] = [
  {
    uid: 'demo-ana',
    vistas: 2,
    noticias: [
      { titulo: 'Tu pedido fue entregado', descripcion: 'Gracias por tu compra. ¡Que lo disfrutes!', dias: 6 },
      { titulo: 'Tu pedido está en camino', descripcion: 'El repartidor llega en la franja de la tarde.', dias: 5 },
      { titulo: 'Un regalo para vos', descripcion: 'Tenés envío gratis en tu próxima compra, sin mínimo.', imagen: 'img/notificaciones/regalo.svg', dias: 1 },
      { titulo: 'Tu pedido fue aprobado', descripcion: 'Ya lo estamos preparando.\n\nTe avisamos cuando salga.', dias: 0 },
    ],
  },
  {
    uid: 'demo-bruno',
    vistas: 1,
    noticias: [
      { titulo: 'Tu pedido fue entregado', descripcion: 'Gracias por tu compra.', dias: 4 },
      { titulo: 'Volvió el pan de campo', descripcion: 'Lo encontrás en Panadería desde hoy.', dias: 0 },
    ],
  },
];

/**
 * The paths must equal the `imagen` values in PARA_TODOS and PROPIAS, since those rows store only
 * the path.
 */
export function imagenesInformacion(publicDir: string): void {
  asegurarImagen(publicDir, 'img/notificaciones/bienvenida.svg', svg('¡Hola!', '#6a1b9a'));
  asegurarImagen(publicDir, 'img/notificaciones/regalo.svg', svg('Regalo', '#c62828'));
}

/**
 * It looks for no existing rows, so it belongs on a database that has not been seeded. Given a
 * transaction, as seed does, all its rows stand or fall with the caller's.
 */
export async function sembrarInformacion(trx: Transaction<DB> | Kysely<DB>): Promise<void> {
  await trx
    .insertInto('faqs')
    .values(FAQS.map(([pregunta, respuesta], orden) => ({ pregunta, respuesta, orden })))
    .execute();
  // The spread uses the keys of CANALES as column names, so a key added there must also be a
  // column of canales_contacto.
  await trx
    .insertInto('canales_contacto')
    .values(CANALES.map((c, orden) => ({ ...c, orden })))
    .execute();

  // 86_400_000 is one day in milliseconds: 7 gives the moment 168 hours ago and 0 gives now. The
  // UTC text keeps dates sortable as strings.
  const hace = (dias: number) => new Date(Date.now() - dias * 86_400_000).toISOString();
  const fila = (n: NoticiaDemo, cliente_id: number | null) => ({
    cliente_id,
    titulo: n.titulo,
    descripcion: n.descripcion,
    imagen: n.imagen ?? null,
    fecha: hace(n.dias),
  });
  await trx.insertInto('notificaciones').values(PARA_TODOS.map((n) => fila(n, null))).execute();

  const creado_en = new Date().toISOString();
  for (const c of CLIENTES_DEMO) {
    // When the number yields no parts, both columns stay null, while username still holds the
    // number whole.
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
    // A customer without an entry in PROPIAS keeps the column's default mark and has only the
    // shared notices.
    const propias = PROPIAS.find((p) => p.uid === c.uid);
    if (!propias) continue;
    // Inserted one by one, oldest first, so that ids grow with the date as the last-seen mark expects.
    let vista = 0;
    for (const [i, n] of propias.noticias.entries()) {
      // With ids counting from 1, the three shared notices take 1 to 3 and Ana's take 4 to 7; her
      // `vistas` of 2 leaves the mark at 5. A `vistas` of 0 would leave it at 0.
      const { id: nid } = await trx.insertInto('notificaciones').values(fila(n, id)).returning('id').executeTakeFirstOrThrow();
      if (i < propias.vistas) vista = nid;
    }
    await trx.updateTable('clientes').set({ ultima_notificacion_vista: vista }).where('id', '=', id).execute();
  }
}
