import type { Page } from '@playwright/test';

import { completarDatos, ingresarPorSms, nuevoNumero, tokenGuardado } from '../stack/stack-support';
import { enPantalla, expect, shownScreen, test } from '../support';

// The side menu as a person uses it: on a phone an overlay that the page
// header's menu button slides in and that closes once an entry has opened its
// screen; from 992 px a pane that stands open beside the screen.

const esAncha = (ancho: number | undefined) => (ancho ?? 0) >= 992;

const menu = (page: Page) => page.locator('ion-menu');
const abierto = (page: Page) => menu(page).evaluate((m) => (m as unknown as { isOpen(): Promise<boolean> }).isOpen());
const boton = (page: Page) => shownScreen(page, 'app-rubros').locator('app-nav-header ion-menu-button');

/** A customer with name, surname and phone, signed in by SMS code, on the categories home. */
async function clienteEnInicio(page: Page): Promise<void> {
  const numero = nuevoNumero();
  await page.goto('/');
  await enPantalla(page, 'app-auth2');
  await ingresarPorSms(page, numero);
  await expect(page).toHaveURL(/\/registro\/exito$/);
  await completarDatos(await tokenGuardado(page), 'Ana', 'Gómez', numero);
  // The next start finds the kept sign-in and the complete record.
  await page.goto('/rubros');
  await enPantalla(page, 'app-rubros');
  await expect(menu(page).getByText('Ana Gómez', { exact: true })).toBeAttached();
}

/** Opens the overlay from the header's button and waits until it has slid in over the screen. */
async function abrirMenu(page: Page): Promise<void> {
  await expect(menu(page)).toBeHidden();
  await boton(page).click();
  await expect.poll(() => abierto(page), { message: 'menu open' }).toBe(true);
  await expect(menu(page).getByText('Opciones disponibles')).toBeVisible();
  // Over the screen, not beside it: the screen keeps the whole width under the menu.
  const caja = (await menu(page).locator('.menu-inner').boundingBox())!;
  const { width } = page.viewportSize()!;
  expect(caja.x).toBe(0);
  expect(caja.width).toBeLessThan(width);
  expect((await shownScreen(page, 'app-rubros').boundingBox())!.width).toBe(width);
}

/** The menu has closed and stays closed. */
async function cerrado(page: Page): Promise<void> {
  await expect.poll(() => abierto(page), { message: 'menu closed' }).toBe(false);
  await expect(menu(page)).toBeHidden();
}

test.describe('narrow side menu', () => {
  test.skip(({ viewport }) => esAncha(viewport?.width), 'below 992 px only; the wide pane is tested below');

  test('a guest opens it from the header, sees the guest text, and each entry closes it once its screen is open', async ({
    page, enPantalla, foto,
  }) => {
    await page.goto('/rubros');
    await enPantalla('app-rubros');
    await expect(boton(page)).toBeVisible();

    await abrirMenu(page);
    await expect(menu(page).getByText('Entraste como invitado', { exact: true })).toBeVisible();
    await foto('menu-abierto');
    const entradas = menu(page).locator('ion-list > ion-item ion-label, ion-list > ion-menu-toggle ion-label');
    await expect(entradas).toHaveText([
      'Inicio',
      'Mi cuenta',
      'Productos',
      'Mis compras',
      'Notificaciones',
      'Contacto',
      '¿Dudas?',
      'Cerrar sesión',
    ]);

    await menu(page).getByText('Contacto', { exact: true }).click();
    await expect(page).toHaveURL(/\/contacto$/);
    await enPantalla('app-about');
    await cerrado(page);

    // Back on the categories home, the guest's "Mi cuenta": the editor sends a guest on with its notice.
    await page.goBack();
    await enPantalla('app-rubros');
    await abrirMenu(page);
    await menu(page).getByText('Mi cuenta', { exact: true }).click();
    await expect(menu(page).locator('.menu-hijos')).toHaveCSS('max-height', '500px');
    await menu(page).getByText('Datos personales', { exact: true }).click();
    await cerrado(page);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(
      'Estás como invitado. Iniciá sesión y compra desde la comodidad de tu casa.',
    );
    await expect(page).toHaveURL(/\/rubros$/);
    await enPantalla('app-rubros');
  });

  test('a customer sees their name; "Mi cuenta" leads to their places and "Cerrar sesión" to the entry screen, closing it each time', async ({
    page, enPantalla,
  }) => {
    await clienteEnInicio(page);

    await abrirMenu(page);
    await expect(menu(page).getByText('Ana Gómez', { exact: true })).toBeVisible();
    await menu(page).getByText('Mi cuenta', { exact: true }).click();
    await expect(menu(page).getByText('Mis direcciones', { exact: true })).toBeVisible();
    await menu(page).getByText('Mis direcciones', { exact: true }).click();
    await expect(page).toHaveURL(/\/lugares$/);
    await enPantalla('app-lugares');
    await cerrado(page);

    // The open group is kept while the menu is closed.
    await page.goBack();
    await enPantalla('app-rubros');
    await abrirMenu(page);
    await expect(menu(page).getByText('Datos personales', { exact: true })).toBeVisible();

    await menu(page).getByText('Cerrar sesión', { exact: true }).click();
    await expect(page).toHaveURL(/\/$/);
    await enPantalla('app-auth2');
    await cerrado(page);
  });
});

test.describe('wide side menu', () => {
  test.skip(({ viewport }) => !esAncha(viewport?.width), 'from 992 px only');

  test('stands open beside the screen with no menu button, and stays open after an entry opens its screen', async ({
    page, enPantalla, foto,
  }) => {
    await page.goto('/rubros');
    const rubros = await enPantalla('app-rubros');
    await expect(menu(page).getByText('Entraste como invitado', { exact: true })).toBeVisible();
    await expect(rubros.locator('ion-menu-button')).toBeHidden();
    const caja = (await menu(page).boundingBox())!;
    expect(caja.x).toBe(0);
    // Beside, not over: the screen starts where the menu ends.
    expect((await rubros.boundingBox())!.x).toBeGreaterThanOrEqual(caja.x + caja.width - 1);

    await menu(page).getByText('¿Dudas?', { exact: true }).click();
    await expect(page).toHaveURL(/\/faqs$/);
    await enPantalla('app-faqs');
    await expect(menu(page).getByText('Opciones disponibles')).toBeVisible();
    await foto('menu-al-lado');
  });
});
