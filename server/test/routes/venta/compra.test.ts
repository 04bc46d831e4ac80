import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, crearEntorno, statusDe, type Entorno } from '../../helpers/entorno.js';
import { clienteConLugar, compraCarrito, opciones, productos, tiendaPropia, type Cliente, type Opciones } from '../../helpers/tienda.js';
import type { Producto } from '../../helpers/respuestas.js';

let e: Entorno;
let o: Opciones;
let c: Cliente;
let aceite: Producto, arroz: Producto, queso: Producto, vino: Producto, vinagre: Producto;
beforeAll(async () => {
  e = await crearEntorno({ semilla: false });
  // The prices the sums below are made of: cents, and a discount in percent.
  await tiendaPropia(
    e.db,
    [
      ['Aceite de oliva extra virgen 500 ml', 7450_00, 15],
      ['Arroz largo fino 1 kg', 1650_00],
      ['Queso cremoso 1 kg', 8900_00],
      ['Vino Malbec 750 ml', 5200_00],
      ['Vinagre de alcohol 1 l', 990_00],
    ],
    { compra_minima_centavos: 3000_00, envio_gratis_centavos: 20000_00, costo_delivery_centavos: 1500_00 },
  );
  c = await clienteConLugar(e.app);
  o = await opciones(e.app, c.token);
  [aceite, arroz, queso, vino, vinagre] = await productos(
    e.app,
    'Aceite de oliva extra virgen 500 ml',
    'Arroz largo fino 1 kg',
    'Queso cremoso 1 kg',
    'Vino Malbec 750 ml',
    'Vinagre de alcohol 1 l',
  );
});
afterAll(async () => e?.cerrar());

const comprar = (cliente: Cliente, body: unknown, headers?: Record<string, string>) =>
  api(e.app, 'POST', 'venta/compra_carrito', { token: cliente.token, body, headers });
const ventas = () => e.db.selectFrom('ventas').selectAll().execute();

describe('venta/info', () => {
  it('gives the order form its options and only the customer own places', async () => {
    const otro = await clienteConLugar(e.app, { nombre: 'Casa del otro' });
    const r = await api(e.app, 'POST', 'venta/info', { token: c.token, body: {} });
    expect(r.status).toEqual({ value: 200 });
    const info = r.payload.value;
    expect(info).toMatchObject({ compraMinima: 3000, envioGratis: 20000, costoDelivery: 1500 });
    expect(info.lugares.map((l) => l.id)).toEqual([c.lugarId]);
    expect(info.lugares.map((l) => l.id)).not.toContain(otro.lugarId);
    expect(info.horarios.length).toBeGreaterThan(0);
    for (const h of info.horarios) expect(Object.keys(h).sort()).toEqual(['id', 'nombre']);
    expect(info.tiposPago.map((t) => t.keyTipoPago)).toEqual(['efectivo', 'mercadopago', 'tarjeta']);
    for (const t of info.tiposPago) expect(Object.keys(t).sort()).toEqual(['id', 'keyTipoPago', 'nombre']);
  });
});

describe('venta/compra_carrito', () => {
  it('takes a cash order priced from the catalogue, with delivery below the free-delivery threshold', async () => {
    const body = compraCarrito(o, c, [{ producto: aceite, cantidad: 1 }, { producto: arroz, cantidad: 3 }], 'efectivo', { importeCambio: 20000 });
    // 6332.50 + 3 × 1650 = 11282.50, plus 1500 delivery
    expect(body.importeCompraApp).toBe(12782.5);
    const antes = (await ventas()).length;
    const r = await comprar(c, body);
    expect(r).toEqual({ status: { value: 200 }, payload: { value: '', mensaje: expect.any(String) } });
    const todas = await ventas();
    expect(todas).toHaveLength(antes + 1);
    const v = todas.at(-1)!;
    // The same sum in centavos: 1128250 + 150000 = 1278250. The 20000 offered in cash is kept as
    // 2000000.
    expect(v).toMatchObject({
      importe_productos_centavos: 1128250,
      importe_delivery_centavos: 150000,
      importe_total_centavos: 1278250,
      importe_cambio_centavos: 2000000,
      estado_clave: 'pendiente_aprobacion',
      ubicacion_nombre: 'Mi casa',
      ubicacion_direccion: 'Bv. Santa Fe 1234',
    });
    const lineas = await e.db.selectFrom('venta_lineas').selectAll().where('venta_id', '=', v.id).orderBy('orden').execute();
    // The unit price of the oil is the discounted one, 745000 less 15% = 633250, and orden follows
    // the order of the cart.
    expect(lineas.map((l) => [l.producto_id, l.nombre, l.cantidad, l.precio_unitario_centavos, l.importe_centavos])).toEqual([
      [aceite.id, aceite.nombre, 1, 633250, 633250],
      [arroz.id, arroz.nombre, 3, 165000, 495000],
    ]);
  });

  it('charges no delivery from the threshold on, and takes a card-on-delivery order with a link of ""', async () => {
    const body = compraCarrito(o, c, [{ producto: queso, cantidad: 2 }, { producto: vino, cantidad: 1 }], 'tarjeta');
    // 2 × 8900 + 5200 = 23000 is above the threshold of 20000, so the total has no delivery in it.
    expect(body.importeCompraApp).toBe(23000);
    const r = await comprar(c, body);
    expect(r.payload.value).toBe('');
    expect((await ventas()).at(-1)).toMatchObject({ importe_delivery_centavos: 0, importe_total_centavos: 2300000, importe_cambio_centavos: 0 });
  });

  // The goods cost 2 × 8900 = 17800 in both orders. With the threshold at exactly 17800 delivery
  // is free; with one centavo more, 1500 is charged.
  it('charges delivery while envioGratis is greater than the total, not when equal', async () => {
    await e.db.updateTable('parametros').set({ envio_gratis_centavos: 1780000 }).execute();
    try {
      // o still holds the threshold read in the setup, so it is overridden to keep the app's total
      // in step with the parameter just changed. With the old 20000 the app would add 1500 for
      // delivery, the server would not, and this order would be refused for its total.
      const igual = await comprar(c, compraCarrito({ ...o, envioGratis: 17800 }, c, [{ producto: queso, cantidad: 2 }], 'tarjeta'));
      expect(igual.status).toEqual({ value: 200 });
      expect((await ventas()).at(-1)!.importe_delivery_centavos).toBe(0);
      await e.db.updateTable('parametros').set({ envio_gratis_centavos: 1780001 }).execute();
      const debajo = await comprar(c, compraCarrito({ ...o, envioGratis: 17800.01 }, c, [{ producto: queso, cantidad: 2 }], 'tarjeta'));
      expect(debajo.status).toEqual({ value: 200 });
      expect((await ventas()).at(-1)!.importe_delivery_centavos).toBe(150000);
    } finally {
      // Restored even when an expectation fails, because later totals count on a threshold of
      // 20000.
      await e.db.updateTable('parametros').set({ envio_gratis_centavos: 2000000 }).execute();
    }
  });

  it('answers an online order with the link to the local checkout page', async () => {
    const r = await comprar(c, compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'mercadopago'));
    expect(r.status).toEqual({ value: 200 });
    const v = (await ventas()).at(-1)!;
    // The link carries the order's id and its own pago_token, and the same link is stored with the
    // order.
    expect(r.payload.value).toBe(`http://localhost:3000/pagos/local/${v.id}?token=${v.pago_token}`);
    expect(v.url_pago).toBe(r.payload.value);
  });

  it('keeps the order as it was when the product, its price or the place change later', async () => {
    await comprar(c, compraCarrito(o, c, [{ producto: vino, cantidad: 2 }], 'tarjeta'));
    const v = (await ventas()).at(-1)!;
    await e.db.updateTable('productos').set({ nombre: 'Vino renombrado', precio_centavos: 1 }).where('id', '=', vino.id).execute();
    await api(e.app, 'POST', 'clientes/ubicacion/save', { token: c.token, body: { id: c.lugarId, nombre: 'Otra', direccion: 'Otra 1', lat: 1, lng: 1 } });
    const compras = (await api(e.app, 'GET', 'venta/list', { token: c.token })).payload.value;
    const compra = compras.find((x) => x.id === v.id);
    expect(compra?.carrito.ubicacion).toMatchObject({ nombre: 'Mi casa', direccion: 'Bv. Santa Fe 1234' });
    expect(compra?.carrito.productos).toEqual([
      { producto: expect.objectContaining({ id: vino.id, nombre: 'Vino Malbec 750 ml', precioVenta: 5200 }), cantidad: 2, importe: 10400 },
    ]);
    await e.db.updateTable('productos').set({ nombre: vino.nombre, precio_centavos: 520000 }).where('id', '=', vino.id).execute();
    await api(e.app, 'POST', 'clientes/ubicacion/save', { token: c.token, body: { id: c.lugarId, nombre: 'Mi casa', direccion: 'Bv. Santa Fe 1234', lat: -31.25, lng: -61.48 } });
  });

  it('merges repeated lines of one product', async () => {
    // The cheese comes first and third; its merged line keeps the first position and adds up to 3.
    // The total, 3 × 8900 + 5200 = 31900, is past the free-delivery threshold.
    const body = compraCarrito(o, c, [{ producto: queso, cantidad: 1 }, { producto: vino, cantidad: 1 }, { producto: queso, cantidad: 2 }], 'tarjeta');
    expect((await comprar(c, body)).status).toEqual({ value: 200 });
    const v = (await ventas()).at(-1)!;
    const lineas = await e.db.selectFrom('venta_lineas').select(['producto_id', 'cantidad']).where('venta_id', '=', v.id).orderBy('orden').execute();
    expect(lineas).toEqual([{ producto_id: queso.id, cantidad: 3 }, { producto_id: vino.id, cantidad: 1 }]);
    expect(v.importe_total_centavos).toBe(3 * 890000 + 520000);
  });

  describe('refusals, each naming the field and writing nothing', () => {
    // A function, like the bodies in the table below: the table is built while the tests are being
    // collected, before beforeAll has set o, c and queso.
    const base = () => compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'efectivo', { importeCambio: 10000 });
    // Line positions in the messages count from 0. Repeated lines are added up before the quantity
    // limit applies, so 100 × 999 is reported as 99900 on the first line. A missing place is a 400
    // but an unknown one a 404. A well-formed total that no longer agrees with the catalogue, here
    // by 0.02, is a 409.
    it.each<[string, () => unknown, number, RegExp]>([
      ['a text quantity', () => ({ ...base(), productos: [{ productoId: queso.id, cantidad: '1' }] }), 400, /productos\[0\]\.cantidad/],
      ['a zero quantity', () => ({ ...base(), productos: [{ productoId: queso.id, cantidad: 0 }] }), 400, /productos\[0\]\.cantidad/],
      ['a negative quantity', () => ({ ...base(), productos: [{ productoId: queso.id, cantidad: -2 }] }), 400, /productos\[0\]\.cantidad/],
      ['a fractional quantity', () => ({ ...base(), productos: [{ productoId: queso.id, cantidad: 1.5 }] }), 400, /productos\[0\]\.cantidad/],
      ['a huge quantity', () => ({ ...base(), productos: [{ productoId: queso.id, cantidad: 1e9 }] }), 400, /productos\[0\]\.cantidad/],
      ['no products', () => ({ ...base(), productos: [] }), 400, /productos/],
      ['one product over 999 units across repeated lines', () => compraCarrito(o, c, Array.from({ length: 100 }, () => ({ producto: vinagre, cantidad: 999 })), 'tarjeta'), 400, /productos\[0\]\.cantidad.*99900/],
      ['an unknown product', () => ({ ...base(), productos: [{ productoId: queso.id, cantidad: 1 }, { productoId: 999999, cantidad: 1 }] }), 400, /productos\[1\]\.productoId/],
      ['an unknown slot', () => ({ ...base(), horarioId: 999 }), 400, /horarioId/],
      ['an unknown payment type', () => ({ ...base(), tipoPagoId: 999 }), 400, /tipoPagoId/],
      ['an unknown place', () => ({ ...base(), ubicacionId: 999999 }), 404, /ubicacionId/],
      ['a missing place', () => ({ ...base(), ubicacionId: undefined }), 400, /ubicacionId/],
      ['a text total', () => ({ ...base(), importeCompraApp: '10400' }), 400, /importeCompraApp/],
      ['a negative cash amount', () => ({ ...base(), importeCambio: -1 }), 400, /importeCambio/],
      ['a total that differs by more than a cent (prices changed)', () => ({ ...base(), importeCompraApp: base().importeCompraApp - 0.02 }), 409, /precios cambiaron/],
      ['cash below the total', () => ({ ...base(), importeCambio: base().importeCompraApp - 0.01 }), 400, /importeCambio/],
      // 990 + 1500 delivery is below the 3000 minimum.
      ['a total below the minimum purchase', () => compraCarrito(o, c, [{ producto: vinagre, cantidad: 1 }], 'tarjeta'), 400, /mínimo/],
    ])('%s', async (_caso, body, status, mensaje) => {
      const antes = (await ventas()).length;
      const r = await comprar(c, body());
      expect(r.status).toEqual({ value: status });
      expect(r.payload.value).toBeNull();
      expect(r.payload.mensaje).toMatch(mensaje);
      expect(await ventas()).toHaveLength(antes);
    });

    it('accepts a total within a cent, and cash equal to the total; ignores the cash amount for other types', async () => {
      const justo = base();
      // The total sent is 10400.01 against a computed 10400, one cent off and accepted. The cash
      // is exactly 10400, so it is measured against the computed total and not against the
      // slightly higher one sent.
      expect((await comprar(c, { ...justo, importeCambio: justo.importeCompraApp, importeCompraApp: justo.importeCompraApp + 0.01 })).status).toEqual({ value: 200 });
      // Cash of 5 is far below the total, but the amount is not checked for a card order.
      const tarjeta = compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'tarjeta', { importeCambio: 5 });
      expect((await comprar(c, tarjeta)).status).toEqual({ value: 200 });
    });
  });

  describe('the customer note', () => {
    const conNota = (comentario: unknown) => ({ ...compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'tarjeta'), comentario });
    const listada = async (ventaId: number) =>
      (await api(e.app, 'GET', 'venta/list', { token: c.token })).payload.value.find((x) => x.id === ventaId);

    it.each<[string, unknown, string]>([
      ['trimmed', '  Tocar timbre 2B, el portero no anda.\n', 'Tocar timbre 2B, el portero no anda.'],
      ['of 500 characters', 'ñ'.repeat(500), 'ñ'.repeat(500)],
      ['of blanks only, as none', '   ', ''],
      ['absent, as none', undefined, ''],
    ])('is kept with the order and shown in its purchase when %s', async (_caso, comentario, guardado) => {
      const r = await comprar(c, conNota(comentario));
      expect(r.status).toEqual({ value: 200 });
      const v = (await ventas()).at(-1)!;
      expect(v.comentario).toBe(guardado);
      expect((await listada(v.id))?.comentario).toBe(guardado);
    });

    // A note one character too long is refused and not cut to fit.
    it.each<[string, unknown]>([
      ['longer than 500 characters', 'x'.repeat(501)],
      ['not a text', 42],
    ])('is refused, naming the field, when %s', async (_caso, comentario) => {
      const antes = (await ventas()).length;
      const r = await comprar(c, conNota(comentario));
      expect(r.status).toEqual({ value: 400 });
      expect(r.payload.mensaje).toMatch(/comentario/);
      expect(await ventas()).toHaveLength(antes);
    });
  });

  it('refuses a repeated Idempotency-Key that comes with another cart, and keeps the first order alone', async () => {
    // The time in the key keeps it from matching a key left by an earlier run.
    const headers = { 'idempotency-key': `otro-carrito-${Date.now()}` };
    const body = compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'tarjeta');
    expect((await comprar(c, body, headers)).status).toEqual({ value: 200 });
    // Counted after the first order, so it must not move again: neither the refusals nor the
    // repeat may add a row.
    const antes = (await ventas()).length;
    // One cart differs in quantity, the other in payment type and cash; either difference is
    // enough for a 409.
    for (const distinto of [
      compraCarrito(o, c, [{ producto: queso, cantidad: 2 }], 'tarjeta'),
      compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'efectivo', { importeCambio: 20000 }),
    ]) {
      const r = await comprar(c, distinto, headers);
      expect(r.status).toEqual({ value: 409 });
      expect(r.payload.mensaje).toMatch(/Idempotency-Key.*carrito distinto/);
    }
    expect(await ventas()).toHaveLength(antes);
    // The same cart again, its members in another order, is the same request.
    const reordenado = Object.fromEntries(Object.entries(body).reverse());
    expect(await comprar(c, reordenado, headers)).toEqual({ status: { value: 200 }, payload: { value: '', mensaje: expect.any(String) } });
    expect(await ventas()).toHaveLength(antes);
  });

  it('answers a repeated Idempotency-Key with the first answer and stores one order', async () => {
    const body = compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'mercadopago');
    const antes = (await ventas()).length;
    const headers = { 'idempotency-key': `pedido-${Date.now()}` };
    const respuestas = await Promise.all([comprar(c, body, headers), comprar(c, body, headers)]);
    const otra = await comprar(c, body, headers);
    expect(await ventas()).toHaveLength(antes + 1);
    const primera = respuestas.find((r) => statusDe(r) === 200)!;
    expect(primera.payload.value).toMatch(/^http:\/\/localhost:3000\/pagos\/local\//);
    expect(otra).toEqual(primera);
    // The one that lost the race answers as the first did, or says it is still being processed; never a fault.
    for (const r of respuestas) {
      if (statusDe(r) === 200) expect(r).toEqual(primera);
      else expect(r).toMatchObject({ status: { value: 409 }, payload: { value: null, mensaje: expect.stringMatching(/procesando/) } });
    }
    // The same key from another customer is another order.
    const otroCliente = await clienteConLugar(e.app);
    const deOtro = await comprar(otroCliente, { ...body, ubicacionId: otroCliente.lugarId }, headers);
    expect(deOtro.status).toEqual({ value: 200 });
    expect(await ventas()).toHaveLength(antes + 2);
  });
});
