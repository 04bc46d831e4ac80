import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Rechazo } from '../../src/envelope.js';
import { PedidosService, type CompraCarrito } from '../../src/plugins/app/pedidos.js';
import type { OrdenPago, ProveedorPagos } from '../../src/plugins/app/payments.js';
import { crearEntorno, type Entorno } from '../helpers/entorno.js';

// A shop of two products, one slot, cash and one online payment type.
async function tiendaMinima(e: Entorno) {
  const db = e.db;
  await db.insertInto('estados_venta').values([
    { clave: 'pendiente_aprobacion', nombre: 'Pendiente de aprobación' },
    { clave: 'preparando', nombre: 'En preparación' },
    { clave: 'cancelada', nombre: 'Cancelada' },
  ]).execute();
  const { id: rubro_id } = await db.insertInto('rubros').values({ nombre: 'Almacén', imagen_thumb: '', orden: 0 }).returning('id').executeTakeFirstOrThrow();
  const { id: subrubro_id } = await db.insertInto('subrubros').values({ rubro_id, nombre: 'Secos', orden: 0 }).returning('id').executeTakeFirstOrThrow();
  const producto = (nombre: string, precio_centavos: number, porcentaje_descuento = 0) =>
    db.insertInto('productos')
      .values({ rubro_id, subrubro_id, nombre, nombre_busqueda: nombre.toLowerCase(), descripcion: '', imagen_thumb: '', precio_centavos, porcentaje_descuento })
      .returning('id').executeTakeFirstOrThrow();
  const arroz = (await producto('Arroz', 100_00)).id;
  // 250.00 less 10 %.
  const yerba = (await producto('Yerba', 250_00, 10)).id;
  const { id: horarioId } = await db.insertInto('horarios').values({ nombre: 'Mañana', orden: 0 }).returning('id').executeTakeFirstOrThrow();
  const pago = (clave: string, en_linea: number) =>
    db.insertInto('tipos_pago').values({ nombre: clave, clave, en_linea, orden: 0 }).returning('id').executeTakeFirstOrThrow();
  const efectivo = (await pago('efectivo', 0)).id;
  const enLinea = (await pago('mercadopago', 1)).id;
  // Minimum 200.00; delivery 50.00 below 1000.00.
  await db.insertInto('parametros').values({ id: 1, compra_minima_centavos: 200_00, envio_gratis_centavos: 1000_00, costo_delivery_centavos: 50_00 }).execute();
  const cliente = async (uid: string) => {
    const { id } = await db.insertInto('clientes').values({ uid, creado_en: '2026-01-01T00:00:00Z' }).returning('id').executeTakeFirstOrThrow();
    const lugar = await db.insertInto('ubicaciones')
      .values({ cliente_id: id, nombre: 'Casa', direccion: 'Calle 1', piso: '', departamento: '', descripcion: '', lat: -31, lng: -61, ciudad: '', provincia: '', creado_en: '2026-01-01T00:00:00Z' })
      .returning('id').executeTakeFirstOrThrow();
    return { id, lugarId: lugar.id };
  };
  return { arroz, yerba, horarioId, efectivo, enLinea, ana: await cliente('ana'), beto: await cliente('beto') };
}

describe('PedidosService', () => {
  let e: Entorno;
  let t: Awaited<ReturnType<typeof tiendaMinima>>;
  let servicio: PedidosService;
  const links: OrdenPago[] = [];
  let proveedorCae = false;
  const proveedor: ProveedorPagos = {
    nombre: 'local',
    async crearLink(orden) {
      if (proveedorCae) throw new Error('down');
      links.push(orden);
      return `https://pago.example/${orden.ventaId}`;
    },
  };
  beforeAll(async () => {
    e = await crearEntorno({ semilla: false });
    t = await tiendaMinima(e);
    const { ventas, catalogo, clientes, tienda, log } = e.app;
    servicio = new PedidosService({ ventas, catalogo, clientes, tienda, pagos: proveedor, log });
  });
  afterAll(async () => e?.cerrar());

  // 2 × 100.00 + 1 × 225.00 + 50.00 delivery.
  const compra = (extra: Partial<CompraCarrito> = {}): CompraCarrito => ({
    ubicacionId: t.ana.lugarId,
    productos: [{ productoId: t.arroz, cantidad: 1 }, { productoId: t.yerba, cantidad: 1 }, { productoId: t.arroz, cantidad: 1 }],
    importeCambio: 500,
    importeCompraApp: 475,
    tipoPagoId: t.efectivo,
    horarioId: t.horarioId,
    ...extra,
  });
  const ventas = () => e.db.selectFrom('ventas').selectAll().orderBy('id').execute();
  const rechazo = async (p: Promise<unknown>) => {
    const err = await p.then(() => null, (x) => x);
    expect(err).toBeInstanceOf(Rechazo);
    return { status: (err as Rechazo).status, mensaje: (err as Rechazo).mensaje };
  };

  it('prices a cash order from the catalogue, merges repeated products and adds delivery below the threshold', async () => {
    expect(await servicio.comprar(t.ana.id, compra({ comentario: '  timbre  ' }), null)).toBe('');
    const v = (await ventas()).at(-1)!;
    expect(v).toMatchObject({ importe_productos_centavos: 425_00, importe_delivery_centavos: 50_00, importe_total_centavos: 475_00, importe_cambio_centavos: 500_00, comentario: 'timbre', pago_token: null });
    const lineas = await e.db.selectFrom('venta_lineas').select(['producto_id', 'cantidad', 'precio_unitario_centavos']).where('venta_id', '=', v.id).orderBy('orden').execute();
    expect(lineas).toEqual([
      { producto_id: t.arroz, cantidad: 2, precio_unitario_centavos: 100_00 },
      { producto_id: t.yerba, cantidad: 1, precio_unitario_centavos: 225_00 },
    ]);
  });

  it.each<[string, () => CompraCarrito, number, RegExp]>([
    ['a product over 999 units once merged', () => compra({ productos: [{ productoId: t.arroz, cantidad: 600 }, { productoId: t.arroz, cantidad: 400 }] }), 400, /productos\[0\]\.cantidad\) suma 1000/],
    ['an unknown product', () => compra({ productos: [{ productoId: 999_999, cantidad: 1 }] }), 400, /productos\[0\]\.productoId/],
    ['a total the catalogue no longer gives', () => compra({ importeCompraApp: 474.98 }), 409, /precios cambiaron.*475/],
    ['a total below the minimum', () => compra({ productos: [{ productoId: t.arroz, cantidad: 1 }], importeCompraApp: 150 }), 400, /mínimo.*200/],
    ['cash below the total', () => compra({ importeCambio: 474.99 }), 400, /importeCambio/],
    ["another customer's place", () => compra({ ubicacionId: t.beto.lugarId }), 403, /ubicacionId/],
    ['an unknown slot', () => compra({ horarioId: 999 }), 400, /horarioId/],
  ])('refuses %s and stores nothing', async (_caso, pedido, status, mensaje) => {
    const antes = (await ventas()).length;
    const r = await rechazo(servicio.comprar(t.ana.id, pedido(), null));
    expect(r.status).toBe(status);
    expect(r.mensaje).toMatch(mensaje);
    expect(await ventas()).toHaveLength(antes);
  });

  it('answers an online order with its link, and a retry of its key with the same link', async () => {
    const online = compra({ tipoPagoId: t.enLinea, importeCambio: 0 });
    const url = await servicio.comprar(t.ana.id, online, 'clave-1');
    const v = (await ventas()).at(-1)!;
    expect(url).toBe(`https://pago.example/${v.id}`);
    expect(v.url_pago).toBe(url);
    expect(links.at(-1)).toMatchObject({ ventaId: v.id, token: v.pago_token, deliveryCentavos: 50_00 });
    expect(await servicio.comprar(t.ana.id, online, 'clave-1')).toBe(url);
    expect((await rechazo(servicio.comprar(t.ana.id, { ...online, horarioId: 999 }, 'clave-1'))).mensaje).toMatch(/carrito distinto/);
    expect((await ventas()).filter((x) => x.idempotency_key === 'clave-1')).toHaveLength(1);
  });

  it('drops an online order whose link cannot be made, so that its key starts clean', async () => {
    const online = compra({ tipoPagoId: t.enLinea, importeCambio: 0 });
    const antes = (await ventas()).length;
    proveedorCae = true;
    try {
      expect((await rechazo(servicio.comprar(t.ana.id, online, 'clave-2'))).status).toBe(502);
    } finally {
      proveedorCae = false;
    }
    expect(await ventas()).toHaveLength(antes);
    expect(await servicio.comprar(t.ana.id, online, 'clave-2')).toMatch(/^https:\/\/pago\.example\//);
  });

  it('cancels an order waiting for approval, and refuses one in another state or of another customer', async () => {
    await servicio.comprar(t.ana.id, compra(), null);
    const { id } = (await ventas()).at(-1)!;
    expect((await rechazo(servicio.cancelar(t.beto.id, id))).status).toBe(403);
    await servicio.cancelar(t.ana.id, id);
    expect((await e.db.selectFrom('ventas').select('estado_clave').where('id', '=', id).executeTakeFirstOrThrow()).estado_clave).toBe('cancelada');
    expect(await rechazo(servicio.cancelar(t.ana.id, id))).toEqual({ status: 409, mensaje: expect.stringMatching(/espera aprobación/) });
  });
});
