import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope.js';
import type { FiltroProductos } from '../../plugins/app/repositories/catalogo.js';
import { listaProductosQuery } from '../../schemas/producto.js';

const producto: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: FiltroProductos }>('/list', { schema: { querystring: listaProductosQuery } }, async (req) => {
    const { page, rubroId, subRubroId } = req.query;
    const nombre = req.query.nombre?.trim() || undefined;
    const { productos, subRubroFueraDeRubro } = await app.catalogo.productos({ page, rubroId, subRubroId, nombre });
    if (subRubroFueraDeRubro) return ok([], 'La subcategoría elegida no pertenece a esa categoría.');
    if (productos.length) return ok(productos, '');
    if (page > 0) return ok([], 'No hay más productos.');
    return ok([], nombre ? `No encontramos productos para "${nombre}".` : 'No hay productos para mostrar.');
  });

  app.get('/banners', async () => {
    const banners = await app.catalogo.banners();
    return ok(banners, banners.length ? '' : 'No hay publicidades.');
  });
};

export default producto;
