import { type Page } from '@playwright/test';

import { guardarLugar } from '../compras/compras';
import { enPantalla, expect, test } from '../support';
import { API, EMULADOR, codigoSms, completarDatos, nuevoNumero } from '../stack/stack-support';

// The road of one order at a desktop's width by keyboard alone: from the entry
// screen's sign-in to the success screen, with Tab, Shift+Tab, Enter, Space and
// the arrow keys, and no pointer at all.

test.skip(({ viewport }) => (viewport?.width ?? 0) < 1280, 'the desktop road');

/** A customer with complete data and one place, known to the server, who has not signed in on this page yet. */
async function clienteConDatos(): Promise<string> {
  const numero = nuevoNumero();
  const identidad = `${EMULADOR}/identitytoolkit.googleapis.com/v1`;
  const enviar = await fetch(`${identidad}/accounts:sendVerificationCode?key=clave`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phoneNumber: '+549' + numero }),
  });
  const { sessionInfo } = (await enviar.json()) as { sessionInfo: string };
  const entrar = await fetch(`${identidad}/accounts:signInWithPhoneNumber?key=clave`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ sessionInfo, code: await codigoSms('+549' + numero) }),
  });
  const { idToken } = (await entrar.json()) as { idToken: string };
  const usuario = await fetch(API + 'clientes/user', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: idToken },
    body: JSON.stringify({ fcmToken: null }),
  });
  expect(((await usuario.json()) as { status: { value: number } }).status.value).toBe(200);
  await completarDatos(idToken, 'Ana', 'Gómez', numero);
  await guardarLugar(idToken);
  return numero;
}

/** The name of what has the focus, looking into the kit's controls: its label, else its text. */
function nombreEnfocado(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    if (!el) return '';
    const host = ((el.getRootNode() as ShadowRoot).host ?? el) as Element;
    // Text as a screen reader takes it: what is hidden from it (a badge beside its count in words) left out.
    const texto = (n: Node): string =>
      n.nodeType === Node.TEXT_NODE
        ? (n.textContent ?? '')
        : n instanceof Element && n.getAttribute('aria-hidden') === 'true'
          ? ''
          : Array.from(n.childNodes).map(texto).join('');
    const nombre = el.getAttribute('aria-label') || host.getAttribute('aria-label') || texto(host) || texto(el);
    return nombre.replace(/\s+/g, ' ').trim();
  });
}

/** Presses Tab (or Shift+Tab) until the focused control's name matches, as a keyboard user would. */
async function tabHasta(page: Page, nombre: RegExp, atras = false): Promise<void> {
  const vistos: string[] = [];
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press(atras ? 'Shift+Tab' : 'Tab');
    const actual = await nombreEnfocado(page);
    if (nombre.test(actual)) return;
    vistos.push(actual);
  }
  throw new Error(`no control named ${nombre} by ${atras ? 'Shift+Tab' : 'Tab'}; focus went through: ${vistos.join(' | ')}`);
}

test('an order from the entry screen to the success screen, by keyboard alone', async ({ page }) => {
  test.setTimeout(120_000);
  const numero = await clienteConDatos();
  await page.goto('/');
  await enPantalla(page, 'app-auth2');

  // The entry screen puts the focus on its first field.
  await expect.poll(() => nombreEnfocado(page)).toMatch(/^$|Número de teléfono|3493/);
  await expect(page.getByLabel('Número de teléfono', { exact: true })).toBeFocused();
  await page.keyboard.press('Control+A');
  await page.keyboard.type(numero);
  await tabHasta(page, /^CONTINUAR$/);
  await page.keyboard.press('Enter');
  // The code form replaces the phone form and takes the focus.
  const codigo = page.getByLabel('Código de verificación', { exact: true });
  await expect(codigo).toBeFocused();
  await page.keyboard.type(await codigoSms('+549' + numero, new Set()));
  await tabHasta(page, /^VERIFICAR$/);
  await page.keyboard.press('Enter');

  // The categories home: a tile, then its products.
  const home = await enPantalla(page, 'app-rubros');
  await expect(page).toHaveTitle('Inicio – Quenzal');
  await expect(home.locator('.rubro-tile').first()).toBeVisible();
  await tabHasta(page, /^Lácteos$/);
  await page.keyboard.press('Enter');
  await expect(home.locator('.subrubros')).toBeVisible();
  await tabHasta(page, /^Ver productos$/);
  await page.keyboard.press('Space');
  const tarjeta = home.locator('.tarjeta-producto').first();
  await expect(tarjeta).toBeVisible();
  await tabHasta(page, /\$/);
  await page.keyboard.press('Space');

  // The product dialog: one unit more, then into the cart.
  const dialogo = page.locator('ion-modal app-modal-detalle-producto');
  await expect(dialogo).toBeVisible();
  await tabHasta(page, /^Uno más$/);
  await page.keyboard.press('Enter');
  await tabHasta(page, /carrito/i);
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-modal')).toHaveCount(0);

  // The header's cart, then the checkout.
  await tabHasta(page, /^Carrito, 1 producto$/, true);
  await page.keyboard.press('Enter');
  await enPantalla(page, 'app-modal-carrito');
  await tabHasta(page, /^CONTINUAR \(\$/);
  await page.keyboard.press('Enter');
  const checkout = await enPantalla(page, 'app-comprar');
  await expect(checkout.getByText('¿Dónde te lo llevamos?')).toBeVisible();

  for (const [select, opcion] of [
    [/Direcciones/, /Mi casa/],
    [/Horario/, /./],
    [/Forma de pago/, /[Tt]arjeta/],
  ] as const) {
    await tabHasta(page, select);
    await page.keyboard.press('Enter');
    const alerta = page.locator('ion-alert');
    await expect(alerta).toBeVisible();
    // The dialog takes the focus once it has come in.
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('ion-alert'))).toBe(true);
    // The choices are radios: Tab reaches the group, the arrow keys move among them, Space picks one.
    const enRadio = () =>
      page.evaluate(() => {
        let el: Element | null = document.activeElement;
        while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
        return el?.getAttribute('role') === 'radio';
      });
    for (let i = 0; i < 12 && !((await enRadio()) && opcion.test(await nombreEnfocado(page))); i++) {
      await page.keyboard.press((await enRadio()) ? 'ArrowDown' : 'Tab');
    }
    expect(await nombreEnfocado(page)).toMatch(opcion);
    await page.keyboard.press('Space');
    await expect(alerta.getByRole('radio', { checked: true })).toHaveText(opcion);
    await tabHasta(page, /^OK$/);
    await page.keyboard.press('Enter');
    await expect(alerta).toHaveCount(0);
  }
  await tabHasta(page, /CONFIRMAR COMPRA/);
  await page.keyboard.press('Enter');

  await enPantalla(page, 'app-compra-exitosa');
  await expect(page).toHaveURL(/\/comprar\/exito/);
});
