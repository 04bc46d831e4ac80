import { expect, type Page } from '@playwright/test';
import { closeSync, mkdirSync, openSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Helpers for the browser tests on the whole stack: the identity emulator's
// REST endpoints (SMS codes, account changes), the server's API and the two
// stores of the page.

// The stack under test, as its Playwright configuration announces it.
export const EMULADOR = process.env['STACK_AUTH_URL'] ?? 'http://127.0.0.1:9199';
export const PROYECTO = 'demo-quenzal';
export const API = process.env['STACK_API_URL'] ?? 'http://localhost:3110/API/';
/** The run's data folder (the server's database), cleared as the run starts. */
export const DATOS = process.env['STACK_DATA_DIR'] ?? path.join(os.tmpdir(), 'quenzal-stack-e2e-3110');

/**
 * A national mobile number (area 3493) no other test of the run uses. It is
 * drawn at random and claimed by creating a file named after it in the run's
 * data folder: a run's hundred-odd draws from a million repeat one now and
 * then, and a repeat would sign in an earlier test's customer.
 */
export function nuevoNumero(): string {
  const tomados = path.join(DATOS, 'numeros');
  mkdirSync(tomados, { recursive: true });
  for (;;) {
    const numero = '3493' + String(Math.floor(Math.random() * 1e6)).padStart(6, '0');
    try {
      closeSync(openSync(path.join(tomados, numero), 'wx'));
      return numero;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

/** The SMS code the emulator issued last for this number, waiting for it to appear. */
export async function codigoSms(internacional: string, anteriores: ReadonlySet<string> = new Set()): Promise<string> {
  let codigo: string | undefined;
  await expect
    .poll(
      async () => {
        const res = await fetch(`${EMULADOR}/emulator/v1/projects/${PROYECTO}/verificationCodes`);
        const { verificationCodes = [] } = (await res.json()) as {
          verificationCodes?: { phoneNumber: string; code: string; sessionInfo: string }[];
        };
        codigo = verificationCodes
          .filter((c) => c.phoneNumber === internacional && !anteriores.has(c.sessionInfo))
          .at(-1)?.code;
        return codigo;
      },
      { message: `an SMS code for ${internacional}` },
    )
    .toBeTruthy();
  return codigo!;
}

/** On the entry screen: types the number, sends the code, types the code the emulator issued and verifies. */
export async function ingresarPorSms(page: Page, numero: string): Promise<void> {
  const telefono = page.getByLabel('Número de teléfono', { exact: true });
  await telefono.fill(numero);
  await expect(telefono).toHaveValue(numero);
  await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();
  const campo = page.getByLabel('Código de verificación', { exact: true });
  await expect(campo).toBeVisible();
  await campo.fill(await codigoSms('+549' + numero));
  await page.getByRole('button', { name: 'VERIFICAR', exact: true }).click();
}

/** The records of the key-value store "__mervalia" (IndexedDB). */
export async function almacen(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open('__mervalia');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve({});
            return;
          }
          const store = db.transaction('_ionickv', 'readonly').objectStore('_ionickv');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            const out: Record<string, unknown> = {};
            keys.result.forEach((k, i) => (out[String(k)] = values.result[i]));
            db.close();
            resolve(out);
          };
          values.onerror = () => reject(values.error);
        };
      }),
  );
}

export async function localStore(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/** The ID token the app stored for the request layer. */
export async function tokenGuardado(page: Page): Promise<string> {
  const texto = await page.evaluate(() => localStorage.getItem('token'));
  expect(texto, 'local "token"').toBeTruthy();
  return JSON.parse(texto!) as string;
}

export function uidDe(token: string): string {
  return (JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { user_id: string }).user_id;
}

/** Saves the customer's personal data on the server, as the personal-data editor does. */
export async function completarDatos(token: string, nombre: string, apellido: string, numero: string): Promise<void> {
  const res = await fetch(API + 'clientes/actualizar', {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ nombre, apellido, telefono: { area: numero.slice(0, 4), numero: numero.slice(4) } }),
  });
  expect(((await res.json()) as { status: { value: number } }).status.value).toBe(200);
}

/** Revokes the account's tokens at the identity service, as an administrator does. */
export async function revocarSesiones(uid: string): Promise<void> {
  const res = await fetch(`${EMULADOR}/identitytoolkit.googleapis.com/v1/projects/${PROYECTO}/accounts:update`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, validSince: String(Math.floor(Date.now() / 1000) + 1) }),
  });
  expect(res.status).toBe(200);
}
