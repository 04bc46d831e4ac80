/*
 * Answers the product search, page by page, and the banner list, both through one cache. The
 * search builds its key from the page and the filters; the loader behind it maps rows to products
 * or picks the message that explains an empty list.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync } from 'fastify';
import { ok, sobre } from '../../envelope.js';
import { CacheRespuestas } from '../../lib/cache.js';
import { listaProductosQuery, Producto, productoDe, Publicidad, publicidadDe, type FiltroProductos } from '../../schemas/producto.js';

const producto: FastifyPluginAsync<{ cacheMs: number }> = async (fastify, opts) => {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const cache = new CacheRespuestas(opts.cacheMs);

  app.get('/list', { schema: { querystring: listaProductosQuery, response: sobre(Type.Array(Producto)) } }, async (req, reply) => {
    const { page, rubroId, subRubroId } = req.query as FiltroProductos;
    // A name of blanks only becomes undefined, so it shares key and search with no name at all.
    const nombre = req.query.nombre?.trim() || undefined;
    // The name goes last because it is the only free text: a `|` inside it cannot pass for another
    // filter. Page 0, category 3 and name 'pan' give `0|3||pan`.
    const clave = `${page}|${rubroId ?? ''}|${subRubroId ?? ''}|${nombre ?? ''}`;
    return cache.enviar(reply, clave, async () => {
      const { productos, subRubroFueraDeRubro } = await app.catalogo.productos({ page, rubroId, subRubroId, nombre });
      if (subRubroFueraDeRubro) return ok([], 'La subcategoría elegida no pertenece a esa categoría.');
      if (productos.length) return ok(productos.map(productoDe), '');
      // Past page 0 an empty result means the list ran out, so this comes before the messages
      // about the search itself.
      if (page > 0) return ok([], 'No hay más productos.');
      return ok([], nombre ? `No encontramos productos para "${nombre}".` : 'No hay productos para mostrar.');
    });
  });

  app.get('/banners', { schema: { response: sobre(Type.Array(Publicidad)) } }, async (_req, reply) =>
    cache.enviar(reply, 'banners', async () => {
      const banners = (await app.catalogo.banners()).map(publicidadDe);
      return ok(banners, banners.length ? '' : 'No hay publicidades.');
    }),
  );
};

export default producto;
