/*
 * Drives the e-mail sign-in screen at /ingresar in a real browser and checks the form's state, the
 * refusals, a successful sign-in and the password reset dialog. A test opens the screen with abrir
 * and searches fields and buttons inside the locator it returns, while toasts, alerts and the
 * loading indicator are looked up from the page. Tests that must prove silence start contarPedidos
 * before opening the screen and read its lists at the end. Accounts are created beforehand under
 * addresses from correoNuevo, so the tests don't depend on one another's data.
 */
import {
  contarPedidos,
  correoNuevo,
  correosDeRecuperacion,
  crearCuenta,
  guardarEnServidor,
  privacidadMejorada,
} from './cuenta';
import { expect, pedidosVistos, sesionRevisada, test } from '../support';

/**
 * Serves both to create accounts and to sign in to them. At ten characters it is above the
 * identity service's minimum of 6, so crearCuenta is not refused for its length.
 */
const CLAVE = 'secreto123';

// Passed as the hook itself, so it runs once per worker before the first test here, not before
// each test.
test.beforeAll(privacidadMejorada);

test.describe('e-mail sign-in', () => {
  test('shows the card, and keeps sign-in disabled while a field is empty', async ({ page, abrir }) => {
    // Counting starts before the screen is opened; started later, it would miss what the page
    // sends while loading.
    const pedidos = contarPedidos(page);
    const screen = await abrir('/ingresar', 'app-login');
    await expect(screen.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
    await expect(screen.locator('ion-header')).toHaveCount(0);
    // The side menu is switched off here, also where it would stand open beside the screen.
    await expect(page.locator('ion-menu')).toBeHidden();
    await expect(screen.locator('input[placeholder="********"]')).toBeVisible();
    const entrar = screen.locator('ion-button', { hasText: 'INICIAR SESIÓN' });
    // Checks that the attribute is present, whatever its value.
    await expect(entrar).toHaveAttribute('disabled');

    // Nothing under a field until it has been touched.
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(0);
    // Leaving a field is what marks it as touched: the second click takes the focus from the
    // e-mail, the third, on the heading, takes it from the password. Hence two messages.
    await screen.getByLabel('Email').click();
    await screen.getByLabel('Contraseña').click();
    await screen.getByRole('heading', { name: 'Iniciar sesión' }).click();
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(2);

    // The e-mail's message goes as soon as it has text, leaving the password's, and one empty
    // field is enough to keep the button disabled.
    await screen.getByLabel('Email').fill('alguien@ejemplo.test');
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(1);
    await expect(entrar).toHaveAttribute('disabled');
    // With force the click skips Playwright's wait for an enabled button, which would otherwise
    // time out. Enter in the e-mail field is tried as a second way to submit; a request from
    // either would appear in pedidos.identidad below.
    await entrar.click({ force: true });
    await screen.getByLabel('Email').press('Enter');

    // Blanks count as filled, in either field.
    await screen.getByLabel('Contraseña').fill('   ');
    await expect(entrar).not.toHaveAttribute('disabled');
    await screen.getByLabel('Email').fill('   ');
    // Browsers strip surrounding blanks from an input of type email, so three blanks still
    // standing show that the field keeps exactly what was typed.
    await expect(screen.getByLabel('Email')).toHaveValue('   ');
    await expect(entrar).not.toHaveAttribute('disabled');
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(0);
    // The password has been touched already, so emptying it brings its message back at once,
    // without leaving the field again.
    await screen.getByLabel('Contraseña').fill('');
    await expect(entrar).toHaveAttribute('disabled');
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(1);

    // The order matters: first the start-up's look at the session must be over, then the requests
    // sent so far must have been seen. An empty list read earlier would prove nothing.
    await sesionRevisada(page);
    await pedidosVistos(page);
    expect(pedidos.identidad).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test.describe('refusals show the error table\'s text and keep the fields', () => {
    // In the email column, 'existente' and 'nuevo' are markers that the test swaps for generated
    // addresses; other values are typed as they stand. The first two rows expect the same text, so
    // the screen must not tell a wrong password from an unknown address.
    const casos = [
      { caso: 'a wrong password', email: 'existente', password: 'otra-clave', texto: 'Usuario o contraseña no válido' },
      { caso: 'an unknown address', email: 'nuevo', password: CLAVE, texto: 'Usuario o contraseña no válido' },
      { caso: 'a malformed address', email: 'no-es-un-correo', password: CLAVE, texto: 'Correo electronico no válido' },
      { caso: 'an address of blanks', email: '   ', password: CLAVE, texto: 'Correo electronico no válido' },
    ];
    // The loop runs while the tests are being collected and declares one test per row, which is
    // why accounts and addresses are made inside the test body.
    for (const { caso, email, password, texto } of casos) {
      test(caso, async ({ page, toast, abrir }) => {
        const existente = correoNuevo();
        await crearCuenta(existente, CLAVE);
        // For example, 'nuevo' becomes an address from correoNuevo('nadie') that has no account,
        // while 'no-es-un-correo' goes into the field unchanged.
        const direccion = email === 'existente' ? existente : email === 'nuevo' ? correoNuevo('nadie') : email;

        const screen = await abrir('/ingresar', 'app-login');
        await screen.getByLabel('Email').fill(direccion);
        await screen.getByLabel('Contraseña').fill(password);
        await screen.locator('ion-button', { hasText: 'INICIAR SESIÓN' }).click();

        await expect(toast(texto)).toBeVisible();
        await expect(toast(texto)).toHaveClass(/ion-color-danger/);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await expect(page).toHaveURL(/\/ingresar$/);
        // A refusal must leave both values in place, so the customer can correct one of them
        // without retyping the other.
        await expect(screen.getByLabel('Email')).toHaveValue(direccion);
        await expect(screen.getByLabel('Contraseña')).toHaveValue(password);
      });
    }
  });

  test('a customer with complete data signs in and lands on the categories home', async ({ page, enPantalla, abrir }) => {
    const email = correoNuevo();
    // The inner await creates the account, and its result tells guardarEnServidor whose data to
    // store. This must precede the sign-in: an account without these data lands on the success
    // screen instead of the categories home.
    await guardarEnServidor(await crearCuenta(email, CLAVE), {
      nombre: 'Lucía',
      apellido: 'Ferreyra',
      telefono: { area: '341', numero: '5550101' },
      nroDocumento: '30111222',
    });

    const screen = await abrir('/ingresar', 'app-login');
    await screen.getByLabel('Email').fill(email);
    await screen.getByLabel('Contraseña').fill(CLAVE);
    await screen.locator('ion-button', { hasText: 'INICIAR SESIÓN' }).click();

    await expect(page).toHaveURL(/\/rubros$/);
    await enPantalla('app-rubros');
    const token = await page.evaluate(() => localStorage.getItem('token'));
    // The token is stored as JSON, so it has to be parsed to give a string. With no token stored,
    // the text 'null' parses to null and the expectation fails plainly instead of JSON.parse
    // throwing.
    expect(JSON.parse(token ?? 'null')).toEqual(expect.any(String));
  });

  test('"Atrás" returns to the entry screen without signing in', async ({ page, enPantalla, abrir }) => {
    const pedidos = contarPedidos(page);
    const screen = await abrir('/ingresar', 'app-login');
    await screen.locator('ion-button', { hasText: 'Atrás' }).click();
    await expect(page).toHaveURL(/\/$/);
    await enPantalla('app-auth2');
    // Looks for password sign-ins alone, so other identity requests made at start-up don't fail
    // the test.
    expect(pedidos.identidad.filter((u) => u.includes('signInWithPassword'))).toEqual([]);
  });

  test.describe('password reset', () => {
    test('starts with the typed address; "Confirmar" has the reset e-mail recorded for it', async ({ page, toast, abrir }) => {
      const email = correoNuevo();
      await crearCuenta(email, CLAVE);
      const screen = await abrir('/ingresar', 'app-login');
      await screen.getByLabel('Email').fill(email);
      await screen.locator('ion-button', { hasText: '¿Olvidaste tu clave?' }).click();

      const alerta = page.locator('ion-alert');
      await expect(alerta.locator('.alert-title')).toHaveText('¿Olvidaste tu clave?');
      await expect(alerta.locator('.alert-message')).toHaveText(
        'Ingrese su email y le enviaremos un link para recuperarla.',
      );
      await expect(alerta.locator('input')).toHaveValue(email);
      await expect(alerta.locator('input')).toHaveAttribute('type', 'email');
      // Given an array, toHaveText checks the number of buttons and their order as well as their
      // texts.
      await expect(alerta.locator('.alert-button')).toHaveText(['Cancelar', 'Confirmar']);

      await alerta.locator('.alert-button', { hasText: 'Confirmar' }).click();
      await expect(toast('Correo de recuperación enviado. Revise su casilla.')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // Polled because the record is read outside the page and need not be ready at the moment the
      // toast appears. A length of 1 also rules out a second e-mail.
      await expect.poll(() => correosDeRecuperacion(email)).toHaveLength(1);
    });

    test('a changed address in the dialog goes to the service but leaves the screen\'s field alone', async ({ page, toast, abrir }) => {
      const email = correoNuevo();
      const otra = correoNuevo('otra');
      // The account belongs to the address typed in the dialog; the one typed on the screen has
      // none. An e-mail recorded for otra can therefore have come from the dialog's value alone.
      await crearCuenta(otra, CLAVE);
      const screen = await abrir('/ingresar', 'app-login');
      await screen.getByLabel('Email').fill(email);
      await screen.locator('ion-button', { hasText: '¿Olvidaste tu clave?' }).click();
      await page.locator('ion-alert input').fill(otra);
      await page.locator('ion-alert .alert-button', { hasText: 'Confirmar' }).click();

      await expect(toast('Correo de recuperación enviado. Revise su casilla.')).toBeVisible();
      await expect.poll(() => correosDeRecuperacion(otra)).toHaveLength(1);
      await expect(screen.getByLabel('Email')).toHaveValue(email);
    });

    test('"Cancelar" sends nothing', async ({ page, abrir }) => {
      const email = correoNuevo();
      await crearCuenta(email, CLAVE);
      const pedidos = contarPedidos(page);
      const screen = await abrir('/ingresar', 'app-login');
      await screen.getByLabel('Email').fill(email);
      await screen.locator('ion-button', { hasText: '¿Olvidaste tu clave?' }).click();
      await page.locator('ion-alert .alert-button', { hasText: 'Cancelar' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // Waits for the requests sent up to the dialog's closing to be seen before the list is
      // judged. The recorded e-mails are then checked too, so silence is proved on both sides.
      await pedidosVistos(page);
      expect(pedidos.identidad.filter((u) => u.includes('sendOobCode'))).toEqual([]);
      expect(await correosDeRecuperacion(email)).toEqual([]);
    });

    test('opened before anything is typed it starts empty; an empty address shows the refusal by its code', async ({ page, toast, abrir }) => {
      const screen = await abrir('/ingresar', 'app-login');
      await screen.locator('ion-button', { hasText: '¿Olvidaste tu clave?' }).click();
      await expect(page.locator('ion-alert input')).toHaveValue('');
      await page.locator('ion-alert .alert-button', { hasText: 'Confirmar' }).click();

      // The table has no text for this code, so the code itself is shown.
      await expect(toast('auth/missing-email')).toBeVisible();
      await expect(toast('auth/missing-email')).toHaveClass(/ion-color-danger/);
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/ingresar$/);
    });
  });
});
