import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../../envelope.js';

const generica: FastifyPluginAsync = async (app) => {
  app.get('/rubros', async () => {
    const rubros = await app.catalogo.rubros();
    return ok(rubros, rubros.length ? '' : 'Todavía no hay rubros para mostrar.');
  });

  app.get('/faqs', async () => {
    const faqs = await app.tienda.faqs();
    return ok(faqs, faqs.length ? '' : 'Todavía no hay preguntas frecuentes.');
  });

  // The app shows the channels only when the text is exactly empty.
  app.get('/info', async () => {
    const contacto = await app.tienda.contacto();
    return ok(contacto, Object.keys(contacto).length ? '' : 'Por el momento no hay canales de contacto.');
  });
};

export default generica;
