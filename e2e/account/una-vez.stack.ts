/*
 * Presses buttons that write through dosVeces and counts the requests that leave the page,
 * together with the result seen on the screen or read back from the services. A listener is
 * attached before the click and gathers requests in an array, which is read after the closing
 * screen or toast has appeared and, for the identity service, after the loading indicator has
 * gone. Read earlier, the array could still lack a second request. One test sends twice on
 * purpose, to show that a deliberate repeat is not blocked.
 */
import { type Locator, type Page, type Request } from '@playwright/test';

import { EMULADOR, codigoSms, nuevoNumero } from '../stack/stack-support';
import {
  CLAVE_NUEVO,
  correoNuevo,
  correosDeRecuperacion,
  crearCuenta,
  nuevoEnEditor,
  privacidadMejorada,
  registroEnServidor,
  tokenDe,
} from './cuenta';
import { dosVeces, expect, test } from '../support';

// Writes act once however fast they are repeated: a real double click at a
// desktop's width, two taps in a row at a phone's.

test.use({ hasTouch: true });
test.beforeAll(privacidadMejorada);

/** The requests that leave for one endpoint of the identity service, e.g. "accounts:signUp". */
function pedidosDeIdentidad(page: Page, endpoint: string): Request[] {
  // The array is returned empty and filled later by the listener. Call this before the action to
  // be counted, and read the array after its effects have been awaited.
  const pedidos: Request[] = [];
  page.on('request', (r) => {
    // The slash before and the question mark after make the endpoint match as a whole name: asking
    // for "accounts:signIn" would not count "accounts:signInWithPassword".
    if (r.url().startsWith(EMULADOR) && r.url().includes(`/${endpoint}?`)) pedidos.push(r);
  });
  return pedidos;
}

const boton = (screen: Locator, nombre: string) => screen.getByRole('button', { name: nombre, exact: true });

test.describe('the entry screen', () => {
  test('"CONTINUAR" twice sends one code, and its indicator closes on the code form', async ({ page, abrir }) => {
    const envios = pedidosDeIdentidad(page, 'accounts:sendVerificationCode');
    const numero = nuevoNumero();
    const screen = await abrir('/', 'app-auth2');
    await screen.getByLabel('Número de teléfono', { exact: true }).fill(numero);
    await dosVeces(page, boton(screen, 'CONTINUAR'));

    await expect(screen.getByLabel('Código de verificación', { exact: true })).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The screen puts +549 before the number typed, so the code has to be looked up under that
    // full number.
    await codigoSms('+549' + numero);
    expect(envios).toHaveLength(1);
    // The screen takes clicks again: nothing covers it.
    await boton(screen, 'Reenviar el código').click();
    await expect(boton(screen, 'CONTINUAR')).toBeVisible();
  });

  test('"Reenviar el código" and "CONTINUAR" send a second code with a fresh challenge', async ({ page, abrir }) => {
    const envios = pedidosDeIdentidad(page, 'accounts:sendVerificationCode');
    const numero = nuevoNumero();
    const screen = await abrir('/', 'app-auth2');
    await screen.getByLabel('Número de teléfono', { exact: true }).fill(numero);
    await boton(screen, 'CONTINUAR').click();
    const campo = screen.getByLabel('Código de verificación', { exact: true });
    await expect(campo).toBeVisible();
    // The first request must be in the list before the resend starts, so that the two sends stay
    // apart.
    await expect.poll(() => envios.length).toBe(1);

    await boton(screen, 'Reenviar el código').click();
    // Going back keeps the number, so the next "CONTINUAR" sends to the same one without retyping.
    await expect(screen.getByLabel('Número de teléfono', { exact: true })).toHaveValue(numero);
    await boton(screen, 'CONTINUAR').click();
    await expect(campo).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(envios).toHaveLength(2);

    // The second code signs in.
    const primero = (envios[0].postDataJSON() as { phoneNumber: string }).phoneNumber;
    expect(primero).toBe('+549' + numero);
    // Fetched after both sends have finished; a code fetched before the resend would belong to the
    // first one.
    await campo.fill(await codigoSms('+549' + numero));
    await boton(screen, 'VERIFICAR').click();
    // A number that has just been registered has no personal data yet, so it goes to the success
    // screen and not to the categories home.
    await expect(page).toHaveURL(/\/registro\/exito$/);
  });

  test.describe('the number goes out as the digits typed', () => {
    // The text goes out unchanged, dot and space included: '11.40' leaves as '+54911.40' and '3493
    // 421234' as '+5493493 421234'. The first entry, with 24 digits, shows that the length isn't
    // cut either.
    for (const tecleado of ['114000010212345678901234', '11.40', '3493 421234']) {
      test(`"${tecleado}"`, async ({ page, abrir }) => {
        const envios = pedidosDeIdentidad(page, 'accounts:sendVerificationCode');
        const screen = await abrir('/', 'app-auth2');
        const telefono = screen.getByLabel('Número de teléfono', { exact: true });
        // inputmode merely suggests a numeric keypad and filters nothing, which is why a dot and a
        // space can still be entered.
        await expect(telefono).toHaveAttribute('inputmode', 'numeric');
        await telefono.fill(tecleado);
        await boton(screen, 'CONTINUAR').click();
        await expect.poll(() => envios.length).toBe(1);
        expect((envios[0].postDataJSON() as { phoneNumber: string }).phoneNumber).toBe('+549' + tecleado);
        // The local emulator takes any number and issues a code for it.
        await expect(screen.getByLabel('Código de verificación', { exact: true })).toBeVisible();
        await expect(page.locator('ion-loading')).toHaveCount(0);
      });
    }
  });
});

test('"CREAR CUENTA" twice creates one account and shows only the success screen', async ({ page, enPantalla, abrir }) => {
  const altas = pedidosDeIdentidad(page, 'accounts:signUp');
  const email = correoNuevo();
  const screen = await abrir('/registro', 'app-register');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Contraseña').fill(CLAVE_NUEVO);
  await dosVeces(page, boton(screen, 'CREAR CUENTA'));

  const exito = await enPantalla('app-exito');
  await expect(exito.getByText('¡Ya estás registrado!')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(altas).toHaveLength(1);
  // A second sign-up would be refused because the address is already in use, and that refusal
  // would show as a red toast over the success screen.
  await expect(page.locator('ion-toast.ion-color-danger')).toHaveCount(0);
});

test('"INICIAR SESIÓN" twice signs in once', async ({ page, enPantalla, abrir }) => {
  const ingresos = pedidosDeIdentidad(page, 'accounts:signInWithPassword');
  const email = correoNuevo();
  // Created without personal data, which is why the sign-in below ends on the success screen.
  await crearCuenta(email, CLAVE_NUEVO);
  const screen = await abrir('/ingresar', 'app-login');
  await screen.getByLabel('Email').fill(email);
  await screen.getByLabel('Contraseña').fill(CLAVE_NUEVO);
  await dosVeces(page, boton(screen, 'INICIAR SESIÓN'));

  await enPantalla('app-exito');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  expect(ingresos).toHaveLength(1);
});

test('"Confirmar" of the reset dialog twice sends one reset e-mail', async ({ page, toast, abrir }) => {
  const envios = pedidosDeIdentidad(page, 'accounts:sendOobCode');
  const email = correoNuevo();
  await crearCuenta(email, CLAVE_NUEVO);
  const screen = await abrir('/ingresar', 'app-login');
  await screen.getByLabel('Email').fill(email);
  await boton(screen, '¿Olvidaste tu clave?').click();
  await dosVeces(page, page.locator('ion-alert .alert-button', { hasText: 'Confirmar' }));

  // Exactly one toast: a second would mean that both presses had been carried through.
  await expect(toast('Correo de recuperación enviado. Revise su casilla.')).toHaveCount(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The recorded e-mails and the requests are counted separately, so a repeat would show whether
  // it came from the page or arose behind it.
  await expect.poll(() => correosDeRecuperacion(email)).toHaveLength(1);
  expect(envios).toHaveLength(1);
});

test('"GUARDAR DATOS" twice saves once; a DNI typed with dots is saved as its digits', async ({ page, toast, enPantalla }) => {
  const guardados: Request[] = [];
  page.on('request', (r) => {
    // The method is checked along with the address, so a request of another kind to the same path
    // is not counted as a save.
    if (r.method() === 'PUT' && r.url().endsWith('/API/clientes/actualizar')) guardados.push(r);
  });
  const email = correoNuevo();
  const editor = await nuevoEnEditor(page, email);
  const campo = (etiqueta: string) => editor.getByLabel(etiqueta, { exact: true });
  // Type text with a numeric keypad lets the dots of a DNI through; an input of type number would
  // discard '30.111.333' as no valid number.
  for (const etiqueta of ['DNI', 'Cod. Area', 'Telefono']) {
    await expect(campo(etiqueta)).toHaveAttribute('inputmode', 'numeric');
    await expect(campo(etiqueta)).toHaveAttribute('type', 'text');
  }
  await campo('Nombre').fill('Sofía');
  await campo('Apellido').fill('Ríos');
  await campo('DNI').fill('30.111.333');
  await campo('Cod. Area').fill('3493');
  await campo('Telefono').fill('421234');
  await dosVeces(page, boton(editor, 'GUARDAR DATOS'));

  await expect(toast('Tus datos se guardaron correctamente.')).toHaveCount(1);
  await expect(page).toHaveURL(/\/rubros$/);
  await enPantalla('app-rubros');
  // Read after the categories home has opened, when the first save is complete and a second press
  // has had its chance to send.
  expect(guardados).toHaveLength(1);
  // The dots are already gone from the request, '30.111.333' having become '30111333', so the page
  // removes them and not the server. The record read back next confirms that the same digits were
  // stored.
  expect(guardados[0].postDataJSON()).toMatchObject({ nroDocumento: '30111333', telefono: { area: '3493', numero: '421234' } });
  expect(await registroEnServidor(await tokenDe(email, CLAVE_NUEVO))).toMatchObject({ cliente: { dni: '30111333' } });
  await expect(page.locator('ion-toast.ion-color-danger')).toHaveCount(0);
});
