import { expect, type Browser, type Locator, type Page, type Route } from '@playwright/test';

import { API, completarDatos, ingresarPorSms, nuevoNumero, tokenGuardado } from '../stack/stack-support';
import { enPantalla } from '../support';

// Helpers for the screen history on the whole stack: the kit's page stack as
// the outlet holds it, the menu at either width, and customers signed in as a
// person does it.

export interface Pagina {
  tag: string;
  clases: string[];
}

/** The kit's page stack: the outlet's page elements in order, with their classes. */
export function pila(page: Page): Promise<Pagina[]> {
  return page
    .locator('ion-router-outlet > .ion-page')
    .evaluateAll((els) => els.map((e) => ({ tag: e.tagName.toLowerCase(), clases: [...e.classList] })));
}

/** The tags of the stack, each marked when the kit hides it ("oculta") or offers a way back to it ("atras"). */
export async function pilaLeida(page: Page): Promise<string[]> {
  return (await pila(page)).map(
    (p) =>
      p.tag +
      (p.clases.includes('ion-page-hidden') ? ' oculta' : '') +
      (p.clases.includes('can-go-back') ? ' atras' : ''),
  );
}

/** Waits until the stack reads `esperada` (see `pilaLeida`). */
export async function pilaEs(page: Page, esperada: string[]): Promise<void> {
  await expect.poll(() => pilaLeida(page), { message: 'the page stack' }).toEqual(esperada);
}

/**
 * A back step in the browser from a root screen: it reaches no screen of the
 * app behind it. The browser either has nothing behind (and stays) or leaves
 * the app for what came before it.
 */
export async function sinPasoAtras(page: Page, raiz: string, url: RegExp): Promise<void> {
  const antes = page.url();
  await page.goBack();
  if (page.url() === antes) {
    await expect(page).toHaveURL(url);
    await pilaEs(page, [raiz]);
  } else {
    expect(page.url(), 'the page before the app').not.toContain(new URL(antes).host);
  }
}

/** Opens the app at the entry screen as a first page load. */
export async function abrirEntrada(page: Page): Promise<Locator> {
  await page.goto('/');
  return enPantalla(page, 'app-auth2');
}

export const esAncha = (page: Page) => page.viewportSize()!.width >= 992;
export const menu = (page: Page) => page.locator('ion-menu');

/** The side menu ready for a tap: on a phone it slides in over the screen, as the edge swipe does. */
export async function abrirMenu(page: Page): Promise<Locator> {
  if (!esAncha(page)) {
    await menu(page).evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
    await expect.poll(() => menuAbierto(page), { message: 'menu open' }).toBe(true);
  }
  await expect(menu(page).getByText('Opciones disponibles')).toBeVisible();
  return menu(page);
}

export function menuAbierto(page: Page): Promise<boolean> {
  return menu(page).evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());
}

/** The menu switched off: disabled, neither open nor standing beside the screen. */
export async function menuApagado(page: Page): Promise<void> {
  await expect(menu(page)).toHaveJSProperty('disabled', true);
  await expect.poll(() => menuAbierto(page)).toBe(false);
  await expect(menu(page)).toBeHidden();
}

type Registro = Record<string, unknown>;

/**
 * Holds the app's answers of "clientes/user" from the `desde`-th on (1 = the
 * first) until `soltar` is called; `cambio` may alter the record they carry.
 */
export function retenerPasosDeSesion(
  page: Page,
  desde: number,
  cambio: (usuario: Registro) => Registro = (u) => u,
): { soltar: () => void; retenidos: () => number } {
  let vistos = 0;
  let abierto!: () => void;
  const compuerta = new Promise<void>((resolve) => (abierto = resolve));
  let retenidos = 0;
  void page.route(API + 'clientes/user', async (route: Route) => {
    vistos++;
    if (vistos >= desde) {
      retenidos++;
      const respuesta = await route.fetch();
      const cuerpo = (await respuesta.json()) as { payload?: { value?: Registro } };
      if (cuerpo.payload?.value) cuerpo.payload.value = cambio(cuerpo.payload.value);
      await compuerta;
      await route.fulfill({ response: respuesta, json: cuerpo });
    } else {
      await route.continue();
    }
  });
  return { soltar: () => abierto(), retenidos: () => retenidos };
}

/** Counts the answers of "clientes/user" that reached the page. */
export function pasosRespondidos(page: Page): () => number {
  let respondidos = 0;
  page.on('response', (res) => {
    if (res.url() === API + 'clientes/user') respondidos++;
  });
  return () => respondidos;
}

/**
 * A customer with name, surname and phone, made on another device (a
 * context of its own, signed in there by SMS code): this page starts clean.
 */
export async function clienteCompleto(browser: Browser, nombre = 'Ana', apellido = 'Gómez'): Promise<string> {
  const numero = nuevoNumero();
  const contexto = await browser.newContext();
  const otra = await contexto.newPage();
  await otra.goto('/');
  await enPantalla(otra, 'app-auth2');
  await ingresarPorSms(otra, numero);
  await expect(otra).toHaveURL(/\/registro\/exito$/);
  await completarDatos(await tokenGuardado(otra), nombre, apellido, numero);
  await contexto.close();
  return numero;
}
