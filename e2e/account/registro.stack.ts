/*
 * Checks registration from the empty form to the saved customer record, including refusals by the
 * identity service and by the server. The account comes first: registrar or the form creates it,
 * the success screen follows, and its button leads to the editor where the personal data are
 * filled in. What was saved is then read back with registroEnServidor, using a token from tokenDe,
 * so the result does not rest on what the page shows. In the refusal tests one screen is reused
 * for a list of cases, which makes closing the toasts between them essential.
 */
import { type Locator } from '@playwright/test';

import {
  CLAVE_NUEVO,
  contarPedidos,
  correoNuevo,
  crearCuenta,
  privacidadMejorada,
  registrar,
  registroEnServidor,
  tokenDe,
} from './cuenta';
import { expect, test } from '../support';

/**
 * registrar is given no password, yet tokenDe is later called with this one, so it has to stay the
 * constant that the helpers in './cuenta' register with.
 */
const CLAVE = CLAVE_NUEVO;

test.beforeAll(privacidadMejorada);

/** The editor's input for a label. */
const campo = (screen: Locator, etiqueta: string) => screen.getByLabel(etiqueta, { exact: true });

test.describe('registration', () => {
  test('both paths show the form; "CREAR CUENTA" needs two filled fields, whatever their length', async ({ page, enPantalla, abrir }) => {
    // One count covers both paths and the steps after them, down to the check at the end of the
    // test.
    const pedidos = contarPedidos(page);
    for (const path of ['/register', '/registro']) {
      const screen = await abrir(path, 'app-register');
      await expect(screen.getByRole('heading', { name: 'Crear una cuenta' })).toBeVisible();
      await expect(screen.getByText('Minimo 6 caracteres')).toBeVisible();
      await expect(screen.locator('ion-header')).toHaveCount(0);
      await expect(page.locator('ion-menu')).toBeHidden();
    }
    // Picks up the screen left open by the loop's last pass, the one at /registro.
    const screen = await enPantalla('app-register');
    const crear = screen.locator('ion-button', { hasText: 'CREAR CUENTA' });
    await expect(crear).toHaveAttribute('disabled');

    await screen.getByLabel('Email').click();
    await screen.getByLabel('Contraseña').click();
    // The hint serves as a neutral place to click, which takes the focus from the password so that
    // its message appears too.
    await screen.getByText('Minimo 6 caracteres').click();
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(2);
    // Forced, because Playwright would otherwise wait for the button to be enabled. The empty
    // identity list at the end shows that the click sent nothing.
    await crear.click({ force: true });

    await screen.getByLabel('Email').fill('x@ejemplo.test');
    // Three characters are below the minimum of 6 named on the screen, yet the button is enabled:
    // the form asks just for filled fields, and the length is judged by the identity service.
    await screen.getByLabel('Contraseña').fill('123');
    await expect(crear).not.toHaveAttribute('disabled');
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(0);
    // Blanks count as filled.
    await screen.getByLabel('Email').fill('   ');
    await expect(screen.getByLabel('Email')).toHaveValue('   ');
    await expect(crear).not.toHaveAttribute('disabled');
    await expect(screen.getByText('El campo es obligatorio')).toHaveCount(0);
    expect(pedidos.identidad).toEqual([]);
  });

  test('the identity service\'s refusals show the table\'s texts and keep the values', async ({ page, toast, abrir, cerrarToasts }) => {
    const usado = correoNuevo();
    await crearCuenta(usado, CLAVE);
    const screen = await abrir('/registro', 'app-register');
    const crear = screen.locator('ion-button', { hasText: 'CREAR CUENTA' });
    // The rows cover a short password, two malformed addresses and an address whose account was
    // created above. The password is valid in the last three, so their refusals are about the
    // address.
    const casos = [
      { email: correoNuevo(), password: '123', texto: 'La contraseña debe tener al menos 6 caracteres.' },
      { email: 'sin-arroba', password: CLAVE, texto: 'Correo electronico no válido' },
      { email: '   ', password: CLAVE, texto: 'Correo electronico no válido' },
      { email: usado, password: CLAVE, texto: 'La dirección de correo electrónico ya está siendo utilizada por otra cuenta.' },
    ];
    for (const { email, password, texto } of casos) {
      await screen.getByLabel('Email').fill(email);
      await screen.getByLabel('Contraseña').fill(password);
      await crear.click();
      await expect(toast(texto)).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await expect(page).toHaveURL(/\/registro$/);
      await expect(screen.getByLabel('Email')).toHaveValue(email);
      await expect(screen.getByLabel('Contraseña')).toHaveValue(password);
      // The two malformed addresses expect the same text, so a toast left open from one would
      // satisfy the check for the next before its answer had come.
      await cerrarToasts();
    }
  });

  test('"Atrás" returns to the entry screen without creating an account', async ({ page, enPantalla, abrir }) => {
    const pedidos = contarPedidos(page);
    const screen = await abrir('/registro', 'app-register');
    await screen.getByLabel('Email').fill(correoNuevo());
    await screen.locator('ion-button', { hasText: 'Atrás' }).click();
    await enPantalla('app-auth2');
    // The list must be entirely empty here, although an address had been typed before leaving.
    expect(pedidos.identidad).toEqual([]);
  });

  test('a new customer registers, completes their data and lands on the categories home', async ({ page, toast, enPantalla }) => {
    const email = correoNuevo();
    const exito = await registrar(page, email);

    // The success screen.
    await expect(exito.locator('ion-toolbar ion-title')).toHaveText('¡MUY BIEN!');
    await expect(exito.locator('app-continuar img')).toHaveAttribute('src', 'assets/icons/success.svg');
    await expect(exito.locator('app-continuar h1')).toHaveText('¡MUY BIEN!');
    await expect(exito.getByText('¡Ya estás registrado!')).toBeVisible();
    await expect(exito.getByText('Lo próximo que tenés que hacer es completar tus datos personales.')).toBeVisible();
    await expect(exito.getByText('IR A MERCADO PAGO')).toHaveCount(0);
    const continuar = exito.locator('app-continuar ion-button');
    await expect(continuar).toHaveText('Continuar');
    await expect(continuar).toHaveClass(/ion-color-success/);
    await continuar.click();

    // The editor, opened as the new root: its back button leads to the categories home.
    await expect(page).toHaveURL(/\/perfil$/);
    const editor = await enPantalla('app-edit-profile');
    // A single page in the outlet is what shows the editor to be the root; had it been pushed, the
    // success screen would still be there beside it.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    await expect(editor.locator('.usuario')).toHaveText(email);
    const guardar = editor.locator('ion-button', { hasText: 'GUARDAR DATOS' });
    for (const etiqueta of ['Nombre', 'Apellido', 'DNI', 'Cod. Area', 'Telefono']) {
      await expect(campo(editor, etiqueta)).toHaveValue('');
    }
    await expect(guardar).toHaveAttribute('disabled');

    await campo(editor, 'Nombre').fill('Martina');
    await campo(editor, 'Apellido').fill('Sosa');
    await campo(editor, 'DNI').fill('35123456');
    await campo(editor, 'Cod. Area').fill('341');
    // Four of the five fields are filled at this point, and the button must wait for the fifth.
    await expect(guardar).toHaveAttribute('disabled');
    await campo(editor, 'Telefono').fill('5550199');
    // The name on the screen follows the fields as they are typed, before anything is saved.
    await expect(editor.locator('.nombre')).toHaveText('Martina Sosa');
    await expect(guardar).not.toHaveAttribute('disabled');
    await guardar.click();

    await expect(toast('Tus datos se guardaron correctamente.')).toBeVisible();
    await expect(page).toHaveURL(/\/rubros$/);
    await enPantalla('app-rubros');

    const enServidor = await registroEnServidor(await tokenDe(email, CLAVE));
    // toMatchObject ignores further fields of the record. The DNI typed in the form comes back
    // under cliente, not beside the name.
    expect(enServidor).toMatchObject({
      nombre: 'Martina',
      apellido: 'Sosa',
      username: email,
      telefono: { area: '341', numero: '5550199' },
      cliente: { dni: '35123456' },
    });
  });

  test('the server refuses bad data with a text naming the field; nothing is saved and the form stays', async ({
    page, enPantalla, cerrarToasts,
  }) => {
    const email = correoNuevo();
    const exito = await registrar(page, email);
    await exito.locator('app-continuar ion-button').click();
    const editor = await enPantalla('app-edit-profile');
    const guardar = editor.locator('ion-button', { hasText: 'GUARDAR DATOS' });

    // A complete set that would be accepted. A case replaces one value in it: with DNI '12' the
    // other four stay good, so the refusal can only concern the DNI.
    const buenos = { Nombre: 'Ramiro', Apellido: 'Luna', DNI: '28999111', 'Cod. Area': '11', Telefono: '44556677' };
    // The DNI's text is matched whole, from start to end; for the other fields it is enough that
    // the text names the field. '12' has two digits where 6 to 9 are asked for.
    const casos: { cambio: Partial<typeof buenos>; campo: RegExp }[] = [
      { cambio: { Nombre: '   ' }, campo: /nombre/ },
      { cambio: { Apellido: 'L'.repeat(61) }, campo: /apellido/ },
      { cambio: { DNI: '12' }, campo: /^El campo número de documento debe tener entre 6 y 9 dígitos\.$/ },
      { cambio: { Telefono: '4455' }, campo: /telefono/ },
    ];
    // The row's campo is renamed because campo is already the function that finds an input, and
    // the loop below needs it.
    for (const { cambio, campo: nombreCampo } of casos) {
      // All five fields are filled again on each pass, since the form still holds the bad value of
      // the case before.
      for (const [etiqueta, valor] of Object.entries({ ...buenos, ...cambio })) {
        await campo(editor, etiqueta).fill(valor);
      }
      await guardar.click();
      const rechazo = page.locator('ion-toast.ion-color-danger .toast-message');
      await expect(rechazo).toHaveText(nombreCampo);
      await expect(page).toHaveURL(/\/perfil$/);
      await expect(guardar).not.toHaveAttribute('disabled');
      // The surname must be the one just sent: 61 letters in the second case, 'Luna' in the
      // others.
      await expect(campo(editor, 'Apellido')).toHaveValue(cambio.Apellido ?? buenos.Apellido);
      // The locator for the refusal expects a single toast; an older one still open would make it
      // match two and fail.
      await cerrarToasts();
    }

    const enServidor = await registroEnServidor(await tokenDe(email, CLAVE));
    // A missing, null or empty value counts as not saved. As the cases also carried good values,
    // this shows that a refused request is not saved in part.
    expect(enServidor.nombre ?? '').toBe('');
    expect(enServidor.apellido ?? '').toBe('');
    expect(enServidor.cliente?.dni ?? '').toBe('');
    expect(enServidor.telefono).toBeUndefined();
  });
});
