/*
 * Checks in a real browser where focus lands, what controls are called and how clearly focus is
 * drawn. The tests drive the app through shared helpers that open a screen or wait for one, then
 * act on the locator these return. Small page readers support them: one reports the focused
 * element, another presses Tab until a control is reached, and a third measures the ring that Tab
 * brings up and rates its colour by luminance contrast. Steps depend on their order, since focus
 * left by one step is where the next Tab starts. Widths below 992 px take a different path
 * wherever the side menu is involved.
 */
import { type Locator, type Page } from '@playwright/test';

import { clienteListo, llenarCarrito, productos } from '../compras/compras';
import { abrir, animacionesTerminadas, enPantalla, expect, shownScreen, test } from '../support';

// Titles, focus and names for keyboard and screen-reader users.

/** The kit control (or native element) that holds the focus, as the tag and text of the outermost element. */
function enfocado(page: Page): Promise<{ tag: string; texto: string }> {
  // Focus inside a shadow root is reported by document.activeElement as its host, which is why a
  // kit control shows up here as its own ion- tag. An empty aria-label falls through to the text.
  // The page is read once without retrying, so call it after an assertion that has waited for the
  // focus.
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return { tag: el?.tagName.toLowerCase() ?? '', texto: (el?.getAttribute('aria-label') || el?.textContent || '').trim() };
  });
}

/** Relative luminance contrast of two CSS rgb() colours. */
function contraste(a: string, b: string): number {
  // Taking the first three numbers drops the alpha of an rgba() colour. For rgb(255, 102, 0) the
  // channels scale to 1, 0.4 and 0, linearise to 1, 0.133 and 0, and weigh in at about 0.308.
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number).map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top, so the order of the arguments doesn't matter and the
  // ratio is never below 1. White against rgb(255, 102, 0) gives 1.05 / 0.358, about 2.9.
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

/** Presses Tab until the control (or the part inside it) has the focus, as a keyboard user reaches it. */
async function tabA(control: Locator): Promise<void> {
  // The key is pressed before the check, so a control that already has the focus is left first and
  // has to be reached again. The limit of 40 turns a control outside the tab order into an error
  // instead of an endless loop.
  for (let i = 0; i < 40; i++) {
    await control.page().keyboard.press('Tab');
    if (await control.evaluate((el) => el === document.activeElement || el.contains(document.activeElement))) return;
  }
  throw new Error('Tab never reached the control');
}

/** The focus ring of a control reached by Tab: its width and its contrast with what it is drawn over. */
async function anillo(control: Locator, fondo: string): Promise<{ ancho: number; contraste: number; sinFoco: string }> {
  // Read before any Tab, because this is the control at rest; the caller expects "none" here. A
  // control that already had the focus would show its ring instead.
  const sinFoco = await control.evaluate((el) => getComputedStyle(el).outlineStyle);
  await tabA(control);
  // An outline whose style is none counts as width 0 whatever its computed width says, so a
  // missing ring fails the caller's minimum of 2. Otherwise "2px" parses to 2.
  const { ancho, color } = await control.evaluate((el) => {
    const s = getComputedStyle(el);
    return { ancho: s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth), color: s.outlineColor };
  });
  // The background is the caller's word, not read from the page: if a control moves onto another
  // colour, the value passed in must change with it.
  return { ancho, contraste: contraste(color, fondo), sinFoco };
}

test('each route has its title, and focus moves to the new screen', async ({ page }) => {
  const entrada = await abrir(page, '/', 'app-auth2');
  await expect(page).toHaveTitle('Ingresar – Quenzal');
  await expect(entrada.getByLabel('Número de teléfono', { exact: true })).toBeFocused();

  // One form replacing the other takes the focus to its field.
  await entrada.getByRole('button', { name: 'Ya tengo código' }).click();
  await expect(entrada.getByLabel('Código de verificación', { exact: true })).toBeFocused();
  await entrada.getByRole('button', { name: 'Reenviar el código' }).click();
  await expect(entrada.getByLabel('Número de teléfono', { exact: true })).toBeFocused();

  // The chooser this opens is looked up from the page, not from the entry screen, because it is
  // drawn outside that screen's element.
  await entrada.getByRole('button', { name: 'Ingresar con email' }).click();
  await page.getByRole('button', { name: 'Tengo cuenta' }).click();
  const login = await enPantalla(page, 'app-login');
  await expect(page).toHaveTitle('Iniciar sesión – Quenzal');
  await expect(login.getByRole('heading', { name: 'Iniciar sesión' })).toBeFocused();

  await login.getByRole('link', { name: 'Atrás' }).click();
  await enPantalla(page, 'app-auth2');
  await expect(page).toHaveTitle('Ingresar – Quenzal');
  // The screen gone back to takes the focus once its entrance ends; only then does the keyboard move on.
  await expect(entrada.getByLabel('Número de teléfono', { exact: true })).toBeFocused();
  // Guest entry is a button: the keyboard reaches and presses it.
  await shownScreen(page, 'app-auth2').getByRole('button', { name: 'Entrar como invitado' }).focus();
  await page.keyboard.press('Enter');
  const home = await enPantalla(page, 'app-rubros');
  await expect(page).toHaveTitle('Inicio – Quenzal');
  await expect(home.getByRole('heading', { name: 'Inicio', level: 1 })).toBeFocused();

  // A tile is a button named by its category; the mode it opens takes the focus to the title.
  await home.getByRole('button', { name: 'Lácteos', exact: true }).focus();
  await page.keyboard.press('Enter');
  await expect(home.getByRole('heading', { name: 'Sub Rubro', level: 1 })).toBeFocused();
  // The heading assertion above has already waited for the focus, so one reading is enough. It
  // adds that the focus sits on the kit's title element itself.
  expect(await enfocado(page)).toMatchObject({ tag: 'ion-title' });
});

test('the focus ring stands out at 3:1 and more on the toolbar, on white and on a main button', async ({ page }) => {
  const entrada = await abrir(page, '/', 'app-auth2');
  const continuar = entrada.locator('ion-button', { hasText: 'CONTINUAR' });
  const invitado = entrada.getByRole('button', { name: 'Entrar como invitado' });
  // Each case pairs a control with the colour its ring is drawn over, since the same ring can pass
  // on white and fail on orange.
  const casos: [string, Locator, string][] = [
    ['a main button (drawn inside it, over #ff6600)', continuar, 'rgb(255, 102, 0)'],
    ['a control on white', invitado, 'rgb(255, 255, 255)'],
    ['a text field on white (the kit draws its own input without an outline)', entrada.locator('ion-input').first(), 'rgb(255, 255, 255)'],
  ];
  // Soft checks let the remaining cases be measured after one fails. The controls are visited in
  // turn, so each is still without focus when its resting outline is read.
  for (const [caso, control, fondo] of casos) {
    const { ancho, contraste: c, sinFoco } = await anillo(control, fondo);
    expect.soft(sinFoco, `${caso}: no ring without focus`).toBe('none');
    expect.soft(ancho, caso).toBeGreaterThanOrEqual(2);
    expect.soft(c, caso).toBeGreaterThanOrEqual(3);
  }
  await invitado.press('Enter');
  const home = await enPantalla(page, 'app-rubros');
  const campana = home.locator('app-nav-header .boton-notificaciones');
  // Over this orange, luminance about 0.308, a ring reaches 3:1 only if it is dark, with a
  // luminance of 0.069 or less; even pure white stops at 2.9. On white the limit is 0.30.
  const { ancho, contraste: c } = await anillo(campana, 'rgb(255, 102, 0)');
  expect(ancho).toBeGreaterThanOrEqual(2);
  expect(c, 'the bell on the orange toolbar').toBeGreaterThanOrEqual(3);
});

test('the header names its buttons in Spanish, with the badges\' counts', async ({ page }) => {
  await clienteListo(page);
  const [a, b] = await productos();
  await llenarCarrito(page, [
    { producto: a, cantidad: 1 },
    { producto: b, cantidad: 3 },
  ]);
  let home = shownScreen(page, 'app-rubros');
  await home.getByRole('link', { name: /^Notificaciones/ }).click();
  const avisos = await enPantalla(page, 'app-notificaciones');
  await expect(avisos.getByRole('button', { name: 'Atrás' })).toBeVisible();
  // The home counts the cart's lines when it is first drawn.
  await page.reload();
  home = await enPantalla(page, 'app-rubros');
  // The number is of cart lines, not units: quantities 1 and 3 make four units but read as "2
  // productos".
  await expect(home.getByRole('link', { name: 'Carrito, 2 productos' })).toBeVisible();
  // The test doesn't set how many notices are unread, so the name may come with or without a
  // count, but in no other form.
  await expect(home.getByRole('link', { name: /^Notificaciones/ })).toHaveAccessibleName(/^Notificaciones(, \d+ sin leer)?$/);
  if (page.viewportSize()!.width < 992) {
    await expect(home.getByRole('button', { name: 'Menú' })).toBeVisible();
  }
});

test('the side menu\'s "Mi cuenta" says whether it is open, and its closed entries take no focus', async ({ page }) => {
  await clienteListo(page);
  const menu = page.locator('ion-menu');
  if (page.viewportSize()!.width < 992) {
    // Below 992 px the menu is off screen until opened. Calling the element's own open() and
    // awaiting its promise means the entries are in place before they are queried.
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  }
  const grupo = menu.getByRole('button', { name: 'Mi cuenta' });
  await expect(grupo).toHaveAttribute('aria-expanded', 'false');
  // Out of sight and out of the accessibility tree: the closed entries are inert.
  const hijo = menu.locator('ion-item', { hasText: 'Datos personales' });
  // Looks up through the ancestors because inert applies to a whole subtree while the attribute
  // may sit only on the group's container.
  expect(await hijo.evaluate((el) => !!el.closest('[inert]'))).toBe(true);
  await grupo.focus();
  // From the closed group a single Tab must land on the entry after it; stopping on a hidden child
  // would fail the next line.
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('button', { name: 'Productos' }).or(menu.getByRole('link', { name: 'Productos' }))).toBeFocused();

  await grupo.focus();
  await page.keyboard.press('Enter');
  await expect(grupo).toHaveAttribute('aria-expanded', 'true');
  expect(await hijo.evaluate((el) => !!el.closest('[inert]'))).toBe(false);
  await page.keyboard.press('Tab');
  await expect(menu.getByRole('button', { name: 'Datos personales' })).toBeFocused();
});

test.describe('dialogs', () => {
  test('at 1280 px the menu beside the screen is inert while the product dialog is open; the dialogs have names', async ({
    page,
  }) => {
    await clienteListo(page);
    const home = shownScreen(page, 'app-rubros');
    await home.getByRole('button', { name: 'Lácteos', exact: true }).click();
    await home.getByRole('button', { name: 'Ver productos' }).click();
    await home.locator('.tarjeta-producto').first().press('Space');
    await expect(page.getByRole('dialog', { name: 'Detalle del producto' })).toBeVisible();
    const menu = page.locator('ion-menu');
    if (page.viewportSize()!.width >= 992) {
      await expect(menu).toHaveAttribute('inert', '');
    }
    await page.getByRole('button', { name: 'Cerrar', exact: true }).click();
    // Waits until the dialog has left the DOM, so that the menu is checked after closing and not
    // midway.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(menu).not.toHaveAttribute('inert');
  });

  test('after "Buscar" in the filter, focus is back on the button that opened the search', async ({ page }) => {
    await clienteListo(page);
    const menu = page.locator('ion-menu');
    if (page.viewportSize()!.width < 992) {
      await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
    }
    await menu.locator('ion-item', { hasText: 'Productos' }).click();
    const lista = await enPantalla(page, 'app-productos');
    await lista.getByRole('button', { name: 'Buscar productos' }).click();
    await lista.getByRole('button', { name: 'Filtros de búsqueda' }).click();
    await expect(page.getByRole('dialog', { name: 'Filtros de búsqueda' })).toBeVisible();
    // The dialog's role is drawn inside the kit's element; its content is beside it, in the element.
    const dialogo = page.locator('ion-modal');
    await dialogo.getByLabel('Nombre').fill('Queso');
    // Scoped to the dialog because names match by substring: on the whole page "Buscar" would also
    // match the list's "Buscar productos".
    await dialogo.getByRole('button', { name: 'Buscar' }).click();
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(lista.getByRole('button', { name: 'Buscar productos' })).toBeFocused();
  });
});

test.describe('forms', () => {
  test('the e-mail sign-in\'s error lines are tied to their fields; the reset dialog\'s input has a name', async ({ page }) => {
    const login = await abrir(page, '/ingresar', 'app-login');
    await animacionesTerminadas(page);
    const email = login.getByLabel('Email');
    // Each click takes the focus out of the field before it while that field is still empty, which
    // is what brings up the required message. The heading serves only to leave the password field.
    await email.click();
    await login.getByLabel('Contraseña').click();
    await login.getByRole('heading').click();
    await expect(email).toHaveAccessibleDescription('El campo es obligatorio');
    await expect(login.getByLabel('Contraseña')).toHaveAccessibleDescription('El campo es obligatorio');
    await email.fill('a@ejemplo.test');
    await expect(email).not.toHaveAccessibleDescription('El campo es obligatorio');

    await login.getByRole('button', { name: '¿Olvidaste tu clave?' }).click();
    // The address typed on the form is carried into the dialog, so the value checked here depends
    // on the fill above.
    await expect(page.locator('ion-alert').getByRole('textbox', { name: 'Email' })).toHaveValue('a@ejemplo.test');
  });
});
