import { expect, test, type Locator, type Page } from '@playwright/test';

import { abrir, contarPedidos, correoNuevo, enPantalla, privacidadMejorada, registroEnServidor, toast, tokenDe } from './cuenta';

const CLAVE = 'secreto123';

const linea = (id: number, cantidad: number) => ({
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

test.beforeAll(privacidadMejorada);

/** A new customer on the personal-data editor, reached as the app leads them there. */
async function nuevoEnEditor(page: Page, email: string): Promise<Locator> {
  const screen = await abrir(page, '/registro', 'app-register');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Contraseña').fill(CLAVE);
  await screen.locator('ion-button', { hasText: 'CREAR CUENTA' }).click();
  const exito = await enPantalla(page, 'app-exito');
  // Two lines, five units in all, put into the cart before the editor opens.
  await page.evaluate((pedidos) => localStorage.setItem('pedidos', JSON.stringify(pedidos)), [linea(1, 4), linea(2, 1)]);
  await exito.locator('app-continuar ion-button').click();
  return enPantalla(page, 'app-edit-profile');
}

test.describe('page header', () => {
  test('shows the unseen notifications and the cart lines; its buttons open their screens', async ({ page }) => {
    const email = correoNuevo();
    const editor = await nuevoEnEditor(page, email);
    const { nsl } = await registroEnServidor(await tokenDe(email, CLAVE));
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
    await enPantalla(page, 'app-notificaciones');
    await page.goBack();
    await enPantalla(page, 'app-edit-profile');

    await header.locator('.boton-carrito').click();
    await expect(page).toHaveURL(/\/modal-carrito$/);
    await enPantalla(page, 'app-modal-carrito');
    await page.goBack();
    await enPantalla(page, 'app-edit-profile');

    // The editor was opened as the root: with no screen before it, back leads to the categories home.
    await header.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/rubros$/);
    await enPantalla(page, 'app-rubros');
  });

  test('a guest who opens the editor is told to sign in and sent to the categories home, with no request sent', async ({
    page,
  }) => {
    const pedidos = contarPedidos(page);
    await page.goto('/perfil');
    await expect(toast(page, 'Estás como invitado. Iniciá sesión y compra desde la comodidad de tu casa.')).toBeVisible();
    await expect(page).toHaveURL(/\/rubros$/);
    await enPantalla(page, 'app-rubros');
    await expect(page.locator('app-edit-profile form')).toHaveCount(0);
    // Past the root screen's one-second start, so that a late request would have shown.
    await page.waitForTimeout(1500);
    expect(pedidos.servidor.filter((url) => url.endsWith('/clientes/user'))).toEqual([]);
  });
});
