import {
  CLAVE_NUEVO,
  contarPedidos,
  correoNuevo,
  linea,
  nuevoEnEditor,
  privacidadMejorada,
  registroEnServidor,
  tokenDe,
} from './cuenta';
import { expect, pedidosVistos, revisarPantalla, sesionRevisada, test } from '../support';

test.beforeAll(privacidadMejorada);

test.describe('page header', () => {
  test('shows the unseen notifications and the cart lines; its buttons open their screens', async ({ page, enPantalla }) => {
    const email = correoNuevo();
    const editor = await nuevoEnEditor(page, email);
    const { nsl } = await registroEnServidor(await tokenDe(email, CLAVE_NUEVO));
    expect(nsl).toBeGreaterThan(0);

    const header = editor.locator('app-nav-header');
    await expect(header.locator('ion-title')).toHaveText('Datos personales');
    await expect(header.locator('.boton-notificaciones ion-badge')).toHaveText(String(nsl));
    await expect(header.locator('.boton-carrito ion-badge')).toHaveText('2');
    await expect(header.locator('.boton-notificaciones ion-badge')).toHaveClass(/ion-color-success/);
    // Not a menu title: a back button and no menu button, at either width.
    await expect(header.locator('ion-menu-button')).toHaveCount(0);
    await expect(header.locator('ion-back-button')).toBeVisible();

    await header.locator('.boton-notificaciones').click();
    await expect(page).toHaveURL(/\/notificaciones$/);
    await enPantalla('app-notificaciones');
    await page.goBack();
    await enPantalla('app-edit-profile');

    await header.locator('.boton-carrito').click();
    await expect(page).toHaveURL(/\/modal-carrito$/);
    await enPantalla('app-modal-carrito');
    await page.goBack();
    await enPantalla('app-edit-profile');

    // The editor was opened as the root: with no screen before it, back leads to the categories home.
    await header.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/rubros$/);
    await enPantalla('app-rubros');
  });

  // The kit draws its Android look everywhere but on iOS, whose toolbar is lower.
  for (const modo of ['md', 'ios']) {
    test(`its badges sit at the upper right of their buttons, clear of the bell and the cart (${modo} look)`, async ({
      page, enPantalla,
    }) => {
      const editor = await nuevoEnEditor(page, correoNuevo(), `?ionic:mode=${modo}`);
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${modo}\\b`));
      const header = editor.locator('app-nav-header');
      await expect(header.locator('.boton-notificaciones ion-badge')).toBeVisible();
      await expect(header.locator('.boton-carrito ion-badge')).toHaveText('2');
      await expect(header.locator('ion-button:has(ion-badge)')).toHaveCount(2);
      await revisarPantalla(page);

      // Two digits: the wider badge still stays clear of the cart and is drawn whole.
      await page.evaluate(
        (pedidos) => localStorage.setItem('pedidos', JSON.stringify(pedidos)),
        Array.from({ length: 12 }, (_, i) => linea(i + 1, 1)),
      );
      await header.locator('.boton-notificaciones').click();
      await enPantalla('app-notificaciones');
      await page.goBack();
      await enPantalla('app-edit-profile');
      await expect(header.locator('.boton-carrito ion-badge')).toHaveText('12');
      await revisarPantalla(page);
    });
  }

  test('a guest who opens the editor is told to sign in and sent to the categories home, with no request sent', async ({
    page, toast, enPantalla,
  }) => {
    const pedidos = contarPedidos(page);
    await page.goto('/perfil');
    await expect(toast('Estás como invitado. Iniciá sesión y compra desde la comodidad de tu casa.')).toBeVisible();
    await expect(page).toHaveURL(/\/rubros$/);
    await enPantalla('app-rubros');
    await expect(page.locator('app-edit-profile form')).toHaveCount(0);
    // The start-up's look at the sign-in has run, and every request sent by then has been seen.
    await sesionRevisada(page);
    await pedidosVistos(page);
    expect(pedidos.servidor.filter((url) => url.endsWith('/clientes/user'))).toEqual([]);
  });
});
