import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, type Entorno } from '../../helpers/entorno.js';
import { cuentaEmail } from '../../helpers/identidad-falsa.js';
import { clienteConLugar, compraCarrito, opciones, productos, type Cliente, type Opciones } from '../../helpers/tienda.js';
import type { Producto } from '../../helpers/respuestas.js';

let e: Entorno;
let o: Opciones;
let c: Cliente;
let queso: Producto, medialunas: Producto;
// Order matters: the options are requested with the customer's token, so the customer must exist
// first. The products are destructured in the order their names are passed.
beforeAll(async () => {
  e = await crearEntorno();
  c = await clienteConLugar(e.app);
  o = await opciones(e.app, c.token);
  [queso, medialunas] = await productos(e.app, 'Queso cremoso 1 kg', 'Medialunas x6');
});
// The optional call covers a setup that failed before the environment was assigned.
afterAll(async () => e?.cerrar());

/**
 * Places a fixed cart of one queso and two medialunas, then takes the highest id in the whole
 * table as the new purchase. That holds only while purchases are awaited one at a time; two
 * running together could both get the same id.
 */
const comprar = async (cliente: Cliente, pago = 'tarjeta') => {
  const r = await api(e.app, 'POST', 'venta/compra_carrito', {
    token: cliente.token,
    body: compraCarrito(o, cliente, [{ producto: queso, cantidad: 1 }, { producto: medialunas, cantidad: 2 }], pago),
  });
  expect(r.status).toEqual({ value: 200 });
  return (await e.db.selectFrom('ventas').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow()).id;
};
const listar = async (token: string) => (await api(e.app, 'GET', 'venta/list', { token })).payload.value;

describe('venta/list', () => {
  it('gives a customer without purchases an empty list and a text', async () => {
    const { token } = await cuentaEmail();
    const r = await api(e.app, 'GET', 'venta/list', { token });
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.value).toEqual([]);
    expect(r.payload.mensaje.length).toBeGreaterThan(0);
  });

  it('lists the customer own purchases, newest first, with every field the screens read', async () => {
    const primera = await comprar(c);
    const segunda = await comprar(c, 'mercadopago');
    const otro = await clienteConLugar(e.app);
    await comprar(otro);
    const compras = await listar(c.token);
    expect(compras.map((x) => x.id)).toEqual([segunda, primera]);
    const [online, tarjeta] = compras;
    expect(tarjeta).toEqual({
      id: primera,
      fecha: expect.stringMatching(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/),
      descripcion: expect.stringContaining('3 productos'),
      estadoVenta: { keyEstadoVenta: 'pendiente_aprobacion', estadoVenta: 'Pendiente de aprobación' },
      // 8900 + 2 × 2700 is below the free-delivery threshold.
      importeDelivery: 1500,
      importeVenta: 8900 + 2 * 2700 + 1500,
      tipoPago: { id: expect.any(Number), tipoPago: 'Tarjeta al recibir' },
      horario: { id: o.horarios[0].id, nombre: o.horarios[0].nombre },
      urlMercadoPago: '',
      comentario: '',
      carrito: {
        ubicacion: expect.objectContaining({ id: c.lugarId, nombre: 'Mi casa', direccion: 'Bv. Santa Fe 1234' }),
        productos: [
          { producto: expect.objectContaining({ id: queso.id, nombre: queso.nombre, descripcion: queso.descripcion }), cantidad: 1, importe: 8900 },
          { producto: expect.objectContaining({ id: medialunas.id, nombre: medialunas.nombre, descripcion: medialunas.descripcion }), cantidad: 2, importe: 5400 },
        ],
      },
    });
    expect(online.urlMercadoPago).toMatch(/\/pagos\/local\//);
    expect(online.tipoPago.tipoPago).toBe('Mercado Pago');
  });
  it('answers the 200 most recent purchases, with their lines, however many the customer has', async () => {
    const cliente = await clienteConLugar(e.app);
    const primera = await comprar(cliente);
    const { id: clienteId } = await e.db.selectFrom('clientes').select('id').where('uid', '=', cliente.uid).executeTakeFirstOrThrow();
    // More orders than a statement may carry variables (32 766 on SQLite): doubled from the first one.
    const columnas = [
      'cliente_id', 'estado_clave', 'creado_en', 'tipo_pago_id', 'tipo_pago_nombre', 'horario_id', 'horario_nombre',
      'importe_productos_centavos', 'importe_delivery_centavos', 'importe_total_centavos', 'importe_cambio_centavos',
      'ubicacion_id', 'ubicacion_nombre', 'ubicacion_direccion', 'ubicacion_lat', 'ubicacion_lng',
    ] as const;
    for (let i = 0; i < 15; i++) {
      await e.db
        .insertInto('ventas')
        .columns([...columnas])
        .expression(e.db.selectFrom('ventas').select([...columnas]).where('cliente_id', '=', clienteId))
        .execute();
    }
    const ultimas = [await comprar(cliente), await comprar(cliente)];
    const recientes = await e.db.selectFrom('ventas').select('id').where('cliente_id', '=', clienteId).orderBy('id', 'desc').limit(200).execute();

    const r = await api(e.app, 'GET', 'venta/list', { token: cliente.token });
    expect(r.status).toEqual({ value: 200 });
    const compras = r.payload.value;
    expect(compras.map((x) => x.id)).toEqual(recientes.map((x) => x.id));
    expect(compras.slice(0, 2).map((x) => x.id)).toEqual(ultimas.reverse());
    for (const compra of compras.slice(0, 2)) {
      expect(compra.carrito.productos.map((l) => [l.producto.id, l.cantidad])).toEqual([[queso.id, 1], [medialunas.id, 2]]);
    }
    expect(compras.at(-1)?.carrito.productos).toEqual([]);
    expect(compras.map((x) => x.id)).not.toContain(primera);
  });

  it('answers only the newest purchases whose lines add up to 1000 at most, each with all its lines', async () => {
    const cliente = await clienteConLugar(e.app);
    const plantilla = await comprar(cliente);
    const fila = await e.db.selectFrom('ventas').selectAll().where('id', '=', plantilla).executeTakeFirstOrThrow();
    // Oldest first: 2, 50, 60, then nine purchases of 100 lines.
    const largos = [2, 50, 60, ...Array(9).fill(100)];
    const ids: number[] = [];
    for (const largo of largos) {
      const { id } = await e.db.insertInto('ventas').values({ ...fila, id: undefined }).returning('id').executeTakeFirstOrThrow();
      ids.push(id);
      const lineas = Array.from({ length: largo }, (_, orden) => ({
        venta_id: id, orden, producto_id: queso.id, nombre: `Línea ${orden}`, descripcion: '', imagen_thumb: '', precio_unitario_centavos: 100, cantidad: 1, importe_centavos: 100,
      }));
      await e.db.insertInto('venta_lineas').values(lineas).execute();
    }
    const compras = await listar(cliente.token);
    // 9 × 100 + 60 = 960; the next one (50) would pass 1000, so it and all older ones stay out.
    expect(compras.map((x) => x.id)).toEqual(ids.slice(2).reverse());
    expect(compras.map((x) => x.carrito.productos.length)).toEqual(largos.slice(2).reverse());
    expect(compras.at(-1)?.carrito.productos.map((l) => l.producto.nombre)).toEqual(Array.from({ length: 60 }, (_, i) => `Línea ${i}`));
  });
});

describe('venta/delete', () => {
  it('cancels a purchase waiting for approval and keeps it in the list as cancelled', async () => {
    const id = await comprar(c);
    // Listed first, so that a list kept from before the cancel would show.
    expect((await listar(c.token)).find((x) => x.id === id)?.estadoVenta.keyEstadoVenta).toBe('pendiente_aprobacion');
    const r = await api(e.app, 'POST', 'venta/delete', { token: c.token, body: { ventaId: id } });
    expect(r.status).toEqual({ value: 200 });
    expect(r.payload.mensaje.length).toBeGreaterThan(0);
    const compra = (await listar(c.token)).find((x) => x.id === id);
    expect(compra?.estadoVenta).toEqual({ keyEstadoVenta: 'cancelada', estadoVenta: 'Cancelada' });
  });

  it.each(['preparando', 'en_camino', 'entregada', 'rechazada', 'cancelada'])('refuses to cancel a purchase in state %s', async (estado) => {
    const id = await comprar(c);
    // The state is written straight to the table, so each case starts from a normal purchase and
    // differs only in its state.
    await e.db.updateTable('ventas').set({ estado_clave: estado }).where('id', '=', id).execute();
    const r = await api(e.app, 'POST', 'venta/delete', { token: c.token, body: { ventaId: id } });
    expect(r.status).toEqual({ value: 409 });
    expect(r.payload.mensaje).toMatch(/espera aprobación/);
    // A 409 alone would not show that the row was left untouched, so the stored state is read
    // back.
    expect((await e.db.selectFrom('ventas').select('estado_clave').where('id', '=', id).executeTakeFirstOrThrow()).estado_clave).toBe(estado);
  });

  // The flag tells whether cancelling must succeed. Approved payments, in either spelling, and
  // those still in process or pending block it; rejected ones do not.
  it.each([
    ['approved', false],
    ['aprobado', false],
    ['in_process', false],
    ['pending', false],
    ['rejected', true],
    ['rechazado', true],
  ])('with an online payment %s, cancels it only when no payment was taken or is under way', async (pago, cancela) => {
    const id = await comprar(c, 'mercadopago');
    // The purchase itself stays waiting for approval, so the payment state alone decides the
    // outcome.
    await e.db.updateTable('ventas').set({ pago_estado: pago, pago_referencia: 'pago-1' }).where('id', '=', id).execute();
    const r = await api(e.app, 'POST', 'venta/delete', { token: c.token, body: { ventaId: id } });
    const venta = await e.db.selectFrom('ventas').select(['estado_clave', 'pago_estado']).where('id', '=', id).executeTakeFirstOrThrow();
    if (cancela) {
      expect(r.status).toEqual({ value: 200 });
      // Cancelling changes the purchase state but keeps the payment state as it was recorded.
      expect(venta).toEqual({ estado_clave: 'cancelada', pago_estado: pago });
    } else {
      expect(r.status).toEqual({ value: 409 });
      // The text differs from the one for a purchase past approval: here the customer is told to
      // contact the shop.
      expect(r.payload.mensaje).toMatch(/comunicate con la tienda/);
      expect(venta).toEqual({ estado_clave: 'pendiente_aprobacion', pago_estado: pago });
    }
  });

  // Missing, non-numeric, zero and fractional ids are malformed and give 400. The last id is well
  // formed but far above any created here, so it gives 404.
  it.each([
    [{}, 400],
    [{ ventaId: 'uno' }, 400],
    [{ ventaId: 0 }, 400],
    [{ ventaId: 2.5 }, 400],
    [{ ventaId: 999999 }, 404],
  ])('refuses %o naming ventaId', async (body, status) => {
    const r = await api(e.app, 'POST', 'venta/delete', { token: c.token, body });
    expect(r.status).toEqual({ value: status });
    expect(r.payload.mensaje).toContain('ventaId');
  });
});

describe('venta/info', () => {
  // Covers a value that is not a number and a negative one; the message must name the field at
  // fault.
  it.each([[{ ubicacionId: 'x' }], [{ ubicacionId: -1 }]])('refuses a malformed body %o naming the field', async (body) => {
    const r = await api(e.app, 'POST', 'venta/info', { token: c.token, body });
    expect(r.status).toEqual({ value: 400 });
    expect(r.payload.mensaje).toContain('ubicacionId');
  });
});
