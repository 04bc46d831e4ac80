import { expect, type Locator, type Page } from '@playwright/test';

import { API, EMULADOR, PROYECTO } from '../stack/stack-support';
import { abrir, enPantalla } from '../support';

const IDENTIDAD = `${EMULADOR}/identitytoolkit.googleapis.com/v1`;
const CLAVE = 'clave-de-prueba';

let secuencia = 0;

/** An address no other test uses, so tests need not clear the emulator's accounts. */
export function correoNuevo(prefijo = 'cliente'): string {
  secuencia++;
  return `${prefijo}-${Date.now().toString(36)}-${process.pid}-${secuencia}@ejemplo.test`;
}

async function json<T>(res: Response, que: string): Promise<T> {
  if (!res.ok) {
    throw new Error(`${que}: HTTP ${res.status} ${await res.text()}`);
  }
  return (await res.json()) as T;
}

/**
 * New production projects have improved e-mail privacy on: a wrong password
 * and an unknown address both answer "auth/invalid-credential". The stack's
 * script switches it on when it starts the emulator; the tests that rely on
 * it check that it is on.
 */
export async function privacidadMejorada(): Promise<void> {
  const res = await fetch(`${EMULADOR}/emulator/v1/projects/${PROYECTO}/config`);
  const config = await json<{ emailPrivacyConfig?: { enableImprovedEmailPrivacy?: boolean } }>(res, 'config');
  expect(config.emailPrivacyConfig?.enableImprovedEmailPrivacy, 'improved e-mail privacy on the emulator').toBe(true);
}

/** Creates an account at the emulator and gives its ID token. */
export async function crearCuenta(email: string, password: string): Promise<string> {
  const res = await fetch(`${IDENTIDAD}/accounts:signUp?key=${CLAVE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return (await json<{ idToken: string }>(res, 'signUp')).idToken;
}

export async function tokenDe(email: string, password: string): Promise<string> {
  const res = await fetch(`${IDENTIDAD}/accounts:signInWithPassword?key=${CLAVE}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return (await json<{ idToken: string }>(res, 'signInWithPassword')).idToken;
}

export interface Registro {
  nombre?: string;
  apellido?: string;
  username?: string;
  telefono?: { area?: string; numero?: string };
  cliente?: { dni?: string };
  nsl?: number;
}

interface Envelope<T> {
  status: { value: number };
  payload: { value: T; mensaje: string };
}

/** The customer record as the server holds it. */
export async function registroEnServidor(token: string): Promise<Registro> {
  const res = await fetch(`${API}clientes/user`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify({ fcmToken: null }),
  });
  const body = await json<Envelope<Registro>>(res, 'clientes/user');
  expect(body.status.value).toBe(200);
  return body.payload.value;
}

/** Saves personal data straight at the server, as an earlier session would have. */
export async function guardarEnServidor(
  token: string,
  datos: { nombre: string; apellido: string; telefono: { area: string; numero: string }; nroDocumento: string },
): Promise<void> {
  await registroEnServidor(token);
  const res = await fetch(`${API}clientes/actualizar`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', Authorization: token },
    body: JSON.stringify(datos),
  });
  const body = await json<Envelope<unknown>>(res, 'clientes/actualizar');
  expect(body.status.value, body.payload.mensaje).toBe(200);
}

/** Password-reset e-mails that the emulator has recorded for an address. */
export async function correosDeRecuperacion(email: string): Promise<unknown[]> {
  const res = await fetch(`${EMULADOR}/emulator/v1/projects/${PROYECTO}/oobCodes`);
  const { oobCodes = [] } = await json<{ oobCodes?: { email: string; requestType: string }[] }>(res, 'oobCodes');
  return oobCodes.filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET');
}

/** Counts the requests that leave for the identity service and the server. */
export function contarPedidos(page: Page): { identidad: string[]; servidor: string[] } {
  const pedidos = { identidad: [] as string[], servidor: [] as string[] };
  page.on('request', (req) => {
    const url = req.url();
    if (url.startsWith(EMULADOR) && url.includes('identitytoolkit')) pedidos.identidad.push(url);
    if (url.startsWith(API)) pedidos.servidor.push(url);
  });
  return pedidos;
}

/** The password of the accounts that `nuevoEnEditor` creates. */
export const CLAVE_NUEVO = 'secreto123';

/** A cart line as the product-detail dialog stores it. */
export const linea = (id: number, cantidad: number) => ({
  pedido: {
    id,
    nombre: `Producto ${id}`,
    descripcion: '',
    imagenThumb: '',
    precioVenta: 100,
    precioVentaDescuento: 100,
    porcentajeDescuento: 0,
    cantidad,
    monto_total: 100 * cantidad,
  },
});

/**
 * Registers a new account through the registration screen and waits on the
 * success screen until both session steps of the sign-in have answered: the
 * later one would otherwise take the customer back here from the next screen.
 * `consulta` is added to the first address (such as the kit's "?ionic:mode=ios").
 */
export async function registrar(page: Page, email: string, consulta = ''): Promise<Locator> {
  let respuestas = 0;
  page.on('response', (res) => {
    if (res.url() === `${API}clientes/user`) respuestas++;
  });
  const screen = await abrir(page, '/registro' + consulta, 'app-register');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Contraseña').fill(CLAVE_NUEVO);
  await screen.locator('ion-button', { hasText: 'CREAR CUENTA' }).click();
  await enPantalla(page, 'app-exito');
  await expect.poll(() => respuestas, { message: 'both session steps answered' }).toBeGreaterThanOrEqual(2);
  await expect(page).toHaveURL(/\/registro\/exito$/);
  return enPantalla(page, 'app-exito');
}

/**
 * A new customer on the personal-data editor, reached as the app leads them
 * there, with two cart lines (five units in all) put in before the editor opens.
 */
export async function nuevoEnEditor(page: Page, email: string, consulta = ''): Promise<Locator> {
  const exito = await registrar(page, email, consulta);
  await page.evaluate((pedidos) => localStorage.setItem('pedidos', JSON.stringify(pedidos)), [linea(1, 4), linea(2, 1)]);
  await exito.locator('app-continuar ion-button').click();
  return enPantalla(page, 'app-edit-profile');
}
