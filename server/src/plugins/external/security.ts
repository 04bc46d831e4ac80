import type { IncomingMessage, ServerResponse } from 'node:http';
import fp from 'fastify-plugin';
import cors from '@fastify/cors';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * Helmet's headers, worked out once. The headers do not depend on the
 * request, and building them per request (as @fastify/helmet does) cost
 * about half of a small route's throughput.
 */
export function cabecerasSeguridad(options: HelmetOptions): Record<string, string> {
  const cabeceras: Record<string, string> = {};
  const res = {
    setHeader: (nombre: string, valor: string) => void (cabeceras[nombre.toLowerCase()] = String(valor)),
    removeHeader: (nombre: string) => void delete cabeceras[nombre.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, res as unknown as ServerResponse, () => {});
  return cabeceras;
}

export default fp(
  async (app, opts: { corsOrigins: string[] }) => {
    const cabeceras = cabecerasSeguridad({
      // The app on another origin shows our images.
      crossOriginResourcePolicy: { policy: 'cross-origin' },
    });
    app.addHook('onRequest', (_req, reply, done) => {
      reply.headers(cabeceras);
      done();
    });
    // An OPTIONS that is no preflight (no Origin, or no method asked for) is no CORS matter: it gets
    // what any method without a route gets, the envelope, not the CORS plugin's plain-text 400.
    app.addHook('onRequest', (req, reply, done) => {
      if (req.method === 'OPTIONS' && !(req.headers.origin && req.headers['access-control-request-method'])) return reply.callNotFound();
      done();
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
