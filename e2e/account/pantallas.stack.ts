/*
 * Takes two walks, one through sign-in and one from registration to the profile editor, and calls
 * foto at the states worth seeing. Each walk stays on one page, so a picture shows what the
 * earlier steps left there and the order of steps can't be changed freely. Waits before a picture
 * make sure that the message or screen it is meant to show has arrived.
 */
import { correoNuevo, privacidadMejorada } from './cuenta';
import { expect, test } from '../support';

// Pictures of the account screens for a person to look at, saved under e2e/artifacts/, each taken
// after the layout checks that a picture alone cannot make.
const CLAVE = 'secreto123';

test.beforeAll(privacidadMejorada);

test.describe('account screens', () => {
  test('sign-in, its errors and the reset dialog', async ({ page, abrir, foto }) => {
    const screen = await abrir('/ingresar', 'app-login');
    await foto('cuenta-ingresar');

    await screen.getByLabel('Email').click();
    await screen.getByLabel('Contraseña').click();
    await screen.getByRole('heading', { name: 'Iniciar sesión' }).click();
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(2);
    await foto('cuenta-ingresar-obligatorio');

    // This address has no account, so the sign-in is refused and the toast for the next picture
    // appears.
    await screen.getByLabel('Email').fill(correoNuevo());
    await screen.getByLabel('Contraseña').fill(CLAVE);
    await screen.locator('ion-button', { hasText: 'INICIAR SESIÓN' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await foto('cuenta-ingresar-rechazo');

    await screen.locator('ion-button', { hasText: '¿Olvidaste tu clave?' }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await foto('cuenta-ingresar-recuperar');
  });

  test('registration, its success screen and the editor', async ({ page, enPantalla, abrir, foto }) => {
    const screen = await abrir('/registro', 'app-register');
    await foto('cuenta-registro');

    await screen.getByLabel('Email').fill(correoNuevo());
    await screen.getByLabel('Contraseña').fill(CLAVE);
    await screen.locator('ion-button', { hasText: 'CREAR CUENTA' }).click();
    const exito = await enPantalla('app-exito');
    await foto('cuenta-registro-exito');

    // The cart is filled while the success screen is still open, so its lines are in storage
    // before the editor is shown.
    await page.evaluate(() =>
      localStorage.setItem('pedidos', JSON.stringify([{ pedido: { id: 1, cantidad: 1 } }, { pedido: { id: 2, cantidad: 3 } }])),
    );
    await exito.locator('app-continuar ion-button').click();
    const editor = await enPantalla('app-edit-profile');
    // The badge counts cart lines, not units: quantities 1 and 3 make two lines, so it shows 2 and
    // not 4.
    await expect(editor.locator('.boton-carrito ion-badge')).toHaveText('2');
    await foto('cuenta-perfil');

    // Without exact, getByLabel matches parts of labels and ignores case, so a short label could
    // find more than one field.
    await editor.getByLabel('Nombre', { exact: true }).fill('Martina');
    await editor.getByLabel('Apellido', { exact: true }).fill('Sosa');
    await editor.getByLabel('DNI', { exact: true }).fill('35123456');
    await editor.getByLabel('Cod. Area', { exact: true }).fill('341');
    await editor.getByLabel('Telefono', { exact: true }).fill('5550199');
    await foto('cuenta-perfil-completo');
  });
});
