/*
 * Takes the outcome of an order's payment in one of two ways, chosen at registration by the name
 * of `app.pagos`: a notification route for Mercado Pago, or local pages where the customer picks
 * the result. Local requests pass through `ventaDelLink`, which ties the order id to its token
 * before anything is shown or recorded. Notifications pass a signature check, and then the payment
 * itself is read from the service. Both ways end in `app.pedidos`, which does the recording; under
 * any other provider, or none, no route is added.
 */
import { timingSafeEqual } from 'node:crypto';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyPluginAsync, FastifyReply } from 'fastify';
import { formatoPesos } from '../../lib/money.js';
import { escaparHtml } from '../../lib/text.js';
import { ID, oNulo, texto } from '../../schemas/validation.js';
import { firmaMercadoPagoValida, urlsRetorno, type PagoMercadoPago } from '../../plugins/app/payments.js';
import { ESTADO_CANCELADA, ESTADO_INICIAL } from '../../plugins/app/repositories/ventas.js';

const paramsVenta = Type.Object({ ventaId: ID });

// Only what is read is described; Mercado Pago's other members pass untouched.
const consultaLocal = Type.Object({ token: Type.Optional(texto(100)) });
/**
 * Both members are required, and a `resultado` other than these two words is refused before the
 * handler runs.
 */
const resultadoLocal = Type.Object({ token: texto(100), resultado: Type.Unsafe<'aprobado' | 'rechazado'>({ enum: ['aprobado', 'rechazado'] }) });
/**
 * The id and the type may come in the query or in the body, so they are optional in both, and the
 * body itself may be null. The body's id is accepted as text or integer because the body validator
 * converts nothing.
 */
const notificacion = {
  querystring: Type.Object({ 'data.id': Type.Optional(texto(100)), type: Type.Optional(texto(50)) }),
  body: oNulo(
    Type.Object({
      type: Type.Optional(texto(50)),
      data: Type.Optional(Type.Object({ id: Type.Optional(Type.Unsafe<string | number>({ ...texto(100), type: ['string', 'integer'] })) })),
    }),
  ),
};

/**
 * A missing or empty token on either side never matches, so an order without a token cannot be
 * opened by a request without one. `timingSafeEqual` throws when the buffers differ in length, so
 * the lengths are compared first; they are lengths in bytes, not characters.
 */
function mismoToken(a: string | null, b: string | undefined): boolean {
  if (!a || !b) return false;
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * `titulo` is escaped here, but `cuerpo` goes in as HTML, so a caller must escape any text it puts
 * there.
 */
function pagina(reply: FastifyReply, appUrl: string, titulo: string, cuerpo: string, status = 200) {
  // The form posts here and is redirected to the app: allow that origin as a form target.
  reply.header('content-security-policy', `default-src 'none'; style-src 'unsafe-inline'; form-action 'self' ${appUrl}`);
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      `<!doctype html><html lang="es-AR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escaparHtml(titulo)}</title><style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem;color:#222}` +
        `table{width:100%;border-collapse:collapse}td{padding:.3rem 0;border-bottom:1px solid #ddd}td.n{text-align:right}` +
        `button{width:100%;padding:.9rem;margin-top:.8rem;font-size:1rem;border:0;border-radius:.4rem;color:#fff}` +
        `.si{background:#2e7d32}.no{background:#c62828}</style></head><body><h1>${escaparHtml(titulo)}</h1>${cuerpo}</body></html>`,
    );
}

/**
 * The local stand-in for the payment service: a page per order, reached by the
 * link the order's answer carried, where the customer approves or rejects.
 */
const pagos: FastifyPluginAsync<{ appUrl: string }> = async (fastify, opts) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const retorno = urlsRetorno({ appUrl: opts.appUrl, publicUrl: '' });

  // With a real payment service the stand-in page must not exist at all.
  if (app.pagos?.nombre === 'mercadopago') registrarNotificaciones(app);
  // Everything below belongs to the local provider. With Mercado Pago the plugin also leaves here,
  // its route already added by the line above.
  if (app.pagos?.nombre !== 'local') return;

  /** The order the link names, when the link's token is that order's. */
  const ventaDelLink = async (ventaId: number, token: string | undefined) => {
    const venta = await app.ventas.venta(ventaId);
    // An unknown order and a wrong token both give null, so the customer sees the same 404 page
    // for either.
    return venta && mismoToken(venta.pago_token, token) ? venta : null;
  };
  const linkInvalido = (reply: FastifyReply) => pagina(reply, opts.appUrl, 'Pago no encontrado', '<p>El link de pago no es válido.</p>', 404);
  const cancelado = (reply: FastifyReply, ventaId: number) =>
    pagina(
      reply,
      opts.appUrl,
      'Pedido cancelado',
      `<p>El pedido N° ${ventaId} fue cancelado: ya no se puede pagar.</p><p><a href="${retorno.success}">Volver a la tienda</a></p>`,
      409,
    );
  // An order takes one outcome, and only while it waits for approval.
  const esperaPago = (venta: { pago_estado: string | null; estado_clave: string }) => !venta.pago_estado && venta.estado_clave === ESTADO_INICIAL;

  app.get(
    '/local/:ventaId',
    { schema: { params: paramsVenta, querystring: consultaLocal } },
    async (req, reply) => {
      const venta = await ventaDelLink(req.params.ventaId, req.query.token);
      if (!venta) return linkInvalido(reply);
      // Tested before `esperaPago`, so that a cancelled order gets its own page with status 409
      // instead of the general closed one, which goes out with 200.
      if (venta.estado_clave === ESTADO_CANCELADA) return cancelado(reply, venta.id);
      if (!esperaPago(venta)) {
        return pagina(reply, opts.appUrl, 'Pago cerrado', `<p>Este pedido ya no espera un pago.</p><p><a href="${retorno.success}">Volver a la tienda</a></p>`);
      }
      const lineas = await app.ventas.lineas(venta.id);
      // Product names are stored text, so they are escaped here: `pagina` will not do it for the
      // body.
      const filas = lineas
        .map((l) => `<tr><td>${l.cantidad} × ${escaparHtml(l.nombre)}</td><td class="n">${formatoPesos(l.importe_centavos)}</td></tr>`)
        .join('');
      // The token cannot be undefined at this point, since `mismoToken` would have refused it. It
      // goes into a hidden field because the POST schema takes it from the body, not from the
      // query.
      const token = escaparHtml(req.query.token!);
      return pagina(
        reply,
        opts.appUrl,
        `Pedido N° ${venta.id}`,
        `<table>${filas}<tr><td>Envío</td><td class="n">${formatoPesos(venta.importe_delivery_centavos)}</td></tr>` +
          `<tr><td><b>Total</b></td><td class="n"><b>${formatoPesos(venta.importe_total_centavos)}</b></td></tr></table>` +
          `<form method="post"><input type="hidden" name="token" value="${token}">` +
          `<button class="si" name="resultado" value="aprobado">Aprobar pago</button>` +
          `<button class="no" name="resultado" value="rechazado">Rechazar pago</button></form>`,
      );
    },
  );

  app.post(
    '/local/:ventaId',
    { schema: { params: paramsVenta, body: resultadoLocal } },
    async (req, reply) => {
      // The link is checked again from the start, as a POST can arrive without the page having
      // been opened.
      const venta = await ventaDelLink(req.params.ventaId, req.body.token);
      if (!venta) return linkInvalido(reply);
      // `esperaPago` is not repeated here: the result of `registrarPagoLocal` tells whether the
      // outcome was taken. When it was not, the order is read afresh, because `venta` was loaded
      // before that call and the order may have been cancelled since.
      if (await app.pedidos.registrarPagoLocal(venta.id, req.body.resultado!)) {
        req.log.info({ ventaId: venta.id, resultado: req.body.resultado }, 'local payment recorded');
      } else if ((await app.ventas.venta(venta.id))?.estado_clave === ESTADO_CANCELADA) {
        return cancelado(reply, venta.id);
      }
      // Status 303 makes the browser follow with a GET instead of posting the form again. An
      // outcome that was not recorded also ends here, unless the order is cancelled.
      return reply.redirect(req.body.resultado === 'aprobado' ? retorno.success : retorno.failure, 303);
    },
  );
};

// Mercado Pago's notification: trusted only when signed with our secret, and
// then only for what Mercado Pago itself says about the payment.
function registrarNotificaciones(app: FastifyInstance) {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/mercadopago/notificaciones',
    { schema: notificacion },
    async (req, reply) => {
      const mp = app.mercadoPago;
      // Without a secret no signature can be checked, so the route answers 404.
      if (!mp || !mp.secreto) return reply.code(404).send({ ok: false });
      // The query's id wins over the body's. A numeric body id such as 123 becomes '123', as the
      // later steps take text; the explicit test for undefined keeps a missing id from turning
      // into the word 'undefined'.
      const dataId = req.query['data.id'] ?? (req.body?.data?.id !== undefined ? String(req.body.data.id) : undefined);
      const valida = firmaMercadoPagoValida({
        firma: req.headers['x-signature'] as string | undefined,
        requestId: req.headers['x-request-id'] as string | undefined,
        dataId,
        secreto: mp.secreto,
      });
      if (!valida) {
        req.log.warn('payment notification with a bad signature refused');
        return reply.code(401).send({ ok: false });
      }
      const tipo = req.query.type ?? req.body?.type;
      // Signed notices of another type, or without an id, are acknowledged with 200, so they are
      // not sent again.
      if (tipo !== 'payment' || !dataId) return reply.code(200).send({ ok: true });
      // Mercado Pago sends a notification again only when its answer is an HTTP error.
      let pago: PagoMercadoPago;
      try {
        pago = await mp.api.obtenerPago(dataId);
      } catch (err) {
        req.log.warn({ err, paymentId: dataId }, 'payment of a notification could not be read; Mercado Pago will retry');
        return reply.code(502).send({ ok: false });
      }
      // The order id comes from the payment just read, not from the notification. A reference such
      // as 'abc' gives NaN and an empty one gives 0; the check below turns both away.
      const ventaId = Number(pago.externalReference);
      try {
        // The bounds are those of `ID` in the schemas. The chain stops at the first failed test,
        // so `registrarPago` is not called with a number outside them.
        const registrado =
          Number.isInteger(ventaId) && ventaId >= 1 && ventaId <= 2_147_483_647 && (await app.pedidos.registrarPago(ventaId, { referencia: pago.id, estado: pago.status }, req.log));
        // An unknown order is only logged and still answered with 200, since an error would just
        // bring the same notification back. A thrown failure is different: it gives 500, and the
        // retry can succeed.
        if (!registrado) {
          req.log.warn({ paymentId: pago.id }, 'payment for an unknown order');
        }
      } catch (err) {
        req.log.error({ err, paymentId: pago.id }, 'payment could not be recorded; Mercado Pago will retry');
        return reply.code(500).send({ ok: false });
      }
      return reply.code(200).send({ ok: true });
    },
  );
}

export default pagos;
