/*
 * Serves a customer's cart data, purchases, order list and cancellations. A hook runs ahead of
 * each route here, and the handlers then pass `req.clienteId` to `app.pedidos`, which does the
 * work. The two writing routes also carry a per-customer limit in their config.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { Limites } from '../../config.js';
import { ok, sobre } from '../../envelope.js';
import { limitePorCliente, TEXTOS_LIMITE } from '../../plugins/external/rate-limit.js';
import {
  Compra,
  compraCarritoBody,
  compraDe,
  eliminarVentaBody,
  idempotencyHeaders,
  InfoCarrito,
  infoCarritoBody,
  infoCarritoDe,
  type CompraCarrito,
} from '../../schemas/venta.js';

const TEXTO_COMPRA = '¡Recibimos tu pedido!';

const venta: FastifyPluginAsync<{ limites: Limites }> = async (fastify, opts) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  // `onRequest` comes before body parsing and validation, so a refusal here precedes any schema
  // error.
  app.addHook('onRequest', app.requiereCliente);

  app.post('/info', { schema: { body: infoCarritoBody, response: sobre(InfoCarrito) } }, async (req) =>
    ok(infoCarritoDe(await app.pedidos.opciones(req.clienteId))),
  );

  // The idempotency key reaches `comprar` as null when the header is left out. The success text is
  // added only once `comprar` resolves, so a failure must be thrown.
  app.post(
    '/compra_carrito',
    {
      // The answer is the payment link, or the empty text when the order is not paid online.
      schema: { body: compraCarritoBody, headers: idempotencyHeaders, response: sobre(Type.String()) },
      config: { rateLimit: limitePorCliente(opts.limites.pedidosPorMinuto, TEXTOS_LIMITE.pedidos), sesionAlInstante: true },
    },
    // importeCambio holds its default once validated.
    async (req) =>
      ok(await app.pedidos.comprar(req.clienteId, req.body as CompraCarrito, req.headers['idempotency-key'] ?? null, req.log), TEXTO_COMPRA),
  );

  app.get('/list', { schema: { response: sobre(Type.Array(Compra)) } }, async (req, reply) => {
    // The callback turns the rows into finished JSON text through this route's answer schema, and
    // `listarCompras` gives back text too. Fastify does not serialize a string again, which is why
    // the content type is set by hand.
    const json = await app.pedidos.listarCompras(req.clienteId, (filas) => {
      const compras = filas.map(({ venta, lineas }) => compraDe(venta, lineas));
      return reply.serialize(ok(compras, compras.length ? '' : '¡Haz tu primer compra!')) as string;
    });
    // Already written by the answer schema, as the catalogue's kept answers are.
    return (reply as FastifyReply).type('application/json; charset=utf-8').send(json);
  });

  const escritura = { rateLimit: limitePorCliente(opts.limites.escriturasPorMinuto, TEXTOS_LIMITE.escrituras), sesionAlInstante: true };
  app.post('/delete', { schema: { body: eliminarVentaBody, response: sobre(Type.Null()) }, config: escritura }, async (req) => {
    // The result is not looked at: only a throw keeps the confirmation from being sent.
    await app.pedidos.cancelar(req.clienteId, req.body.ventaId);
    return ok(null, 'Cancelamos tu pedido.');
  });
};

export default venta;
