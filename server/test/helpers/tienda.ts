import type { FastifyInstance } from 'fastify';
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
  const monto = redondear(lineas.reduce((s, l) => s + redondear(l.producto.precioVentaDescuento * l.cantidad), 0));
  const delivery = o.envioGratis > monto ? o.costoDelivery : 0;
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
