import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB } from '../../src/db/types.js';
import { api, statusDe } from './entorno.js';
import { cuentaEmail } from './identidad-falsa.js';
import type { Cuenta } from './identidad.js';
import type { Opciones } from './respuestas.js';

export type { Opciones };

export const LUGAR = {
  nombre: 'Mi casa',
  direccion: 'Bv. Santa Fe 1234',
  piso: '2',
  departamento: 'B',
  descripcion: 'Timbre roto, llamar',
  lat: -31.2503,
  lng: -61.4867,
  ciudad: 'Rafaela',
  provincia: 'Santa Fe',
};

export interface Cliente {
  token: string;
  uid: string;
  lugarId: number;
}

/** A signed-in customer with one delivery place; the account from `nueva` (the fake identity's by default). */
export async function clienteConLugar(
  app: FastifyInstance,
  lugar: Partial<typeof LUGAR> = {},
  nueva: () => Promise<Cuenta> = cuentaEmail,
): Promise<Cliente> {
  const { token, uid } = await nueva();
  await api(app, 'POST', 'clientes/user', { token, body: { fcmToken: null } });
  const r = await api(app, 'POST', 'clientes/ubicacion/save', { token, body: { ...LUGAR, ...lugar } });
  if (statusDe(r) !== 200) throw new Error(r.payload.mensaje);
  const lista = await api(app, 'GET', 'clientes/ubicacion/list', { token });
  return { token, uid, lugarId: lista.payload.value.at(-1)!.id };
}

/** A product of a test's own catalogue: its price in cents and its discount in percent. */
export type ProductoPropio = [nombre: string, centavos: number, descuento?: number];

/**
 * A shop of the test's own on a database without the demo seed: the order
 * states, one category of the given products, two slots, cash, online and
 * card payment, and its limits in cents. Gives the ids: products' by name,
 * slots' in order, payment types' by key.
 */
export async function tiendaPropia(
  db: Kysely<DB>,
  productos: ProductoPropio[],
  limites = { compra_minima_centavos: 200_00, envio_gratis_centavos: 1000_00, costo_delivery_centavos: 50_00 },
): Promise<{ productos: Record<string, number>; horarios: number[]; pagos: Record<string, number> }> {
  await db.insertInto('estados_venta').values([
    { clave: 'pendiente_aprobacion', nombre: 'Pendiente de aprobación' },
    { clave: 'preparando', nombre: 'En preparación' },
    { clave: 'cancelada', nombre: 'Cancelada' },
  ]).execute();
  const { id: rubro_id } = await db.insertInto('rubros').values({ nombre: 'Almacén', imagen_thumb: '', orden: 0 }).returning('id').executeTakeFirstOrThrow();
  const { id: subrubro_id } = await db.insertInto('subrubros').values({ rubro_id, nombre: 'Secos', orden: 0 }).returning('id').executeTakeFirstOrThrow();
  const ids: Record<string, number> = {};
  for (const [nombre, precio_centavos, porcentaje_descuento = 0] of productos) {
    const fila = { rubro_id, subrubro_id, nombre, descripcion: '', imagen_thumb: '', precio_centavos, porcentaje_descuento };
    ids[nombre] = (await db.insertInto('productos').values(fila).returning('id').executeTakeFirstOrThrow()).id;
  }
  const horarios = await db.insertInto('horarios').values([{ nombre: 'Mañana', orden: 0 }, { nombre: 'Tarde', orden: 1 }]).returning('id').execute();
  const pagos = await db.insertInto('tipos_pago').values([
    { nombre: 'Efectivo', clave: 'efectivo', en_linea: 0, orden: 0 },
    { nombre: 'Mercado Pago', clave: 'mercadopago', en_linea: 1, orden: 1 },
    { nombre: 'Tarjeta al recibir', clave: 'tarjeta', en_linea: 0, orden: 2 },
  ]).returning(['id', 'clave']).execute();
  await db.insertInto('parametros').values({ id: 1, ...limites }).execute();
  return { productos: ids, horarios: horarios.map((h) => h.id), pagos: Object.fromEntries(pagos.map((p) => [p.clave, p.id])) };
}

export async function opciones(app: FastifyInstance, token: string): Promise<Opciones> {
  return (await api(app, 'POST', 'venta/info', { token, body: {} })).payload.value;
}

/** Products by name from the catalogue, as the app's cart holds them. */
export async function productos(app: FastifyInstance, ...nombres: string[]) {
  return Promise.all(
    nombres.map(async (nombre) => {
      const r = await api(app, 'GET', 'producto/list', { query: { page: '0', nombre } });
      const p = r.payload.value.find((x) => x.nombre === nombre);
      if (!p) throw new Error(`no product ${nombre}`);
      return p;
    }),
  );
}

const redondear = (x: number) => Math.round(x * 100) / 100;

/** The order body the checkout builds: totals computed the app's way. */
export function compraCarrito(
  o: Opciones,
  cliente: Cliente,
  lineas: { producto: { id: number; precioVentaDescuento: number }; cantidad: number }[],
  pago: string,
  extra: Record<string, unknown> = {},
) {
  // Each line is rounded to cents, then the sum again, as floating point leaves residue: 0.1 * 3
  // gives 0.30000000000000004 and is stored as 0.3.
  const monto = redondear(lineas.reduce((s, l) => s + redondear(l.producto.precioVentaDescuento * l.cantidad), 0));
  // A total equal to `envioGratis` already ships free: with 1000 as the threshold, 999.99 pays
  // delivery and 1000 does not.
  const delivery = o.envioGratis > monto ? o.costoDelivery : 0;
  // `extra` is spread last, so a test can replace any computed field.
  return {
    ubicacionId: cliente.lugarId,
    productos: lineas.map((l) => ({ productoId: l.producto.id, cantidad: l.cantidad })),
    importeCambio: 0,
    importeCompraApp: monto + delivery,
    tipoPagoId: o.tiposPago.find((t) => t.keyTipoPago === pago)!.id,
    horarioId: o.horarios[0].id,
    ...extra,
  };
}
