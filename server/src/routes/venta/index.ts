import type { FastifyPluginAsync } from 'fastify';
import type { Limites } from '../../config.js';
import { ok } from '../../envelope.js';
import type { CompraCarrito } from '../../plugins/app/pedidos.js';
import { limitePorCliente, TEXTOS_LIMITE } from '../../plugins/external/rate-limit.js';
import { compraCarritoBody, eliminarVentaBody, idempotencyHeaders, infoCarritoBody } from '../../schemas/venta.js';

const TEXTO_COMPRA = '¡Recibimos tu pedido!';

const venta: FastifyPluginAsync<{ limites: Limites }> = async (app, opts) => {
  app.addHook('onRequest', app.requiereCliente);

  app.post('/info', { schema: { body: infoCarritoBody } }, async (req) => ok(await app.pedidos.opciones(req.clienteId)));

  app.post<{ Body: CompraCarrito; Headers: { 'idempotency-key'?: string } }>(
    '/compra_carrito',
    {
      schema: { body: compraCarritoBody, headers: idempotencyHeaders },
      config: { rateLimit: limitePorCliente(opts.limites.pedidosPorMinuto, TEXTOS_LIMITE.pedidos), sesionAlInstante: true },
    },
    async (req) => ok(await app.pedidos.comprar(req.clienteId, req.body, req.headers['idempotency-key'] ?? null, req.log), TEXTO_COMPRA),
  );

  app.get('/list', async (req) => {
    const compras = await app.ventas.listar(req.clienteId);
    return ok(compras, compras.length ? '' : '¡Haz tu primer compra!');
  });

  const escritura = { rateLimit: limitePorCliente(opts.limites.escriturasPorMinuto, TEXTOS_LIMITE.escrituras), sesionAlInstante: true };
  app.post<{ Body: { ventaId: number } }>('/delete', { schema: { body: eliminarVentaBody }, config: escritura }, async (req) => {
    await app.pedidos.cancelar(req.clienteId, req.body.ventaId);
    return ok(null, 'Cancelamos tu pedido.');
  });
};

export default venta;
