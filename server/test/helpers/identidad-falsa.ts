import { randomUUID } from 'node:crypto';
import { SesionInvalida, type Identidad, type VerificadorIdentidad } from '../../src/plugins/app/identity.js';
import type { Cuenta } from './identidad.js';

export { telefonoAlAzar, tokenVencido, type Cuenta } from './identidad.js';

/**
 * The identity service stood in for, for the tests of what the routes do with
 * a customer: accounts and tokens are made here, in the emulator's token
 * format (an unsigned JWT), and checked by `verificadorFalso`. The verifier's
 * own behaviour against the identity service is tested on the emulator.
 */

const PROYECTO = 'demo-quenzal';
/** The uid of each phone number signed in, as the service keeps one account per number. */
const porTelefono = new Map<string, string>();
/** Per uid, the first token number still valid after a sign-out everywhere. */
const validosDesde = new Map<string, number>();
let emitidos = 0;

interface Reclamos {
  aud: string;
  sub: string;
  exp: number;
  email?: string;
  phone_number?: string;
  firebase: { sign_in_provider: string };
  /** Which token this is, in the order they were made (ours, not the service's). */
  numero?: number;
}

function emitir(uid: string, datos: { email?: string; phone_number?: string }, proveedor: string): string {
  const ahora = Math.floor(Date.now() / 1000);
  const reclamos = {
    iss: `https://securetoken.google.com/${PROYECTO}`,
    aud: PROYECTO,
    auth_time: ahora,
    user_id: uid,
    sub: uid,
    iat: ahora,
    exp: ahora + 3600,
    ...datos,
    firebase: { sign_in_provider: proveedor },
    numero: ++emitidos,
  };
  const parte = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
  return `${parte({ alg: 'none', typ: 'JWT' })}.${parte(reclamos)}.`;
}

/** Checks the tokens this module makes: well formed, for the project, not expired, not signed out. */
export function verificadorFalso(proyecto = PROYECTO): VerificadorIdentidad {
  return {
    async verificar(token: string): Promise<Identidad> {
      let reclamos: Reclamos;
      try {
        reclamos = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString()) as Reclamos;
      } catch {
        throw new SesionInvalida('auth/argument-error');
      }
      if (typeof reclamos?.sub !== 'string' || !reclamos.sub || reclamos.aud !== proyecto) throw new SesionInvalida('auth/argument-error');
      if (reclamos.exp * 1000 <= Date.now()) throw new SesionInvalida('auth/id-token-expired');
      if ((reclamos.numero ?? 0) < (validosDesde.get(reclamos.sub) ?? 0)) throw new SesionInvalida('auth/id-token-revoked');
      return {
        uid: reclamos.sub,
        telefono: reclamos.phone_number ?? null,
        email: reclamos.email ?? null,
        proveedor: reclamos.firebase?.sign_in_provider ?? '',
      };
    },
    async cerrar() {},
  };
}

/** A new e-mail account, signed in. */
export async function cuentaEmail(): Promise<Cuenta & { email: string }> {
  const uid = randomUUID().replaceAll('-', '').slice(0, 28);
  const email = `cliente-${randomUUID()}@example.com`;
  return { token: emitir(uid, { email }, 'password'), uid, email };
}

/** A phone sign-in: the token carries `phone_number`; the same number is the same account. */
export async function cuentaTelefono(telefono: string): Promise<Cuenta> {
  let uid = porTelefono.get(telefono);
  if (!uid) {
    uid = randomUUID().replaceAll('-', '').slice(0, 28);
    porTelefono.set(telefono, uid);
  }
  return { token: emitir(uid, { phone_number: telefono }, 'phone'), uid };
}

/** A demo customer signed in by phone, with the seed's uid and number. */
export async function cuentaDemo(cliente: { uid: string; telefono: string }): Promise<Cuenta> {
  if (!porTelefono.has(cliente.telefono)) porTelefono.set(cliente.telefono, cliente.uid);
  return cuentaTelefono(cliente.telefono);
}

/** Signs the account out everywhere: the tokens made before now are refused. */
export async function revocar(cuenta: Cuenta): Promise<void> {
  validosDesde.set(cuenta.uid, emitidos + 1);
}
