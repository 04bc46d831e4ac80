import { expect, type Locator, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import path from 'node:path';

import { enPantalla } from '../support';
import { DATOS, ingresarPorSms, nuevoNumero, tokenGuardado } from '../stack/stack-support';

// Helpers for the notices, questions and contact screens on the whole stack.

/** A new customer signed in by SMS code, on the personal-data editor (a screen with the page header). */
export async function clienteEnPerfil(page: Page): Promise<{ perfil: Locator; token: string }> {
  let pasos = 0;
  page.on('response', (res) => {
    if (res.url().endsWith('/API/clientes/user')) pasos++;
  });
  await page.goto('/');
  await enPantalla(page, 'app-auth2');
  await ingresarPorSms(page, nuevoNumero());
  const exito = await enPantalla(page, 'app-exito');
  // Both session steps of the sign-in have answered: neither moves the app any more.
  await expect.poll(() => pasos).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await exito.locator('app-continuar ion-button').click();
  const perfil = await enPantalla(page, 'app-edit-profile');
  return { perfil, token: await tokenGuardado(page) };
}

export const insignia = (pantalla: Locator) => pantalla.locator('app-nav-header .boton-notificaciones ion-badge');

/** The variant of a screen's content that a person sees at this width. */
export function variante(page: Page, pantalla: Locator): Locator {
  return pantalla.locator(page.viewportSize()!.width >= 992 ? '.ancha' : '.angosta');
}

export const esAncha = (page: Page) => page.viewportSize()!.width >= 992;

interface Sqlite {
  prepare(sql: string): { run(...params: unknown[]): unknown; all(...params: unknown[]): unknown[] };
  close(): void;
}

/**
 * Runs `cuerpo` while the shop has no notices for every customer, as the shop
 * would set it in its database (there is no back office); puts them back after.
 * The notices go to a demo customer meanwhile, so nothing is lost.
 */
export async function sinAvisosParaTodos(cuerpo: () => Promise<void>): Promise<void> {
  const requireServer = createRequire(path.resolve(__dirname, '../../server/package.json'));
  const Database = requireServer('better-sqlite3') as new (file: string) => Sqlite;
  const db = new Database(path.join(DATOS, 'tienda.sqlite'));
  const ids = (db.prepare('select id from notificaciones where cliente_id is null').all() as { id: number }[]).map((r) => r.id);
  const lista = ids.join(',') || '0';
  try {
    db.prepare(`update notificaciones set cliente_id = (select id from clientes where uid = 'demo-bruno') where id in (${lista})`).run();
    await cuerpo();
  } finally {
    db.prepare(`update notificaciones set cliente_id = null where id in (${lista})`).run();
    db.close();
  }
}
