/*
 * Follows online payment from the purchase to the result stored in the ventas row, under three
 * kinds of setup: the local checkout page, no provider token under various settings, and Mercado
 * Pago replaced by an in-memory object. A purchase answers a link; the result then arrives through
 * the local page's form or through a signed notification, and the tests read the row straight from
 * the database. Each group builds its environment once and its orders pile up there, so a test
 * finds its own order by its link, its idempotency key or the highest id.
 */
import { createHmac } from 'node:crypto';
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MercadoPagoApi, PagoMercadoPago } from '../../../src/plugins/app/payments.js';
import type { FastifyInstance } from 'fastify';
import { api, crearEntorno, otraApp, type Entorno } from '../../helpers/entorno.js';
import { clienteConLugar, compraCarrito, opciones, productos, type Cliente, type Opciones } from '../../helpers/tienda.js';
import type { Producto } from '../../helpers/respuestas.js';

describe('local checkout page (no Mercado Pago token)', () => {
  let e: Entorno;
  let c: Cliente;
  let o: Opciones;
  let queso: Producto;
  beforeAll(async () => {
    // APP_URL is where the customer returns after paying; the redirects and the form-action policy
    // checked below are both built on it.
    e = await crearEntorno({ env: { APP_URL: 'http://localhost:4200' } });
    c = await clienteConLugar(e.app);
    o = await opciones(e.app, c.token);
    [queso] = await productos(e.app, 'Queso cremoso 1 kg');
  });
  afterAll(async () => e?.cerrar());

  // Buys two cheeses and takes the answered link apart. A link ending in /pagos/local/12?token=abc
  // gives ruta /pagos/local/12, token abc and id 12. Each call stores a new order, so tests don't
  // inherit a payment result from one another.
  async function pedidoEnLinea() {
    const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 2 }], 'mercadopago') });
    const url = new URL(r.payload.value);
    return { ruta: url.pathname, token: url.searchParams.get('token')!, id: Number(url.pathname.split('/').pop()) };
  }
  // Reads the column itself rather than an API answer; null means that no result has been recorded
  // yet.
  const estadoPago = async (id: number) => (await e.db.selectFrom('ventas').select('pago_estado').where('id', '=', id).executeTakeFirstOrThrow()).pago_estado;

  it('shows the order with its total and buttons to approve or reject', async () => {
    const { ruta, token } = await pedidoEnLinea();
    const res = await e.app.inject({ method: 'GET', url: `${ruta}?token=${token}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('Queso cremoso 1 kg');
    // The total is written out, so it has to change together with the prices in the sample data.
    expect(res.body).toContain('$19,300.00');
    expect(res.body).toContain('Aprobar pago');
    expect(res.body).toContain('Rechazar pago');
    // Browsers may apply form-action to the redirect that follows a form post as well. Without the
    // app's origin in the list, the return to the app after paying could be blocked.
    expect(String(res.headers['content-security-policy'])).toContain("form-action 'self' http://localhost:4200");
  });

  it.each([
    ['aprobado', 'http://localhost:4200/compras'],
    ['rechazado', 'http://localhost:4200/comprar/rechazada'],
  ])('records %s and returns to the app at %s', async (resultado, destino) => {
    const { ruta, token, id } = await pedidoEnLinea();
    const res = await e.app.inject({ method: 'POST', url: ruta, payload: `token=${token}&resultado=${resultado}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // 303 makes the browser fetch the next page with GET, so the form is not posted again at the
    // new address.
    expect(res.statusCode).toBe(303);
    expect(res.headers.location).toBe(destino);
    expect(await estadoPago(id)).toBe(resultado);
    // A second answer changes nothing, and the page says the order no longer waits for a payment.
    await e.app.inject({ method: 'POST', url: ruta, payload: `token=${token}&resultado=${resultado === 'aprobado' ? 'rechazado' : 'aprobado'}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // In the aprobado case the second post said rechazado, and the other way round; the first
    // result stays in both.
    expect(await estadoPago(id)).toBe(resultado);
    expect((await e.app.inject({ method: 'GET', url: `${ruta}?token=${token}` })).body).toContain('ya no espera un pago');
  });

  it('takes no Mercado Pago notifications', async () => {
    const res = await e.app.inject({ method: 'POST', url: '/pagos/mercadopago/notificaciones?data.id=1&type=payment', payload: {} });
    // Outside /API the HTTP status itself tells the outcome. The notification route is registered
    // only when a payment service is configured.
    expect(res.statusCode).toBe(404);
  });

  it('refuses a wrong or missing token and records nothing', async () => {
    const { ruta, id } = await pedidoEnLinea();
    // The empty string plays the part of the missing token: the parameter is sent, but with
    // nothing in it.
    for (const token of ['otro', '']) {
      expect((await e.app.inject({ method: 'GET', url: `${ruta}?token=${token}` })).statusCode).toBe(404);
      const post = await e.app.inject({ method: 'POST', url: ruta, payload: `token=${token}&resultado=aprobado`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      // A recorded result answers with 303, so any other status counts as a refusal here; the row
      // checked at the end proves that nothing was stored.
      expect(post.statusCode).not.toBe(303);
    }
    expect(await estadoPago(id)).toBeNull();
  });

  it('refuses a token given twice and records nothing', async () => {
    const { ruta, token, id } = await pedidoEnLinea();
    // A parameter given twice is parsed into a list instead of a string. Even with two correct
    // copies it is refused as malformed, and the message names the field.
    const res = await e.app.inject({ method: 'GET', url: `${ruta}?token=${token}&token=${token}` });
    expect(res.json().status).toEqual({ value: 400 });
    expect(res.json().payload.mensaje).toMatch(/token/);
    expect(await estadoPago(id)).toBeNull();
  });

  it('does not take a payment for a cancelled order, and says the order was cancelled', async () => {
    const { ruta, token, id } = await pedidoEnLinea();
    // Cancels through the API with the customer's own token, after the payment link was handed
    // out, so the link outlives the order it pays for.
    await api(e.app, 'POST', 'venta/delete', { token: c.token, body: { ventaId: id } });
    const pagina = await e.app.inject({ method: 'GET', url: `${ruta}?token=${token}` });
    expect(pagina.body).toContain(`El pedido N° ${id} fue cancelado: ya no se puede pagar.`);
    expect(pagina.body).not.toContain('Aprobar pago');
    // The page no longer shows the buttons, but a tab opened earlier could still send the form, so
    // the post has to be refused on its own.
    const post = await e.app.inject({ method: 'POST', url: ruta, payload: `token=${token}&resultado=aprobado`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(post.statusCode).not.toBe(303);
    expect(post.body).toContain('fue cancelado');
    expect(await estadoPago(id)).toBeNull();
  });

  it('writes product names into the page as text, not markup', async () => {
    // The name changes before the order is placed, so the page shows the markup whether it reads
    // the product or a copy kept with the order.
    await e.db.updateTable('productos').set({ nombre: '<img src=x onerror=alert(1)>' }).where('id', '=', queso.id).execute();
    const { ruta, token } = await pedidoEnLinea();
    const body = (await e.app.inject({ method: 'GET', url: `${ruta}?token=${token}` })).body;
    expect(body).not.toContain('<img src=x');
    // The angle brackets must arrive as the character references &#60; and &#62;, which a browser
    // displays as text without creating an element.
    expect(body).toContain('&#60;img src=x onerror=alert(1)&#62;');
    // The product row is shared by the whole group and is looked up by this name, so the name is
    // put back.
    await e.db.updateTable('productos').set({ nombre: 'Queso cremoso 1 kg' }).where('id', '=', queso.id).execute();
  });
});

// The last column says whether the local page should exist. LOCAL_CHECKOUT_PAGE decides when it is
// set; when it is not, production means no page, and the group above shows that the page is there
// outside production.
describe.each([
  ['in production', { NODE_ENV: 'production' }, false],
  ['in production with the local page turned on for a demo', { NODE_ENV: 'production', LOCAL_CHECKOUT_PAGE: 'true' }, true],
  ['outside production with the local page turned off', { LOCAL_CHECKOUT_PAGE: 'false' }, false],
])('without a Mercado Pago token, %s', (_caso, env, local) => {
  let e: Entorno;
  let c: Cliente;
  let queso: Producto;
  beforeAll(async () => {
    e = await crearEntorno({ env });
    c = await clienteConLugar(e.app);
    [queso] = await productos(e.app, 'Queso cremoso 1 kg');
  });
  afterAll(async () => e?.cerrar());

  it(local ? 'offers online payment through the local checkout page' : 'offers no online payment and has no checkout page', async () => {
    const o = await opciones(e.app, c.token);
    expect(o.tiposPago.map((t) => t.keyTipoPago)).toEqual(local ? ['efectivo', 'mercadopago', 'tarjeta'] : ['efectivo', 'tarjeta']);
    // The id comes from the table because the options leave the type out when online payment is
    // off, while its row still exists.
    const enLinea = await e.db.selectFrom('tipos_pago').select('id').where('clave', '=', 'mercadopago').executeTakeFirstOrThrow();
    // The order is built as a cash order, which works in all three cases, and then switched to the
    // online type by id. Where the page is off, this is a client asking for a payment type it was
    // not offered.
    const body = { ...compraCarrito(o, c, [{ producto: queso, cantidad: 2 }], 'efectivo'), importeCambio: 0, tipoPagoId: enLinea.id };
    const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body });
    const ventas = await e.db.selectFrom('ventas').select(['id', 'pago_token']).execute();
    if (local) {
      expect(r.status).toEqual({ value: 200 });
      // This environment has seen a single purchase, so ventas[0] is that order. Its stored token
      // must open the page at the path of the answered link.
      const pagina = await e.app.inject({ method: 'GET', url: `${new URL(r.payload.value).pathname}?token=${ventas[0].pago_token}` });
      expect(pagina.statusCode).toBe(200);
    } else {
      expect(r.status).toEqual({ value: 400 });
      expect(r.payload.mensaje).toMatch(/no aceptamos pagos en línea.*\(tipoPagoId\)/);
      // The refusal comes before anything is kept: no order row may be left behind.
      expect(ventas).toEqual([]);
      expect((await e.app.inject({ method: 'GET', url: '/pagos/local/1?token=x' })).statusCode).toBe(404);
      expect((await e.app.inject({ method: 'POST', url: '/pagos/local/1', payload: 'token=x&resultado=aprobado', headers: { 'content-type': 'application/x-www-form-urlencoded' } })).statusCode).toBe(404);
    }
  });
});

describe('Mercado Pago (its API behind our seam)', () => {
  const SECRETO = 'secreto-de-prueba';
  // Bodies of the preferences created so far, oldest first. The element type is taken from the
  // interface, so it follows changes there.
  const preferencias: Parameters<MercadoPagoApi['crearPreferencia']>[0][] = [];
  // What the provider would report, keyed by payment id. A test puts a payment here before
  // notifying it; an id that is absent makes the reading fail.
  const pagos = new Map<string, PagoMercadoPago>();
  let falla = false;
  // While this holds a promise, crearPreferencia waits on it, which lets a test keep a purchase
  // halfway. Null means no wait.
  let demora: Promise<void> | null = null;
  // The app holds this very object, so changing falla, demora or a method here alters how the
  // provider behaves in the middle of a test.
  const mp: MercadoPagoApi = {
    async crearPreferencia(body) {
      if (falla) throw new Error('provider down');
      if (demora) await demora;
      // Pushing after the failure and the wait means that only finished preferences are counted.
      // The count numbers the link: the first one gets pref=1 and pref-1, and no two orders share
      // a link.
      preferencias.push(body);
      return { initPoint: `https://pagos.example/checkout?pref=${preferencias.length}`, id: `pref-${preferencias.length}` };
    },
    async obtenerPago(id) {
      const p = pagos.get(id);
      if (!p) throw new Error('unknown payment');
      return p;
    },
    async expirarPreferencia(id) {
      // expiradas is declared further down; that works because this body runs during the tests,
      // when the whole describe callback has already been executed.
      expiradas.push(id);
    },
  };
  const expiradas: string[] = [];
  // Warnings the app logs, as JSON lines.
  const avisos: { msg: string; ventaId?: number }[] = [];
  // Relies on the logger writing one whole JSON line per call, since each chunk is parsed by
  // itself. Without cb() the stream would hold back the writes that follow.
  const registro = new Writable({
    write(chunk, _enc, cb) {
      avisos.push(JSON.parse(String(chunk)));
      cb();
    },
  });
  let e: Entorno;
  let c: Cliente;
  let o: Opciones;
  let queso: Producto, vinagre: Producto;
  beforeAll(async () => {
    e = await crearEntorno({
      mercadoPagoApi: mp,
      logger: { level: 'warn', stream: registro },
      env: { MP_ACCESS_TOKEN: 'TEST-token', MP_WEBHOOK_SECRET: SECRETO, PUBLIC_URL: 'https://tienda.example/', APP_URL: 'https://app.example' },
    });
    c = await clienteConLugar(e.app);
    o = await opciones(e.app, c.token);
    [queso, vinagre] = await productos(e.app, 'Queso cremoso 1 kg', 'Vinagre de alcohol 1 l');
  });
  afterAll(async () => e?.cerrar());

  const ahora = () => String(Math.floor(Date.now() / 1000));
  // Builds the x-signature header: an HMAC-SHA256, in hex, over the payment id, the request id and
  // the time. For 98765, req-1 and 1000 the signed text is id:98765;request-id:req-1;ts:1000; so
  // changing any of the three breaks the signature. Tests pass another ts or secreto to get a
  // refusal.
  const firmar = (dataId: string, requestId: string, ts = ahora(), secreto = SECRETO) =>
    `ts=${ts},v1=${createHmac('sha256', secreto).update(`id:${dataId};request-id:${requestId};ts:${ts};`).digest('hex')}`;
  // The signature is passed in ready-made, so a test can sign one set of values and send another.
  // requestId must be the signed one for the notification to be accepted; app lets a second server
  // receive it.
  const notificar = (dataId: string, firma: string, requestId = 'req-1', app: FastifyInstance = e.app) =>
    app.inject({
      method: 'POST',
      url: `/pagos/mercadopago/notificaciones?data.id=${dataId}&type=payment`,
      headers: { 'x-signature': firma, 'x-request-id': requestId, 'content-type': 'application/json' },
      payload: { type: 'payment', data: { id: dataId } },
    });

  it('creates a preference priced by the server and answers its link', async () => {
    const body = compraCarrito(o, c, [{ producto: queso, cantidad: 1 }, { producto: vinagre, cantidad: 3 }], 'mercadopago');
    const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body });
    expect(r.payload.value).toBe(`https://pagos.example/checkout?pref=${preferencias.length}`);
    // The tests of this file run one after another, so the highest id is the order just placed.
    const venta = await e.db.selectFrom('ventas').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    expect(venta.url_pago).toBe(r.payload.value);
    const pref = preferencias.at(-1);
    const items = pref?.['items'] as { title: string; quantity: number; unit_price: number }[];
    expect(pref).toMatchObject({
      external_reference: String(venta.id),
      notification_url: 'https://tienda.example/pagos/mercadopago/notificaciones',
      back_urls: { success: 'https://app.example/compras', pending: 'https://app.example/compras', failure: 'https://app.example/comprar/rechazada' },
    });
    // unit_price is a decimal amount and the order keeps whole cents. Rounding each price first
    // removes floating-point error: 0.29 * 100 gives 28.999999999999996, which becomes 29 before
    // it is multiplied by the quantity.
    const suma = items.reduce((s, i) => s + Math.round(i.unit_price * 100) * i.quantity, 0);
    expect(suma).toBe(venta.importe_total_centavos);
    // Shipping travels as an item of its own; without it the items would add up to less than the
    // order's total.
    expect(items.map((i) => [i.title, i.quantity])).toEqual([['Queso cremoso 1 kg', 1], ['Vinagre de alcohol 1 l', 3], ['Envío', 1]]);
  });

  it('has no local checkout page, so an order cannot be marked paid there', async () => {
    await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'mercadopago') });
    const venta = await e.db.selectFrom('ventas').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    const ruta = `/pagos/local/${venta.id}`;
    // The token is the order's real one, so the 404 is due to the absent page and not to a wrong
    // token.
    expect((await e.app.inject({ method: 'GET', url: `${ruta}?token=${venta.pago_token}` })).statusCode).toBe(404);
    await e.app.inject({ method: 'POST', url: ruta, payload: `token=${venta.pago_token}&resultado=aprobado`, headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect((await e.db.selectFrom('ventas').select('pago_estado').where('id', '=', venta.id).executeTakeFirstOrThrow()).pago_estado).toBeNull();
  });

  it('stores no order and answers a refusal when the link cannot be made', async () => {
    const antes = (await e.db.selectFrom('ventas').select('id').execute()).length;
    falla = true;
    try {
      const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'mercadopago') });
      expect(r.status).toEqual({ value: 502 });
      expect(r.payload.mensaje.length).toBeGreaterThan(0);
    } finally {
      // Reset in finally, because a flag left on after a failed assertion would make the later
      // purchases of this group fail too.
      falla = false;
    }
    expect(await e.db.selectFrom('ventas').select('id').execute()).toHaveLength(antes);
  });

  it('answers a repeat that arrives while the first link is being made with "processing", then with the link', async () => {
    const body = compraCarrito(o, c, [{ producto: queso, cantidad: 1 }], 'mercadopago');
    const headers = { 'idempotency-key': `lento-${Date.now()}` };
    let soltar!: () => void;
    // A promise runs its executor at once, so soltar is assigned before the next line; the ! in
    // its declaration tells the compiler so.
    demora = new Promise((r) => (soltar = r));
    // Deliberately not awaited: it can't finish until soltar is called.
    const primera = api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body, headers });
    // Let the first request store its order and wait on the provider.
    for (let i = 0; i < 2000 && !(await e.db.selectFrom('ventas').select('id').where('idempotency_key', '=', headers['idempotency-key']).executeTakeFirst()); i++) {
      // Polls every 10 ms, up to 2000 times or about 20 seconds, and stops as soon as the row with
      // this key exists. The row is stored before the link is made, which is what the repeat below
      // runs into.
      await new Promise((r) => setTimeout(r, 10));
    }
    const mientras = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body, headers });
    expect(mientras.status).toEqual({ value: 409 });
    expect(mientras.payload.mensaje).toMatch(/procesando/);
    // Cleared before the release so that later purchases don't wait on the provider.
    demora = null;
    soltar();
    const r = await primera;
    expect(r.payload.value).toMatch(/^https:\/\/pagos\.example\//);
    // A third request with the same key gets the first answer again, whole, and the next line
    // checks that three requests left one order.
    expect(await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body, headers })).toEqual(r);
    expect(await e.db.selectFrom('ventas').select('id').where('idempotency_key', '=', headers['idempotency-key']).execute()).toHaveLength(1);
  });

  it('records a payment only from a signed notification, with what Mercado Pago itself reports', async () => {
    await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 2 }], 'mercadopago') });
    const venta = await e.db.selectFrom('ventas').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    // The payment is already known and approved, so in the refusals below the signature is the one
    // thing that stands in the way.
    pagos.set('98765', { id: '98765', status: 'approved', externalReference: String(venta.id) });
    const pago = async () => e.db.selectFrom('ventas').select(['pago_estado', 'pago_referencia']).where('id', '=', venta.id).executeTakeFirstOrThrow();

    // Four refusals: no signature, a malformed one, one made with another secret, and one
    // correctly made but for payment 11111 instead of 98765.
    for (const firma of ['', 'ts=1,v1=abc', firmar('98765', 'req-1', ahora(), 'otro-secreto'), firmar('11111', 'req-1')]) {
      expect((await notificar('98765', firma)).statusCode).toBe(401);
    }
    // Signed for req-1 but sent as req-2: the request id is covered by the signature too.
    expect((await notificar('98765', firmar('98765', 'req-1'), 'req-2')).statusCode).toBe(401);
    expect(await pago()).toEqual({ pago_estado: null, pago_referencia: null });

    expect((await notificar('98765', firmar('98765', 'req-1'))).statusCode).toBe(200);
    // The notification carries no status; approved can only have come from obtenerPago.
    expect(await pago()).toEqual({ pago_estado: 'approved', pago_referencia: '98765' });
  });

  it.each([
    ['six minutes old', -6 * 60],
    ['six minutes ahead', 6 * 60],
  ])('refuses a signed notification whose timestamp is %s, and records nothing', async (_caso, desfase) => {
    await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 5 }], 'mercadopago') });
    const venta = await e.db.selectFrom('ventas').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    // Both rows of the table use this payment id; set overwrites the entry, so it points at the
    // order of the current run.
    pagos.set('66666', { id: '66666', status: 'approved', externalReference: String(venta.id) });
    // Six minutes are 360 seconds, before or after now. The signature is correct for that time, so
    // the age alone causes the refusal.
    const ts = String(Math.floor(Date.now() / 1000) + desfase);
    expect((await notificar('66666', firmar('66666', 'req-1', ts))).statusCode).toBe(401);
    expect((await e.db.selectFrom('ventas').select('pago_estado').where('id', '=', venta.id).executeTakeFirstOrThrow()).pago_estado).toBeNull();
    // Within the tolerance, in seconds or in milliseconds, it is taken.
    expect((await notificar('66666', firmar('66666', 'req-1', String(Date.now() - 4 * 60_000)))).statusCode).toBe(200);
    // The accepted one was four minutes old and in milliseconds, so the limit for old ones lies
    // between four and six minutes. The earlier refusal did not use up the payment id.
    expect((await e.db.selectFrom('ventas').select('pago_estado').where('id', '=', venta.id).executeTakeFirstOrThrow()).pago_estado).toBe('approved');
  });

  it('answers an HTTP error when the payment cannot be read, so that Mercado Pago sends it again', async () => {
    await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 6 }], 'mercadopago') });
    const venta = await e.db.selectFrom('ventas').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    const pago = async () => (await e.db.selectFrom('ventas').select('pago_estado').where('id', '=', venta.id).executeTakeFirstOrThrow()).pago_estado;
    // Not known to the stand-in yet: reading it fails.
    const res = await notificar('77777', firmar('77777', 'req-1'));
    // Checked on the HTTP status, not in an envelope: a sender that looks at the HTTP status would
    // take a 200 as delivered and not try again.
    expect(res.statusCode).toBeGreaterThanOrEqual(500);
    expect(await pago()).toBeNull();
    pagos.set('77777', { id: '77777', status: 'approved', externalReference: String(venta.id) });
    // The same notification is now accepted, so the failed attempt left nothing behind that blocks
    // the retry.
    expect((await notificar('77777', firmar('77777', 'req-1'))).statusCode).toBe(200);
    expect(await pago()).toBe('approved');
  });

  it('takes a signed notification that names the payment in the query alone, without a body', async () => {
    await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 3 }], 'mercadopago') });
    const venta = await e.db.selectFrom('ventas').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    // A status other than approved is also stored as reported, here pending.
    pagos.set('55555', { id: '55555', status: 'pending', externalReference: String(venta.id) });
    const res = await e.app.inject({
      method: 'POST',
      url: '/pagos/mercadopago/notificaciones?data.id=55555&type=payment',
      headers: { 'x-signature': firmar('55555', 'req-9'), 'x-request-id': 'req-9' },
    });
    expect(res.statusCode).toBe(200);
    expect(await e.db.selectFrom('ventas').select(['pago_estado', 'pago_referencia']).where('id', '=', venta.id).executeTakeFirstOrThrow()).toEqual({
      pago_estado: 'pending',
      pago_referencia: '55555',
    });
  });

  // In the first row the query repeats the id, which parses to a list; in the second the query has
  // no id and the body's is an object; in the third the type comes from the body as a list. Each
  // must be refused by shape before it is used as text.
  it.each([
    ['a repeated data.id', '?data.id=44444&data.id=1&type=payment', { type: 'payment', data: { id: '44444' } }, /data\.id/],
    ['a data.id that is a record', '?type=payment', { type: 'payment', data: { id: { id: '44444' } } }, /data\.id/],
    ['a type that is a list', '?data.id=44444', { type: ['payment'], data: { id: '44444' } }, /type/],
  ])('refuses a notification with %s, naming the field, and records nothing', async (_caso, consulta, body, campo) => {
    await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 4 }], 'mercadopago') });
    const venta = await e.db.selectFrom('ventas').select('id').orderBy('id', 'desc').limit(1).executeTakeFirstOrThrow();
    pagos.set('44444', { id: '44444', status: 'approved', externalReference: String(venta.id) });
    const res = await e.app.inject({
      method: 'POST',
      url: `/pagos/mercadopago/notificaciones${consulta}`,
      headers: { 'x-signature': firmar('44444', 'req-3'), 'x-request-id': 'req-3', 'content-type': 'application/json' },
      payload: body,
    });
    expect(res.json().status).toEqual({ value: 400 });
    expect(res.json().payload.mensaje).toMatch(campo);
    expect((await e.db.selectFrom('ventas').select('pago_estado').where('id', '=', venta.id).executeTakeFirstOrThrow()).pago_estado).toBeNull();
  });

  describe('payments and cancels of one order', () => {
    // On PostgreSQL a second server on the same database, over connections of its own, as another
    // process of a deployment. SQLite's driver is synchronous: a second connection in this process
    // would block the first while it waits for the lock; the one connection takes turns instead.
    let otra: Awaited<ReturnType<typeof otraApp>> | undefined;
    beforeAll(async () => {
      // The second server gets the same mp and registro, so payments, expired preferences and
      // warnings end up in the same collections whichever server handles a request.
      if (e.database.dialect === 'postgres') otra = await otraApp(e, { mercadoPagoApi: mp, logger: { level: 'warn', stream: registro } });
    });
    afterAll(async () => otra?.cerrar());
    const pedido = async () => {
      const r = await api(e.app, 'POST', 'venta/compra_carrito', { token: c.token, body: compraCarrito(o, c, [{ producto: queso, cantidad: 2 }], 'mercadopago') });
      expect(r.status).toEqual({ value: 200 });
      // Looks the order up by its link, which is unique. The highest id would not do here, because
      // one test places 60 orders at once.
      return e.db.selectFrom('ventas').selectAll().where('url_pago', '=', r.payload.value).executeTakeFirstOrThrow();
    };
    // Registers the payment with the provider first and then notifies it, with a request id of its
    // own. Without app the default of notificar applies and the first server receives it.
    const pagar = async (ventaId: number, id: string, status: string, app?: FastifyInstance) => {
      pagos.set(id, { id, status, externalReference: String(ventaId) });
      return notificar(id, firmar(id, `req-${id}`), `req-${id}`, app);
    };
    const cancelar = (ventaId: number, app = e.app) => api(app, 'POST', 'venta/delete', { token: c.token, body: { ventaId } });
    const venta = (id: number) =>
      e.db.selectFrom('ventas').select(['estado_clave', 'pago_estado', 'pago_referencia', 'reembolso_pendiente']).where('id', '=', id).executeTakeFirstOrThrow();
    // avisos grows over the whole group, so a warning counts only if it names this order.
    const avisoDeReembolso = (ventaId: number) => avisos.some((a) => a.ventaId === ventaId && /cancelled order: to be refunded/.test(a.msg));

    it('keeps an approved payment when a late notification of another payment says rejected, and refuses the cancel', async () => {
      const v = await pedido();
      // Payment ids are made from the order id: order 12 gets 1201 here and 1202 for the rejected
      // one, which keeps the entries of different orders apart.
      expect((await pagar(v.id, `${v.id}01`, 'approved')).statusCode).toBe(200);
      // The rejected notification is still answered with 200, as there is nothing to gain from
      // having it sent again, but it must not replace the approved payment.
      expect((await pagar(v.id, `${v.id}02`, 'rejected')).statusCode).toBe(200);
      expect(await venta(v.id)).toMatchObject({ pago_estado: 'approved', pago_referencia: `${v.id}01` });
      const r = await cancelar(v.id);
      // Money has been taken, so the customer can't cancel alone; the message sends them to the
      // shop and the order keeps its state.
      expect(r.status).toEqual({ value: 409 });
      expect(r.payload.mensaje).toMatch(/comunicate con la tienda/);
      expect(await venta(v.id)).toMatchObject({ estado_clave: 'pendiente_aprobacion', pago_estado: 'approved' });
    });

    it('records an approved payment that arrives after the cancel, flags it for refund with a warning, and lists the order as cancelled', async () => {
      const v = await pedido();
      expect((await cancelar(v.id)).status).toEqual({ value: 200 });
      // The cancel closed the order's checkout at the payment service.
      expect(expiradas).toContain(v.pago_preferencia);
      expect((await pagar(v.id, `${v.id}03`, 'approved')).statusCode).toBe(200);
      // toEqual pins the four columns together: the order stays cancelled, the payment is kept
      // with its reference, and reembolso_pendiente goes to 1 so that the refund can be found.
      expect(await venta(v.id)).toEqual({ estado_clave: 'cancelada', pago_estado: 'approved', pago_referencia: `${v.id}03`, reembolso_pendiente: 1 });
      expect(avisoDeReembolso(v.id)).toBe(true);
      const compra = (await api(e.app, 'GET', 'venta/list', { token: c.token })).payload.value.find((x) => x.id === v.id);
      // Shown as cancelled, so the app offers no cancel and no payment for it.
      expect(compra?.estadoVenta).toEqual({ keyEstadoVenta: 'cancelada', estadoVenta: 'Cancelada' });
    });

    it('serialises 60 cancels racing approved notifications: none ends cancelled with the payment unflagged', async () => {
      const pedidos = await Promise.all(Array.from({ length: 60 }, pedido));
      // For each order the cancel and the payment start together and either may win. Order 12 at
      // position 3 gets payment id 1293.
      const resultados = await Promise.all(pedidos.map((v, i) => Promise.all([cancelar(v.id), pagar(v.id, `${v.id}9${i}`, 'approved')])));
      for (const [i, v] of pedidos.entries()) {
        const [cancel, aviso] = resultados[i];
        expect(aviso.statusCode).toBe(200);
        const fin = await venta(v.id);
        expect(fin.pago_estado).toBe('approved');
        // Two endings are allowed: cancelled with the refund flagged and logged, or still pending
        // with the cancel refused by 409. In both the payment is recorded as approved.
        if (fin.estado_clave === 'cancelada') {
          expect(cancel.status).toEqual({ value: 200 });
          expect(fin.reembolso_pendiente).toBe(1);
          expect(avisoDeReembolso(v.id)).toBe(true);
        } else {
          expect(cancel.status).toEqual({ value: 409 });
          expect(fin).toMatchObject({ estado_clave: 'pendiente_aprobacion', reembolso_pendiente: 0 });
        }
      }
    });

    // The first of the two stops inside its transaction, past its reading of the order, until the
    // second has gone through or had 300 ms to: without a lock on the row the second reads the order
    // as it was and its write is then lost or overwritten.
    it.each([
      ['the cancel holds the row first: the payment is recorded after it and flagged for refund', 'cancel' as const],
      ['the payment holds the row first: the cancel sees it and is refused', 'pago' as const],
    ])('serialises a cancel and a notification of one order on its row: %s', async (_caso, primero) => {
      const v = await pedido();
      // The first server's own object is the one patched below, so the request that has to pause
      // must go to that server.
      const ventas = e.app.ventas;
      let enPausa!: () => void;
      const pausado = new Promise<void>((r) => (enPausa = r));
      let soltar!: () => void;
      const suelto = new Promise<void>((r) => (soltar = r));
      // Two gates: enPausa tells the test that the first operation has reached this point, and
      // suelto keeps it there until soltar is called.
      const detener = async () => {
        enPausa();
        await suelto;
      };
      if (primero === 'cancel') {
        // The assignment puts an own property over the class method. The original is reached
        // through the prototype and called with ventas as this. The cancel pauses before its
        // write.
        ventas.marcarCancelada = async (trx, id) => {
          await detener();
          return Object.getPrototypeOf(ventas).marcarCancelada.call(ventas, trx, id);
        };
      } else {
        // Here the pause comes after the original call, so the payment's work has been done but
        // its transaction is still open when the cancel arrives.
        ventas.resumirPago = async (trx, id, resumen) => {
          await Object.getPrototypeOf(ventas).resumirPago.call(ventas, trx, id, resumen);
          await detener();
        };
      }
      // Filled in by lanzar, so the checks can name the cancel and the notification whichever of
      // them started first.
      let cancel!: ReturnType<typeof cancelar>;
      let notificacion!: ReturnType<typeof pagar>;
      const lanzar = {
        cancel: (app?: FastifyInstance) => (cancel = cancelar(v.id, app)),
        pago: (app?: FastifyInstance) => (notificacion = pagar(v.id, `${v.id}77`, 'approved', app)),
      };
      try {
        lanzar[primero]();
        // Starting the second before this resolves would leave it to chance which of them gets the
        // row first.
        await pausado;
        // Uses the second server when there is one; otherwise app is undefined and the default
        // parameter picks the first server.
        const segundo = lanzar[primero === 'cancel' ? 'pago' : 'cancel'](otra?.app);
        // A second operation that waits for the row can't finish until the first is released, so
        // waiting for it alone would hang forever; after 300 ms the timer opens the gate. If it
        // finishes sooner, the gate opens then.
        void Promise.race([segundo, new Promise((r) => setTimeout(r, 300))]).then(soltar);
        await Promise.all([cancel, notificacion]);
        expect((await notificacion).statusCode).toBe(200);
        if (primero === 'cancel') {
          expect((await cancel).status).toEqual({ value: 200 });
          expect(await venta(v.id)).toEqual({ estado_clave: 'cancelada', pago_estado: 'approved', pago_referencia: `${v.id}77`, reembolso_pendiente: 1 });
          expect(avisoDeReembolso(v.id)).toBe(true);
        } else {
          expect((await cancel).status).toEqual({ value: 409 });
          expect((await cancel).payload.mensaje).toMatch(/comunicate con la tienda/);
          expect(await venta(v.id)).toEqual({ estado_clave: 'pendiente_aprobacion', pago_estado: 'approved', pago_referencia: `${v.id}77`, reembolso_pendiente: 0 });
        }
      } finally {
        // Deleting the own properties uncovers the class methods again, even after a failed check.
        // The cast to Partial is needed because TypeScript allows delete on optional properties
        // only.
        delete (ventas as Partial<typeof ventas>).marcarCancelada;
        delete (ventas as Partial<typeof ventas>).resumirPago;
      }
    });

    it('cancels all the same when the preference cannot be expired, and logs it', async () => {
      const v = await pedido();
      const expirar = mp.expirarPreferencia;
      // Swaps the method on the object that the app holds and puts it back in finally, so that
      // other cancels are not affected.
      mp.expirarPreferencia = async () => {
        throw new Error('provider down');
      };
      try {
        // The cancel is the customer's request and expiring the checkout a step that depends on
        // the provider; its failure ends up in the log and not in the answer.
        expect((await cancelar(v.id)).status).toEqual({ value: 200 });
      } finally {
        mp.expirarPreferencia = expirar;
      }
      expect(avisos.some((a) => a.ventaId === v.id && /could not be expired/.test(a.msg))).toBe(true);
    });
  });
});
