import fp from 'fastify-plugin';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { falla, finDeSesion, TEXTOS } from '../../envelope.js';

export interface Identidad {
  uid: string;
  /** E.164 number when the customer signed in by phone. */
  telefono: string | null;
  email: string | null;
  /** "phone", "password", … as the identity service names the sign-in. */
  proveedor: string;
}

/** The token is bad, expired or revoked: the session must end. */
export class SesionInvalida extends Error {}
/** The token could not be checked (keys or identity service unreachable). */
export class IdentidadNoDisponible extends Error {}

export interface VerificadorIdentidad {
  verificar(token: string): Promise<Identidad>;
  cerrar(): Promise<void>;
}

const OUTAGE_CODES = new Set(['app/network-error', 'app/network-timeout', 'auth/internal-error']);
// firebase-admin reports a failed fetch of its signing keys as an argument error;
// only the message tells it from a malformed token.
const KEY_FETCH = /fetching public keys|error while making request|ECONNREFUSED|ENOTFOUND|EAI_AGAIN|ETIMEDOUT/i;

export interface OpcionesGuardia {
  /** Longest wait for one check before it counts as the service failing. */
  tiempoMaximoMs: number;
  /** After a failure, how long every check is refused at once. */
  esperaTrasFallaMs: number;
}

export const GUARDIA_POR_DEFECTO: OpcionesGuardia = { tiempoMaximoMs: 5000, esperaTrasFallaMs: 5000 };

function conLimite<T>(promesa: Promise<T>, ms: number): Promise<T> {
  let reloj: NodeJS.Timeout;
  const vencida = new Promise<never>((_r, rechazar) => {
    reloj = setTimeout(() => rechazar(new IdentidadNoDisponible(`no answer from the identity service in ${ms} ms`)), ms);
  });
  return Promise.race([promesa, vencida]).finally(() => clearTimeout(reloj));
}

/**
 * Keeps an unreachable identity service from tying up every request: while no
 * check is known to have gone through (at start, or after a failure), checks
 * run one at a time and the others wait for its outcome; after a failure every
 * check is refused at once for a short back-off, then one is tried again.
 */
export function conGuardia(verificador: VerificadorIdentidad, opciones: OpcionesGuardia = GUARDIA_POR_DEFECTO): VerificadorIdentidad {
  let sano = false;
  let fallaHasta = 0;
  let sonda: Promise<void> | null = null;

  const intentar = async (token: string) => {
    try {
      const identidad = await conLimite(verificador.verificar(token), opciones.tiempoMaximoMs);
      sano = true;
      return identidad;
    } catch (err) {
      if (err instanceof IdentidadNoDisponible) {
        sano = false;
        fallaHasta = Date.now() + opciones.esperaTrasFallaMs;
      }
      throw err;
    }
  };

  return {
    async verificar(token) {
      for (;;) {
        if (Date.now() < fallaHasta) throw new IdentidadNoDisponible('the identity service failed a moment ago');
        if (sano) return intentar(token);
        if (!sonda) {
          const intento = intentar(token);
          sonda = intento.then(
            () => void (sonda = null),
            () => void (sonda = null),
          );
          return intento;
        }
        // A bad token proves nothing about the service: the next one waiting tries.
        await sonda;
      }
    },
    cerrar: () => verificador.cerrar(),
  };
}

export function verificadorFirebase(
  projectId: string,
  emulatorHost: string | null,
  guardia: OpcionesGuardia = GUARDIA_POR_DEFECTO,
): VerificadorIdentidad {
  // firebase-admin reads the emulator address from the environment.
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const app: App = initializeApp({ projectId }, `quenzal-${process.pid}-${Math.random().toString(36).slice(2)}`);
  const auth = getAuth(app);
  return conGuardia({
    async verificar(token) {
      try {
        // checkRevoked: a signed-out or disabled account ends its session at once.
        const decoded = await auth.verifyIdToken(token, true);
        return {
          uid: decoded.uid,
          telefono: decoded.phone_number ?? null,
          email: decoded.email ?? null,
          proveedor: decoded.firebase?.sign_in_provider ?? '',
        };
      } catch (err) {
        const code = (err as { code?: string }).code ?? '';
        const message = (err as Error).message ?? '';
        if (OUTAGE_CODES.has(code) || (code === 'auth/argument-error' && KEY_FETCH.test(message))) {
          throw new IdentidadNoDisponible(message);
        }
        if (code.startsWith('auth/')) throw new SesionInvalida(code);
        throw new IdentidadNoDisponible(message || String(err));
      }
    },
    async cerrar() {
      await deleteApp(app);
    },
  }, guardia);
}

declare module 'fastify' {
  interface FastifyInstance {
    identidad: VerificadorIdentidad;
    /** onRequest hook for the routes that need a signed-in customer. */
    requiereCliente: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    identidad: Identidad | null;
    clienteId: number;
  }
}

export default fp(
  async (app, opts: { verificador: VerificadorIdentidad }) => {
    app.decorate('identidad', opts.verificador);
    app.decorateRequest('identidad', null);
    app.decorateRequest('clienteId', 0);

    app.decorate('requiereCliente', async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers.authorization?.trim();
      // A guest has no session to end: a plain refusal, never the end-of-session signal.
      if (!header) return reply.send(falla(401, TEXTOS.invitado));
      // The app sends the bare token; a "Bearer " prefix is tolerated.
      const token = header.replace(/^Bearer\s+/i, '');
      try {
        request.identidad = await opts.verificador.verificar(token);
      } catch (err) {
        if (err instanceof SesionInvalida) {
          request.log.info({ reason: err.message }, 'session ended: token refused');
          return finDeSesion(reply);
        }
        request.log.warn({ err }, 'identity service unavailable');
        return reply.send(falla(503, TEXTOS.identidadNoDisponible));
      }
      request.clienteId = await app.clientes.asegurar(request.identidad);
    });

    app.addHook('onClose', async () => opts.verificador.cerrar());
  },
  { name: 'identity', dependencies: ['repositories'] },
);
