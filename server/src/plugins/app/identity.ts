import fp from 'fastify-plugin';
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type DecodedIdToken } from 'firebase-admin/auth';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { enviarFalla, falla, finDeSesion, TEXTOS } from '../../envelope.js';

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

export interface OpcionesVerificacion {
  /**
   * Ask the identity service now whether the account is still enabled and the
   * token not revoked, rather than trust what it said within the last interval.
   */
  alInstante?: boolean;
}

export interface VerificadorIdentidad {
  verificar(token: string, opciones?: OpcionesVerificacion): Promise<Identidad>;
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

  const intentar = async (token: string, verificacion?: OpcionesVerificacion) => {
    try {
      const identidad = await conLimite(verificador.verificar(token, verificacion), opciones.tiempoMaximoMs);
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
    async verificar(token, verificacion) {
      for (;;) {
        if (Date.now() < fallaHasta) throw new IdentidadNoDisponible('the identity service failed a moment ago');
        if (sano) return intentar(token, verificacion);
        if (!sonda) {
          const intento = intentar(token, verificacion);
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

/** What the identity service last said of an account, and until when it is taken as said. */
interface EstadoCuenta {
  deshabilitada: boolean;
  /** Tokens from sign-ins before this instant (ms) are revoked. */
  validaDesdeMs: number;
  vence: number;
}

/** Accounts whose state is kept; enough for every active customer of a shop. */
const CUENTAS_RECORDADAS = 100_000;

export const REVISION_POR_DEFECTO_MS = 60_000;

function falloDeIdentidad(err: unknown): Error {
  if (err instanceof SesionInvalida || err instanceof IdentidadNoDisponible) return err;
  const code = (err as { code?: string }).code ?? '';
  const message = (err as Error).message ?? '';
  if (OUTAGE_CODES.has(code) || (code === 'auth/argument-error' && KEY_FETCH.test(message))) return new IdentidadNoDisponible(message);
  // A deleted account ("auth/user-not-found") ends its sessions as a revoked token does.
  if (code.startsWith('auth/')) return new SesionInvalida(code);
  return new IdentidadNoDisponible(message || String(err));
}

/**
 * Checks ID tokens with firebase-admin. The signature, expiry and audience are
 * checked on every request, locally (the signing keys are cached); whether the
 * account was disabled or its tokens revoked is asked of the identity service
 * at most once per account and `revisionCadaMs`, and at once when the caller
 * asks (writes that move money or data).
 */
export function verificadorFirebase(
  projectId: string,
  emulatorHost: string | null,
  guardia: OpcionesGuardia = GUARDIA_POR_DEFECTO,
  revisionCadaMs = REVISION_POR_DEFECTO_MS,
): VerificadorIdentidad {
  // firebase-admin reads the emulator address from the environment.
  if (emulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = emulatorHost;
  const app: App = initializeApp({ projectId }, `quenzal-${process.pid}-${Math.random().toString(36).slice(2)}`);
  const auth = getAuth(app);
  // With the emulator, verifyIdToken always asks it for the account (its tokens
  // are unsigned); its token verifier alone does the local part, as in production.
  const verificadorDeTokens = (auth as unknown as { idTokenVerifier?: { verifyJWT(t: string, emulador: boolean): Promise<DecodedIdToken> } })
    .idTokenVerifier;
  const verificarLocal = (token: string) =>
    emulatorHost && verificadorDeTokens ? verificadorDeTokens.verifyJWT(token, true) : auth.verifyIdToken(token, false);

  const cuentas = new Map<string, EstadoCuenta>();
  const leyendo = new Map<string, Promise<EstadoCuenta>>();
  const leerCuenta = (uid: string) => {
    let lectura = leyendo.get(uid);
    if (!lectura) {
      // Requests of one customer at the same moment share one question to the service.
      lectura = conLimite(auth.getUser(uid), guardia.tiempoMaximoMs)
        .then((u) => {
          const estado = {
            deshabilitada: u.disabled,
            validaDesdeMs: u.tokensValidAfterTime ? new Date(u.tokensValidAfterTime).getTime() : 0,
            vence: Date.now() + revisionCadaMs,
          };
          cuentas.delete(uid);
          if (cuentas.size >= CUENTAS_RECORDADAS) cuentas.delete(cuentas.keys().next().value!);
          cuentas.set(uid, estado);
          return estado;
        })
        .finally(() => leyendo.delete(uid));
      leyendo.set(uid, lectura);
    }
    return lectura;
  };

  return conGuardia({
    async verificar(token, opciones) {
      try {
        const decoded = await verificarLocal(token);
        const guardada = opciones?.alInstante ? undefined : cuentas.get(decoded.uid);
        const cuenta = guardada && guardada.vence > Date.now() ? guardada : await leerCuenta(decoded.uid);
        // A signed-out or disabled account ends its sessions.
        if (cuenta.deshabilitada) throw new SesionInvalida('auth/user-disabled');
        if (decoded.auth_time * 1000 < cuenta.validaDesdeMs) throw new SesionInvalida('auth/id-token-revoked');
        return {
          uid: decoded.uid,
          telefono: decoded.phone_number ?? null,
          email: decoded.email ?? null,
          proveedor: decoded.firebase?.sign_in_provider ?? '',
        };
      } catch (err) {
        throw falloDeIdentidad(err);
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
  interface FastifyContextConfig {
    /** The route moves money or data: the customer's account is checked with the identity service at once. */
    sesionAlInstante?: boolean;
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
      if (!header) return enviarFalla(reply, falla(401, TEXTOS.invitado));
      // The app sends the bare token; a "Bearer " prefix is tolerated.
      const token = header.replace(/^Bearer\s+/i, '');
      try {
        request.identidad = await opts.verificador.verificar(token, { alInstante: request.routeOptions.config.sesionAlInstante === true });
      } catch (err) {
        if (err instanceof SesionInvalida) {
          request.log.info({ reason: err.message }, 'session ended: token refused');
          return finDeSesion(reply);
        }
        request.log.warn({ err }, 'identity service unavailable');
        return enviarFalla(reply, falla(503, TEXTOS.identidadNoDisponible));
      }
      request.clienteId = await app.clientes.asegurar(request.identidad);
    });

    app.addHook('onClose', async () => opts.verificador.cerrar());
  },
  { name: 'identity', dependencies: ['repositories'] },
);
