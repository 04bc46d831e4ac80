/*
 * Answers three GET routes with the shop's categories, its frequent questions and its contact
 * channels. Each handler is built by `json`, which hands a fixed key and a loader to one shared
 * cache. The loader reads the rows, maps them to the answer schema and wraps them with `ok`,
 * adding a message when there is nothing to show.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ok, sobre } from '../../envelope.js';
import { CacheRespuestas } from '../../lib/cache.js';
import { Contacto, contactoDe, Faq, faqDe, Rubro, rubrosDe } from '../../schemas/generica.js';

const generica: FastifyPluginAsync<{ cacheMs: number }> = async (app, opts) => {
  const cache = new CacheRespuestas(opts.cacheMs, 10);
  // The three routes share one cache, so each must pass a key of its own.
  const json = (clave: string, calcular: () => Promise<unknown>) => async (_req: unknown, reply: FastifyReply) =>
    cache.enviar(reply, clave, calcular);

  app.get(
    '/rubros',
    { schema: { response: sobre(Type.Array(Rubro)) } },
    json('rubros', async () => {
      const { rubros, subrubros } = await app.catalogo.rubros();
      return ok(rubrosDe(rubros, subrubros), rubros.length ? '' : 'Todavía no hay rubros para mostrar.');
    }),
  );

  app.get(
    '/faqs',
    { schema: { response: sobre(Type.Array(Faq)) } },
    json('faqs', async () => {
      const faqs = (await app.tienda.faqs()).map(faqDe);
      return ok(faqs, faqs.length ? '' : 'Todavía no hay preguntas frecuentes.');
    }),
  );

  // The app shows the channels only when the text is exactly empty.
  app.get(
    '/info',
    { schema: { response: sobre(Contacto) } },
    json('info', async () => {
      const contacto = contactoDe(await app.tienda.contacto());
      // An empty object is truthy, so the channels are counted through their keys.
      return ok(contacto, Object.keys(contacto).length ? '' : 'Por el momento no hay canales de contacto.');
    }),
  );
};

export default generica;
