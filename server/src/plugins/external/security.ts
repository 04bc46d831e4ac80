import fp from 'fastify-plugin';
import helmet from '@fastify/helmet';
import cors from '@fastify/cors';

export default fp(
  async (app, opts: { corsOrigins: string[] }) => {
    await app.register(helmet, {
      // The app on another origin shows our images.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
    const permitidos = new Set(opts.corsOrigins);
    await app.register(cors, {
      origin: (origin, cb) => cb(null, !origin || permitidos.has(origin)),
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
      maxAge: 600,
    });
  },
  { name: 'security' },
);
