/*
 * Builds the four repositories once at startup and decorates the Fastify instance with them, so
 * routes share one of each and what it remembers between requests. The database plugin must come
 * first, because app.db is read here.
 */
import fp from 'fastify-plugin';
import { CatalogoRepository } from './catalogo.js';
import { ClientesRepository } from './clientes.js';
import { TiendaRepository } from './tienda.js';
import { VentasRepository } from './ventas.js';

declare module 'fastify' {
  interface FastifyInstance {
    clientes: ClientesRepository;
    catalogo: CatalogoRepository;
    tienda: TiendaRepository;
    ventas: VentasRepository;
  }
}

export default fp(
  async (app) => {
    app.decorate('clientes', new ClientesRepository(app.db));
    app.decorate('catalogo', new CatalogoRepository(app.db, app.dialect));
    app.decorate('tienda', new TiendaRepository(app.db));
    app.decorate('ventas', new VentasRepository(app.db, app.dialect));
  },
  { name: 'repositories', dependencies: ['database'] },
);
