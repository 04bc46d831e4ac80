/*
 * Answers the product list and the banners through one CacheRespuestas made at registration with
 * opts.cacheMs. Each route gives cache.enviar a key and a function that reads app.catalogo and
 * wraps the rows in an envelope. An empty result is still an ok answer, with a message saying why
 * there is nothing.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope.js';
import { CacheRespuestas } from '../../lib/cache.js';
import type { FiltroProductos } from '../../plugins/app/repositories/catalogo.js';
import { listaProductosQuery } from '../../schemas/producto.js';

const producto: FastifyPluginAsync<{ cacheMs: number }> = async (app, opts) => {
  const cache = new CacheRespuestas(opts.cacheMs);

  app.get<{ Querystring: FiltroProductos }>('/list', { schema: { querystring: listaProductosQuery } }, async (req, reply) => {
    const { page, rubroId, subRubroId } = req.query;
    const nombre = req.query.nombre?.trim() || undefined;
    // Holds each filter the query below uses, so different filters get different keys: page 0,
    // rubroId 3 and "pan" give "0|3||pan". The name goes last because it is free text and may
    // itself contain "|".
    const clave = `${page}|${rubroId ?? ''}|${subRubroId ?? ''}|${nombre ?? ''}`;
    return cache.enviar(reply, clave, async () => {
      const { productos, subRubroFueraDeRubro } = await app.catalogo.productos({ page, rubroId, subRubroId, nombre });
      if (subRubroFueraDeRubro) return ok([], 'La subcategoría elegida no pertenece a esa categoría.');
      if (productos.length) return ok(productos, '');
      // An empty page after the first means the list ran out, not that the filters match nothing.
      if (page > 0) return ok([], 'No hay más productos.');
      return ok([], nombre ? `No encontramos productos para "${nombre}".` : 'No hay productos para mostrar.');
    });
  });

  app.get('/banners', async (_req, reply) =>
    cache.enviar(reply, 'banners', async () => {
      const banners = await app.catalogo.banners();
      return ok(banners, banners.length ? '' : 'No hay publicidades.');
    }),
  );
};

export default producto;
