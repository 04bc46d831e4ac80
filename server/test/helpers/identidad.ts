import { randomUUID } from 'node:crypto';

const host = () => process.env.FIREBASE_AUTH_EMULATOR_HOST ?? '127.0.0.1:9099';
const PROYECTO = 'demo-quenzal';

async function post(ruta: string, body: unknown) {
  const r = await fetch(`http://${host()}/identitytoolkit.googleapis.com/v1/${ruta}?key=any`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await r.json()) as Record<string, string>;
  if (!r.ok) throw new Error(`${ruta}: ${JSON.stringify(json)}`);
  return json;
}

export interface Cuenta {
  token: string;
  uid: string;
}

/** A new e-mail account on the emulator, signed in. */
export async function cuentaEmail(): Promise<Cuenta & { email: string }> {
  const email = `cliente-${randomUUID()}@example.com`;
  const r = await post('accounts:signUp', { email, password: 'clave-secreta', returnSecureToken: true });
  return { token: r.idToken, uid: r.localId, email };
}

/** A phone sign-in with the emulator's SMS code: the token carries `phone_number`. */
export async function cuentaTelefono(telefono: string): Promise<Cuenta> {
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber: telefono, recaptchaToken: 'x' });
  const r = await fetch(`http://${host()}/emulator/v1/projects/${PROYECTO}/verificationCodes`);
  const { verificationCodes } = (await r.json()) as { verificationCodes: { code: string; sessionInfo: string }[] };
  const code = verificationCodes.find((v) => v.sessionInfo === sessionInfo)!.code;
  const s = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  return { token: s.idToken, uid: s.localId };
}

/** A real phone-like number unique enough for one test run. */
export function telefonoAlAzar(area = '3493'): string {
  const digitos = 10 - area.length;
  const numero = String(Math.floor(Math.random() * 10 ** digitos)).padStart(digitos, '4');
  return `+549${area}${numero.replace(/^0/, '4')}`;
}

/** The same token with its expiry moved into the past (emulator tokens are unsigned). */
export function tokenVencido(token: string): string {
  const [h, p] = token.split('.');
  const payload = JSON.parse(Buffer.from(p, 'base64url').toString());
  payload.exp = Math.floor(Date.now() / 1000) - 60;
  payload.iat = payload.exp - 3600;
  payload.auth_time = payload.iat;
  return `${h}.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.`;
}

/** Signs the account out everywhere: tokens issued before now are revoked. */
export async function revocar(cuenta: Cuenta): Promise<void> {
  // The check compares whole seconds: let the sign-in second pass first.
  await new Promise((r) => setTimeout(r, 1100));
  const r = await fetch(`http://${host()}/identitytoolkit.googleapis.com/v1/projects/${PROYECTO}/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: cuenta.uid, validSince: String(Math.floor(Date.now() / 1000)) }),
  });
  if (!r.ok) throw new Error(`revoke: ${await r.text()}`);
}

/**
 * A demo customer signed in by phone: their identity account, with the seed's
 * uid and number, is made on the emulator unless it is there already.
 */
export async function cuentaDemo(cliente: { uid: string; telefono: string }): Promise<Cuenta> {
  const r = await fetch(`http://${host()}/identitytoolkit.googleapis.com/v1/projects/${PROYECTO}/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: cliente.uid, phoneNumber: cliente.telefono }),
  });
  if (!r.ok && !(await r.text()).includes('DUPLICATE')) throw new Error(`demo account ${cliente.uid}: ${r.status}`);
  return cuentaTelefono(cliente.telefono);
}

/** Disables the account, as the shop's staff would on the identity console. */
export async function deshabilitar(cuenta: Cuenta): Promise<void> {
  const r = await fetch(`http://${host()}/identitytoolkit.googleapis.com/v1/projects/${PROYECTO}/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: cuenta.uid, disableUser: true }),
  });
  if (!r.ok) throw new Error(`disable: ${await r.text()}`);
}
