/*
 * Walks through the app as a visitor and then as a signed-in customer, stopping at each screen or
 * dialog to scan it with axe. Navigation goes through the app's own controls, the side menu or a
 * direct address, and each stop waits for the expected screen before the scan. Findings are
 * recorded as soft failures, so the tour goes on, whereas a screen that never appears ends it. The
 * scan covers the whole document, so an open menu or dialog is checked together with what lies
 * behind it, and overlays have to be closed before the next stop.
 */
import { type Locator, type Page } from '@playwright/test';

import { clienteListo, guardarLugar, llenarCarrito, pedirPorApi, productos } from '../compras/compras';
import { abrir, animacionesTerminadas, enPantalla, expect, shownScreen, test } from '../support';
import { hallazgos, type Dictada } from './axe';

// Every screen and dialog of the app through axe-core (WCAG 2.2 AA), at a
// phone's width and a desktop's. A violation fails the test unless it is one
// of the dictated ones below, each named by its rule and the selector it holds for.

export const DICTADAS: readonly Dictada[] = [
  {
    regla: 'meta-viewport',
    selector: 'meta[name="viewport"]',
    porque: "the start page's viewport forbids zoom (maximum-scale 1.0, no user scaling)",
  },
  {
    regla: 'color-contrast',
    selector: 'ion-toolbar.ion-color-primary ion-title, ion-toolbar.ion-color-primary ion-button',
    porque: 'white on the primary #ff6600 (2.9:1) in the toolbars of the page header and the dialogs',
  },
  {
    regla: 'color-contrast',
    selector: 'ion-button.ion-color-primary, ion-button:not(.ion-color)',
    porque: 'the main buttons in the primary #ff6600 with white, and #ff6600 on white for outlined and plain ones (2.9:1)',
  },
  {
    regla: 'color-contrast',
    selector: 'ion-menu .menu-titulo ion-label.ion-color-light',
    porque: '"Opciones disponibles" in the light colour #ebeff1 on white',
  },
  {
    regla: 'color-contrast',
    selector: '.tarjeta-producto .descuento.ion-color-danger',
    porque: "the product card's discount percentage in the danger colour #f1002d on white (4.4:1)",
  },
  {
    regla: 'color-contrast',
    selector:
      'app-continuar ion-button.ion-color-danger, app-modal-carrito ion-button.limpiar.ion-color-danger, ' +
      'app-modal-detalle-producto ion-button.quitar.ion-color-danger, app-lugar ion-button.ion-color-danger',
    porque: 'buttons in the danger colour #f1002d, white on it or it on white (4.4:1): refused order, clear cart, remove product, delete place',
  },
  {
    regla: 'color-contrast',
    selector: 'app-login ion-text.error.ion-color-danger, app-register ion-text.error.ion-color-danger',
    porque: "a field's error line in the danger colour #f1002d on white (4.4:1)",
  },
  {
    regla: 'color-contrast',
    selector: 'app-compra .estado, app-compras .estado',
    porque: "a purchase's state in the tint of warning (#b69400), success or danger",
  },
];

/**
 * Below 992 px the side menu slides over the screen; from 992 px on it stands beside it. The page
 * must have a fixed viewport, since a null size would throw here.
 */
const estrecha = (page: Page) => page.viewportSize()!.width < 992;

/** One axe run on what is on show, as a soft check, so one tour reports every screen. */
async function revisar(page: Page, pantalla: string): Promise<void> {
  // A loading overlay still on show would be scanned as part of the document and could hide the
  // screen being checked.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Colours are measured once the screen and its dialogs have finished coming in.
  await animacionesTerminadas(page);
  // Dictated violations are already filtered out, so whatever is left is a failure. The comparison
  // with an empty list prints the rule, target and markup of each finding in the report.
  const h = await hallazgos(page, DICTADAS);
  expect.soft(h, `accessibility of ${pantalla}`).toEqual([]);
}

/** A side-menu entry, opening the menu first where it slides over the screen. */
async function porMenu(page: Page, entrada: string, tag: string): Promise<Locator> {
  // Returns the locator of the screen reached, which callers must use from then on, as the one
  // they held belongs to the screen they left. The entry is matched by a piece of its text, so
  // that text has to single out one item in the menu.
  const menu = page.locator('ion-menu');
  const item = menu.locator('ion-item', { hasText: entrada });
  // isVisible answers at once without waiting, so this reads the menu as it stands now.
  if (!(await item.isVisible())) {
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  }
  // An entry of the closed "Mi cuenta" group is inert until the group opens.
  if (await item.evaluate((el) => !!el.closest('[inert]'))) {
    // Clicked only while the entry is inert. When an earlier step has left the group open, this is
    // skipped and the group stays as it is.
    await menu.locator('ion-item', { hasText: 'Mi cuenta' }).click();
  }
  await item.click();
  return enPantalla(page, tag);
}

test('the screens a visitor sees', async ({ page }) => {
  let screen = await abrir(page, '/', 'app-auth2');
  await revisar(page, 'entry screen, phone form');
  await screen.getByRole('button', { name: 'Ya tengo código' }).click();
  await revisar(page, 'entry screen, code form');
  await screen.getByText('Ingresar con email').click();
  // The scan doesn't wait for any particular dialog, so each one is awaited first; otherwise the
  // form behind it could be scanned under the dialog's name.
  await expect(page.locator('ion-action-sheet')).toBeVisible();
  await revisar(page, 'e-mail chooser');
  await page.locator('ion-action-sheet button', { hasText: 'Tengo cuenta' }).click();
  screen = await enPantalla(page, 'app-login');
  await revisar(page, 'e-mail sign-in');
  // Entering and leaving both fields empty brings up their error lines, whose colour contrast is
  // what this stop adds to the previous one.
  await screen.getByLabel('Email').click();
  await screen.getByLabel('Contraseña').click();
  await screen.getByRole('heading').click();
  await revisar(page, 'e-mail sign-in with its error lines');
  await screen.getByText('¿Olvidaste tu clave?').click();
  await expect(page.locator('ion-alert')).toBeVisible();
  await revisar(page, 'password reset dialog');

  // The remaining screens are opened by address, so the success and refusal screens are scanned
  // without placing an order.
  await abrir(page, '/registro', 'app-register');
  await revisar(page, 'registration');
  await abrir(page, '/registro/exito', 'app-exito');
  await revisar(page, 'registration success');
  await abrir(page, '/comprar/exito', 'app-compra-exitosa');
  await revisar(page, 'order success');
  await abrir(page, '/comprar/rechazada', 'app-compra-rechazada');
  await revisar(page, 'order refused');
});

test('the screens of a signed-in customer', async ({ page }) => {
  // One test covers the whole signed-in tour, with a scan at each stop, so it needs far more time
  // than a single check.
  test.setTimeout(240_000);
  const token = await clienteListo(page);
  // The place and the order are created before the tour so that the places and purchases screens
  // have an entry to draw. The narrow path also opens the first purchase, which needs one to
  // exist.
  await guardarLugar(token);
  const [a, b] = await productos(1000);
  await pedirPorApi(token, [{ producto: a, cantidad: 1 }]);

  let screen = shownScreen(page, 'app-rubros');
  await expect(screen.locator('.rubro-tile').first()).toBeVisible();
  await revisar(page, 'categories home');
  // Only narrow screens get a separate stop for the menu; on wide ones it is beside the screen and
  // falls within the other scans.
  if (estrecha(page)) {
    await page.locator('ion-menu').evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
    await page.locator('ion-menu ion-item', { hasText: 'Mi cuenta' }).click();
    await expect(page.locator('ion-menu ion-item', { hasText: 'Mis direcciones' })).toBeVisible();
    await revisar(page, 'side menu open');
    // Closed again because the next step clicks a tile that the open menu would cover.
    await page.locator('ion-menu').evaluate((m) => (m as unknown as { close(): Promise<boolean> }).close());
  }
  await screen.locator('.rubro-tile', { hasText: 'Lácteos' }).click();
  await expect(screen.locator('.subrubros')).toBeVisible();
  await revisar(page, 'categories home, sub-categories');
  await screen.getByText('Ver productos').click();
  await expect(screen.locator('.tarjeta-producto').first()).toBeVisible();
  await revisar(page, 'categories home, products');
  await screen.locator('.tarjeta-producto').first().click();
  await expect(page.locator('ion-modal app-modal-detalle-producto')).toBeVisible();
  await revisar(page, 'product dialog');
  // Dismissed through the element's own method, so the tour doesn't depend on a close button. The
  // count of zero then confirms that the dialog is gone before the menu is used.
  await page.locator('ion-modal').evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(page.locator('ion-modal')).toHaveCount(0);

  screen = await porMenu(page, 'Productos', 'app-productos');
  await revisar(page, 'all products');
  await screen.getByRole('button', { name: 'Buscar productos' }).click();
  await screen.getByRole('button', { name: 'Filtros de búsqueda' }).click();
  await expect(page.locator('ion-modal app-filtro-productos')).toBeVisible();
  await revisar(page, 'filter dialog');
  await page.locator('ion-modal').evaluate((m) => (m as unknown as { dismiss(): Promise<boolean> }).dismiss());
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // Filled only now, so the cart and checkout are scanned with two lines in them.
  await llenarCarrito(page, [
    { producto: a, cantidad: 2 },
    { producto: b, cantidad: 1 },
  ]);
  await screen.locator('.boton-carrito').click();
  screen = await enPantalla(page, 'app-modal-carrito');
  await revisar(page, 'cart');
  await screen.locator('ion-button.continuar').click();
  screen = await enPantalla(page, 'app-comprar');
  await expect(screen.getByText('¿Dónde te lo llevamos?')).toBeVisible();
  await revisar(page, 'checkout');

  screen = await porMenu(page, 'Mis compras', 'app-compras');
  await revisar(page, 'purchases');
  // The detail is a separate stop only at narrow widths; on wide ones the tour goes straight on
  // from the purchases screen.
  if (estrecha(page)) {
    await screen.locator('ion-item, ion-card').first().click();
    await enPantalla(page, 'app-compra');
    await revisar(page, 'purchase detail');
  }
  screen = await porMenu(page, 'Notificaciones', 'app-notificaciones');
  await revisar(page, 'notices');
  screen = await porMenu(page, '¿Dudas?', 'app-faqs');
  await revisar(page, 'questions');
  screen = await porMenu(page, 'Contacto', 'app-about');
  await revisar(page, 'contact');
  // This entry sits inside the "Mi cuenta" group, so the helper opens that group first if it is
  // still closed.
  screen = await porMenu(page, 'Mis direcciones', 'app-lugares');
  await revisar(page, 'places');
  screen = await porMenu(page, 'Datos personales', 'app-edit-profile');
  await revisar(page, 'personal data');
});

