/*
 * Exercises PedidosService on the test environment's database with a fake payment provider:
 * pricing and refusals, retries by idempotency key, orders left without a link, and payment
 * reports. The tests share one app and one small shop and leave orders behind, so they compare
 * counts before and after, look rows up by id or key, or take the newest row. Flags make the fake
 * provider fail or hang. A second service built on the same repositories plays a restarted or
 * parallel server: it sees the same rows but none of the first one's work in progress.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Rechazo } from '../../src/envelope.js';
import { PedidosService, type CompraCarrito, type PedidosDeps } from '../../src/plugins/app/pedidos.js';
import type { OrdenPago, ProveedorPagos } from '../../src/plugins/app/payments.js';
import type { VentasRepository } from '../../src/plugins/app/repositories/ventas.js';
import { crearEntorno, type Entorno } from '../helpers/entorno.js';
import { tiendaPropia } from '../helpers/tienda.js';

// A shop of two products: 100.00, and 250.00 less 10 %; minimum 200.00, delivery 50.00 below 1000.00.
async function tiendaMinima(e: Entorno) {
  const db = e.db;
  // Prices are in cents and the third entry is a discount percentage, so Yerba sells at 250.00 -
  // 25.00 = 225.00.
  const tienda = await tiendaPropia(db, [['Arroz', 100_00], ['Yerba', 250_00, 10]]);
  const { Arroz: arroz, Yerba: yerba } = tienda.productos;
  const [horarioId] = tienda.horarios;
  const { efectivo, mercadopago: enLinea } = tienda.pagos;
  // Each customer gets a place of their own, which lets a test order to somebody else's place and
  // expect a refusal.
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
  // Orders the provider made a link for, newest last; calls that fail or hang are not added.
  const links: OrdenPago[] = [];
  // Both flags are shared by the whole suite, so a test that raises one has to lower it before a
  // later order needs a link.
  let proveedorCae = false;
  let colgado = false;
  const proveedor: ProveedorPagos = {
    nombre: 'local',
    // The flags are read as the call starts, so lowering colgado later does not release a call
    // already waiting: that call never settles, and its order stays without a link.
    async crearLink(orden) {
      if (proveedorCae) throw new Error('down');
      // A payment service that never answers, as when the server stops meanwhile.
      if (colgado) await new Promise(() => {});
      links.push(orden);
      return { url: `https://pago.example/${orden.ventaId}`, preferencia: null };
    },
  };
  /** The service as a newly started server has it… */
  let nuevoServicio: () => PedidosService;
  /** …and with some of its repository's calls changed. */
  let servicioCon: (cambios: Partial<VentasRepository>) => PedidosService;
  beforeAll(async () => {
    e = await crearEntorno({ semilla: false });
    t = await tiendaMinima(e);
    const { ventas, catalogo, clientes, tienda, log } = e.app;
    // Everything comes from the app except the provider, so the service works on the same data
    // while links are made in memory.
    const deps: PedidosDeps = { ventas, catalogo, clientes, tienda, pagos: proveedor, log };
    nuevoServicio = () => new PedidosService(deps);
    // The changed calls sit on an object whose prototype is the app's repository: calls that are
    // not listed fall through to it, and the shared repository itself is left unmodified.
    servicioCon = (cambios) => new PedidosService({ ...deps, ventas: Object.assign(Object.create(ventas), cambios) });
    servicio = nuevoServicio();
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
  // Ordered by id so that at(-1) gives the order placed last.
  const ventas = () => e.db.selectFrom('ventas').selectAll().orderBy('id').execute();
  // A fulfilled promise turns into null and fails the instance check, so an operation that should
  // have been refused cannot pass unnoticed. An error of another class fails it too.
  const rechazo = async (p: Promise<unknown>) => {
    const err = await p.then(() => null, (x) => x);
    expect(err).toBeInstanceOf(Rechazo);
    return { status: (err as Rechazo).status, mensaje: (err as Rechazo).mensaje };
  };

  it('prices a cash order from the catalogue, merges repeated products and adds delivery below the threshold', async () => {
    expect(await servicio.comprar(t.ana.id, compra({ comentario: '  timbre  ' }), null)).toBe('');
    const v = (await ventas()).at(-1)!;
    // The cart gives amounts in whole units and the columns hold cents, so 500 is stored as 50000.
    // The products come to 425.00, under the 1000.00 threshold, which is why delivery is charged.
    expect(v).toMatchObject({ importe_productos_centavos: 425_00, importe_delivery_centavos: 50_00, importe_total_centavos: 475_00, importe_cambio_centavos: 500_00, comentario: 'timbre', pago_token: null });
    const lineas = await e.db.selectFrom('venta_lineas').select(['producto_id', 'cantidad', 'precio_unitario_centavos']).where('venta_id', '=', v.id).orderBy('orden').execute();
    // The two Arroz entries, first and third in the cart, are stored as one line of 2 in the
    // position of the first, and the unit price of Yerba is the discounted one.
    expect(lineas).toEqual([
      { producto_id: t.arroz, cantidad: 2, precio_unitario_centavos: 100_00 },
      { producto_id: t.yerba, cantidad: 1, precio_unitario_centavos: 225_00 },
    ]);
  });

  // Carts are built by functions because the table is read while tests are being declared, before
  // beforeAll has filled t. The amounts sit close to the limits: 600 + 400 units make 1000, one
  // too many; 474.98 is two cents off the total of 475; cash of 474.99 is one cent short. One
  // Arroz with delivery makes 150.00, under the minimum of 200.00.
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
    // The first two cases still claim a total of 475, which their products do not give. Their 400
    // instead of a 409 shows that products are checked before the total is compared.
    const r = await rechazo(servicio.comprar(t.ana.id, pedido(), null));
    expect(r.status).toBe(status);
    // The status alone would not tell these cases apart; the message must name the field or the
    // amount concerned.
    expect(r.mensaje).toMatch(mensaje);
    expect(await ventas()).toHaveLength(antes);
  });

  it('answers an online order with its link, and a retry of its key with the same link', async () => {
    const online = compra({ tipoPagoId: t.enLinea, importeCambio: 0 });
    // The third argument is the idempotency key. Orders placed with null in its place are not
    // matched with earlier ones.
    const url = await servicio.comprar(t.ana.id, online, 'clave-1');
    const v = (await ventas()).at(-1)!;
    expect(url).toBe(`https://pago.example/${v.id}`);
    expect(v.url_pago).toBe(url);
    // The provider must be given the stored order's own id and token, since the link belongs to
    // that row.
    expect(links.at(-1)).toMatchObject({ ventaId: v.id, token: v.pago_token, deliveryCentavos: 50_00 });
    // The retry answers with the link already saved, and the count at the end shows that it placed
    // no second order.
    expect(await servicio.comprar(t.ana.id, online, 'clave-1')).toBe(url);
    // An unknown slot on its own gives a 400 about horarioId. Getting this other message shows
    // that the cart is compared with the one stored under the key before the slot is validated.
    expect((await rechazo(servicio.comprar(t.ana.id, { ...online, horarioId: 999 }, 'clave-1'))).mensaje).toMatch(/carrito distinto/);
    expect((await ventas()).filter((x) => x.idempotency_key === 'clave-1')).toHaveLength(1);
  });

  it('drops an online order whose link cannot be made, so that its key starts clean', async () => {
    const online = compra({ tipoPagoId: t.enLinea, importeCambio: 0 });
    const antes = (await ventas()).length;
    // The finally lowers the flag even when the expectation throws; otherwise later online orders
    // would fail as well.
    proveedorCae = true;
    try {
      expect((await rechazo(servicio.comprar(t.ana.id, online, 'clave-2'))).status).toBe(502);
    } finally {
      proveedorCae = false;
    }
    // A row left behind would still hold the key, and the retry below could not start as a new
    // order.
    expect(await ventas()).toHaveLength(antes);
    expect(await servicio.comprar(t.ana.id, online, 'clave-2')).toMatch(/^https:\/\/pago\.example\//);
  });

  it('cancels an order waiting for approval, and refuses one in another state or of another customer', async () => {
    await servicio.comprar(t.ana.id, compra(), null);
    const { id } = (await ventas()).at(-1)!;
    // Tried while the order can still be cancelled, so the 403 is due to whose order it is and not
    // to its state.
    expect((await rechazo(servicio.cancelar(t.beto.id, id))).status).toBe(403);
    await servicio.cancelar(t.ana.id, id);
    expect((await e.db.selectFrom('ventas').select('estado_clave').where('id', '=', id).executeTakeFirstOrThrow()).estado_clave).toBe('cancelada');
    // Repeating a cancel is refused, not quietly accepted, because the order has already left the
    // waiting state.
    expect(await rechazo(servicio.cancelar(t.ana.id, id))).toEqual({ status: 409, mensaje: expect.stringMatching(/espera aprobación/) });
  });

  describe('an online order whose link was never written', () => {
    // A function, since t is still empty when this describe is read.
    const online = () => compra({ tipoPagoId: t.enLinea, importeCambio: 0 });
    /** Places the order on a service whose payment service hangs, and waits for the order to be stored. */
    async function sinLink(clave: string) {
      // Raised before the purchase so that the provider hangs with the order already stored. The
      // loop below looks for the row up to 500 times with 10 ms pauses, at least five seconds in
      // all, and then the flag goes down for later calls.
      colgado = true;
      const antes = (await ventas()).length;
      // Not awaited: the promise stays pending for as long as the provider hangs, so waiting for
      // it would block the test.
      void servicio.comprar(t.ana.id, online(), clave);
      for (let i = 0; i < 500 && (await ventas()).length === antes; i++) await new Promise((r) => setTimeout(r, 10));
      colgado = false;
      const v = (await ventas()).at(-1)!;
      expect(v).toMatchObject({ idempotency_key: clave, url_pago: '' });
      return v;
    }

    /** As old as an order a server left an hour ago. */
    async function envejecer<T extends { id: number }>(v: T) {
      // One hour is far over the 60 second bound given to the sweeps, and no real time has to
      // pass.
      await e.db.updateTable('ventas').set({ creado_en: new Date(Date.now() - 3_600_000).toISOString() }).where('id', '=', v.id).execute();
      return v;
    }

    it('answers "processing" while this server makes the link, and is completed by a retry once the server restarted', async () => {
      const v = await sinLink('colgada-1');
      // The same instance still has this key's link in progress and says so. The new instance
      // below has no such memory and finishes the stored order instead of placing another.
      expect(await rechazo(servicio.comprar(t.ana.id, online(), 'colgada-1'))).toEqual({ status: 409, mensaje: expect.stringMatching(/procesando/) });
      const url = await nuevoServicio().comprar(t.ana.id, online(), 'colgada-1');
      expect(url).toBe(`https://pago.example/${v.id}`);
      expect((await ventas()).find((x) => x.id === v.id)!.url_pago).toBe(url);
      // The resumed link carries the token of the first attempt and the merged lines, 2 units and
      // 1, just as an uninterrupted order would.
      expect(links.at(-1)).toMatchObject({ ventaId: v.id, token: v.pago_token, deliveryCentavos: 50_00, lineas: [expect.objectContaining({ cantidad: 2 }), expect.objectContaining({ cantidad: 1 })] });
    });

    it('is dropped by the sweep once older than the bound, unless this server is still making its link', async () => {
      const vieja = await sinLink('colgada-2');
      const reciente = await sinLink('colgada-3');
      const haceUnaHora = new Date(Date.now() - 3_600_000).toISOString();
      // Both orders are aged first, so their age alone would have them dropped and only the
      // pending work can spare them.
      await e.db.updateTable('ventas').set({ creado_en: haceUnaHora }).where('id', 'in', [vieja.id, reciente.id]).execute();
      // This service is still waiting on both links: it drops neither.
      expect(await servicio.barrer(60_000)).toBe(0);
      // Made recent again, this order has nothing but its age to protect it once a service without
      // pending links does the sweep.
      await e.db.updateTable('ventas').set({ creado_en: new Date().toISOString() }).where('id', '=', reciente.id).execute();
      // One order is an hour old and the other was just dated now, so a bound of 60 seconds
      // catches exactly one.
      expect(await nuevoServicio().barrer(60_000)).toBe(1);
      const ids = (await ventas()).map((x) => x.id);
      expect(ids).not.toContain(vieja.id);
      expect(ids).toContain(reciente.id);
      // The key is free again: the customer can order.
      expect(await nuevoServicio().comprar(t.ana.id, online(), 'colgada-2')).toMatch(/^https:\/\/pago\.example\//);
    });

    it('keeps an order whose link another server wrote while the sweep was deciding', async () => {
      const v = await envejecer(await sinLink('colgada-5'));
      // Forces the race: the sweep's list of orders without a link is read first, and the link is
      // written before that list is handed back. The sweep therefore has to check again when it
      // deletes, as its list is already out of date.
      const barredor = servicioCon({
        async sinLink(antesDe) {
          const viejas = await e.app.ventas.sinLink(antesDe);
          await e.app.ventas.guardarLinkPago(v.id, 'https://pago.example/tarde', null);
          return viejas;
        },
      });
      // The result counts orders really dropped, so a candidate that was kept adds nothing.
      expect(await barredor.barrer(60_000)).toBe(0);
      expect((await ventas()).find((x) => x.id === v.id)).toMatchObject({ url_pago: 'https://pago.example/tarde' });
    });

    it('answers no link for an order that another server swept while a retry was making it', async () => {
      const v = await envejecer(await sinLink('colgada-4'));
      // The retry has read the order; the other server's sweep drops it before the link is made.
      const reintento = servicioCon({
        // Runs in the middle of the retry. The lines are read before the sweep because the sweep
        // deletes the order, and the retry must go on with data that was right a moment ago.
        async lineas(id) {
          const lineas = await e.app.ventas.lineas(id);
          expect(await nuevoServicio().barrer(60_000)).toBe(1);
          return lineas;
        },
      });
      // Even with a provider that works, no row is left to write the link to. The customer gets an
      // error instead of a link to pay for an order that no longer exists.
      expect((await rechazo(reintento.comprar(t.ana.id, online(), 'colgada-4'))).status).toBe(502);
      expect((await ventas()).map((x) => x.id)).not.toContain(v.id);
      // Nothing is left of it: the same key places a new order.
      const url = await nuevoServicio().comprar(t.ana.id, online(), 'colgada-4');
      expect((await ventas()).find((x) => x.idempotency_key === 'colgada-4')).toMatchObject({ url_pago: url });
    });
  });

  describe('payments', () => {
    // With a null key each call places a new order, so the cases do not share payments.
    const pedidoEnLinea = async () => {
      await servicio.comprar(t.ana.id, compra({ tipoPagoId: t.enLinea, importeCambio: 0 }), null);
      return (await ventas()).at(-1)!.id;
    };
    const estado = (id: number) =>
      e.db.selectFrom('ventas').select(['estado_clave', 'pago_estado', 'pago_referencia', 'reembolso_pendiente']).where('id', '=', id).executeTakeFirstOrThrow();

    // Each row gives the reports as they arrive, then the state and the payment the order must
    // show. A rejected or cancelled payment does not displace one that is approved, authorised or
    // under way: A approved then B rejected stays with A. Between two failed ones the later wins.
    // A new report of the same payment replaces its earlier state, as when an approved one is
    // refunded.
    it.each<[string, [string, string][], string, string]>([
      ['a late rejection of another payment', [['A', 'approved'], ['B', 'rejected']], 'approved', 'A'],
      ['a rejection after one in process', [['A', 'in_process'], ['B', 'rejected']], 'in_process', 'A'],
      ['a pending payment after an authorised one', [['A', 'authorized'], ['B', 'pending']], 'authorized', 'A'],
      ['a cancelled payment after one in mediation', [['A', 'in_mediation'], ['B', 'cancelled']], 'in_mediation', 'A'],
      ['an approval after a rejection', [['A', 'rejected'], ['B', 'approved']], 'approved', 'B'],
      ['the same payment refunded later', [['A', 'approved'], ['A', 'refunded']], 'refunded', 'A'],
      ['two rejections', [['A', 'rejected'], ['B', 'cancelled']], 'cancelled', 'B'],
    ])('keeps each payment by its id and derives the order state: %s', async (_caso, reportes, pagoEstado, referencia) => {
      // The order's id goes into every reference below, so the A and B of one case are not the A
      // and B of another.
      const id = await pedidoEnLinea();
      for (const [ref, est] of reportes) {
        expect(await servicio.registrarPago(id, { referencia: `${id}-${ref}`, estado: est })).toBe(true);
        // Payments reported within one millisecond still order by report.
        await new Promise((r) => setTimeout(r, 2));
      }
      expect(await estado(id)).toMatchObject({ pago_estado: pagoEstado, pago_referencia: `${id}-${referencia}` });
      const guardados = await e.db.selectFrom('venta_pagos').select(['referencia', 'estado']).where('venta_id', '=', id).orderBy('referencia').execute();
      // Building a Map from the reports keeps the last state for each reference, which is what
      // must be stored: A approved then A refunded gives one row, refunded. The query's sort by
      // reference matches the table, where A comes before B.
      expect(guardados).toEqual([...new Map(reportes.map(([ref, est]) => [`${id}-${ref}`, est]))].map(([r, est]) => ({ referencia: r, estado: est })));
    });

    it('refuses the cancel of an order with an approved payment, whatever a later payment says', async () => {
      const id = await pedidoEnLinea();
      await servicio.registrarPago(id, { referencia: 'ok', estado: 'approved' });
      // The order state still derives from the approved payment after this report, so the later
      // rejection must not open the way to a cancel.
      await servicio.registrarPago(id, { referencia: 'tarde', estado: 'rejected' });
      expect((await rechazo(servicio.cancelar(t.ana.id, id))).mensaje).toMatch(/comunicate con la tienda/);
      expect(await estado(id)).toMatchObject({ estado_clave: 'pendiente_aprobacion', pago_estado: 'approved' });
    });

    it('records a payment that arrives after the cancel, flagged for refund, and keeps the order cancelled', async () => {
      const id = await pedidoEnLinea();
      await servicio.cancelar(t.ana.id, id);
      // A rejected payment leaves nothing to give back, so the refund flag stays 0; the approval
      // of p2 is what raises it to 1.
      await servicio.registrarPago(id, { referencia: 'p1', estado: 'rejected' });
      expect(await estado(id)).toEqual({ estado_clave: 'cancelada', pago_estado: 'rejected', pago_referencia: 'p1', reembolso_pendiente: 0 });
      await servicio.registrarPago(id, { referencia: 'p2', estado: 'approved' });
      expect(await estado(id)).toEqual({ estado_clave: 'cancelada', pago_estado: 'approved', pago_referencia: 'p2', reembolso_pendiente: 1 });
      // Refunded by the shop: nothing owed any more.
      await servicio.registrarPago(id, { referencia: 'p2', estado: 'refunded' });
      expect(await estado(id)).toMatchObject({ estado_clave: 'cancelada', reembolso_pendiente: 0 });
    });

    it('answers false for a payment of an order that does not exist', async () => {
      // An unknown order gives a plain false, not a rejected promise, so the caller can tell it
      // from a failure.
      expect(await servicio.registrarPago(999_999, { referencia: 'x', estado: 'approved' })).toBe(false);
    });
  });
});
