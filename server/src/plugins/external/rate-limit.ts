import fp from 'fastify-plugin';
import rateLimit, { type RateLimitOptions } from '@fastify/rate-limit';
import { Rechazo } from '../../envelope.js';

/** Customers counted per route and window; enough for every active customer of a shop. */
const CLIENTES_CONTADOS = 100_000;

function espera(ms: number): string {
  const segundos = Math.max(1, Math.ceil(ms / 1000));
  return segundos === 1 ? '1 segundo' : `${segundos} segundos`;
}

/**
 * A route's limit per customer and minute. `exceso` says what the customer did
 * too often; the answer adds when to try again.
 */
export function limitePorCliente(max: number, exceso: string): RateLimitOptions {
  return {
    max,
    timeWindow: 60_000,
    cache: CLIENTES_CONTADOS,
    errorResponseBuilder: (_req, ctx) => new Rechazo(429, `${exceso} Intentá nuevamente en ${espera(ctx.ttl)}.`),
  } as RateLimitOptions;
}

export const TEXTOS_LIMITE = {
  pedidos: 'Hiciste muchos pedidos seguidos.',
  escrituras: 'Hiciste muchas solicitudes seguidas.',
} as const;

/**
 * Limits only the routes that ask for one (`config.rateLimit`). They run after
 * the customer's token was checked (onRequest), so the count is the verified
 * customer's, never an address's, and before the body is validated, so a
 * refused request counts too.
 */
export default fp(
  async (app) => {
    await app.register(rateLimit, {
      global: false,
      hook: 'preValidation',
      keyGenerator: (req) => `cliente-${req.clienteId}`,
    });
  },
  { name: 'rate-limit' },
);
