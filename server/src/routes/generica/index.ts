/*
 * Serves the public catalogue sections, the FAQ and the contact channels, none of which depend on
 * who asks. That is why one cached answer per route can serve everybody.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ok } from '../../envelope.js';
import { CacheRespuestas } from '../../lib/cache.js';

const generica: FastifyPluginAsync<{ cacheMs: number }> = async (app, opts) => {
  const cache = new CacheRespuestas(opts.cacheMs, 10);
  // Builds a route handler around a cache key and the function that computes the answer. Each
  // route needs its own key, or two routes would share one entry.
  const json = (clave: string, calcular: () => Promise<unknown>) => async (_req: unknown, reply: FastifyReply) =>
    cache.enviar(reply, clave, calcular);

  app.get(
    '/rubros',
    json('rubros', async () => {
      const rubros = await app.catalogo.rubros();
      return ok(rubros, rubros.length ? '' : 'Todavía no hay rubros para mostrar.');
    }),
  );

  app.get(
    '/faqs',
    json('faqs', async () => {
      const faqs = await app.tienda.faqs();
      return ok(faqs, faqs.length ? '' : 'Todavía no hay preguntas frecuentes.');
    }),
  );

  // The app shows the channels only when the text is exactly empty.
  app.get(
    '/info',
    json('info', async () => {
      const contacto = await app.tienda.contacto();
      return ok(contacto, Object.keys(contacto).length ? '' : 'Por el momento no hay canales de contacto.');
    }),
  );
};

export default generica;
