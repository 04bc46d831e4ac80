import { type Page, type Request } from '@playwright/test';

import {
  almacen,
  codigoSms,
  completarDatos,
  ingresarPorSms,
  localStore,
  nuevoNumero,
  revocarSesiones,
  tokenGuardado,
  uidDe,
} from './stack-support';
import { expect, pedidosVistos, sesionRevisada, shownScreen, test } from '../support';

// A customer on the whole stack: the identity emulator, the server and the app.

const SIN_PUNTO = 'No pudimos concretar tu petición. Intente nuevamente';
/**
 * Compared as a whole string, so any change of wording in the app's message has to be made here
 * too.
 */
const CODIGO_INVALIDO =
  'El código de verificación de SMS utilizado para crear la credencial de autenticación del teléfono no es válido. Vuelva a enviar el sms del código de verificación y asegúrese de usar el código de verificación proporcionado por el usuario.';
const NUMERO_INVALIDO =
  'El valor que se proporcionó para el número de telefono no es válido. Debe ser una cadena de texto de identificador que no esté vacía y que cumpla con el estándar E.164.';

/** The message of the toast on show. */
const mensajeDeToast = (page: Page) => page.locator('ion-toast .toast-message');
/** The screen with this tag is the one on show. */
const pantalla = (page: Page, tag: string) => expect(shownScreen(page, tag)).toBeVisible();

/** Records the app's posts to "clientes/user". */
function pedidosDeUsuario(page: Page): Request[] {
  // The array is returned at once and goes on filling as the page sends requests, so callers read
  // it later. A request counts when it is sent, whatever its answer.
  const pedidos: Request[] = [];
  page.on('request', (r) => {
    // The method test keeps other requests to the same address out of the count.
    if (r.method() === 'POST' && r.url().endsWith('/API/clientes/user')) pedidos.push(r);
  });
  return pedidos;
}

async function abrirEntrada(page: Page): Promise<void> {
  // This is a full page load even when the app is already open: what it held in memory is gone,
  // while its stores remain. The kept sign-in test relies on that.
  await page.goto('/');
  await pantalla(page, 'app-auth2');
}

/** A customer with name, surname and phone, signed in on this page. */
async function clienteCompleto(page: Page): Promise<{ numero: string; token: string }> {
  // A new number has no name yet, which is why the sign-in ends on "/registro/exito". The name is
  // then saved with the customer's token and not through the page's forms, so callers load a page
  // afterwards to see the app work with the full record.
  const numero = nuevoNumero();
  await abrirEntrada(page);
  await ingresarPorSms(page, numero);
  await expect(page).toHaveURL(/\/registro\/exito$/);
  const token = await tokenGuardado(page);
  await completarDatos(token, 'Ana', 'Gómez', numero);
  return { numero, token };
}

test.describe('sign-in by SMS code', () => {
  test('a new customer lands on "/registro/exito"; both session steps post "clientes/user"; the stores hold the session', async ({
    page,
  }) => {
    // Recording starts before the sign-in, because both posts are sent in the course of it.
    const pedidos = pedidosDeUsuario(page);
    const numero = nuevoNumero();
    await abrirEntrada(page);
    await ingresarPorSms(page, numero);

    await expect(page).toHaveURL(/\/registro\/exito$/);
    await pantalla(page, 'app-exito');
    // The screen's own step and the root screen's listener, each with no push token in a browser.
    await expect.poll(() => pedidos.length).toBe(2);
    for (const pedido of pedidos) expect(pedido.postDataJSON()).toEqual({ fcmToken: null });
    await expect(page.locator('ion-loading')).toHaveCount(0);

    const local = await localStore(page);
    const token = JSON.parse(local['token']) as string;
    // localStorage holds the token as JSON, with quotes around it; the authorization header and
    // the other store carry the bare text.
    expect(local['token']).toBe(`"${token}"`);
    expect(local['verificationid']).toBeTruthy();
    expect(pedidos.at(-1)!.headers()['authorization']).toBe(token);
    // Polled, since this store may be filled a little after localStorage.
    await expect.poll(async () => (await almacen(page))['token']).toBe(token);
    const kv = await almacen(page);
    // Only the listed fields are compared. The empty `nombre` is what sets this customer apart
    // from the one in the next test, who lands on "/rubros".
    expect(kv['usuario']).toMatchObject({ username: '+549' + numero, provider: 'phone', nombre: '' });
    expect(kv['usuario']).not.toHaveProperty('fcmToken');
    expect(kv).not.toHaveProperty('login');
  });

  test('a customer with name, surname and phone lands on "/rubros"', async ({ page, browser }) => {
    const { numero } = await clienteCompleto(page);

    // The same customer on another device.
    const otro = await browser.newPage();
    // `browser.newPage` gives the second page a context of its own, so it shares no storage with
    // the first and has to sign in afresh.
    await abrirEntrada(otro);
    await ingresarPorSms(otro, numero);
    await expect(otro).toHaveURL(/\/rubros$/);
    await pantalla(otro, 'app-rubros');
    // This context was never given the name, so it can only have come from the server.
    await expect.poll(async () => (await almacen(otro))['usuario']).toMatchObject({ nombre: 'Ana', apellido: 'Gómez' });
    await otro.close();
  });

  test('after a reload the kept sign-in brings the customer to "/rubros" by itself after about one second', async ({
    page,
  }) => {
    await clienteCompleto(page);
    // Attached after the first sign-in, so that the two posts of that sign-in stay out of the
    // count and only those of the new load are seen.
    const pedidos = pedidosDeUsuario(page);

    // The clock starts before the load, so `espera` covers loading as well as the app's own wait.
    // The upper bound is wide for that reason.
    const inicio = Date.now();
    await abrirEntrada(page);
    await expect(page).toHaveURL(/\/rubros$/);
    const espera = Date.now() - inicio;

    expect(espera).toBeGreaterThanOrEqual(1000);
    expect(espera).toBeLessThan(10_000);
    await pantalla(page, 'app-rubros');
    expect(pedidos).toHaveLength(1);
  });

  test('a customer who keeps the app open gets a renewed token stored before the first one expires', async ({
    page,
  }) => {
    // The clock is installed before the app loads, so that the timers the app sets run on it and
    // can be moved forward.
    await page.clock.install();
    await abrirEntrada(page);
    await ingresarPorSms(page, nuevoNumero());
    await expect(page).toHaveURL(/\/registro\/exito$/);
    const primero = await tokenGuardado(page);
    // `exp` sits in the token's middle part, which is base64url JSON, and is counted in seconds.
    const vence = (t: string) => (JSON.parse(Buffer.from(t.split('.')[1], 'base64url').toString()) as { exp: number }).exp;

    // The emulator stamps tokens in whole seconds of real time: the next second, so the new token differs.
    const emitido = (JSON.parse(Buffer.from(primero.split('.')[1], 'base64url').toString()) as { iat: number }).iat;
    // `Date.now()` here is the test runner's real clock, not the page's installed one. With an
    // `iat` of 1000 the wait ends once the clock reads 1001.
    await expect.poll(() => Math.floor(Date.now() / 1000), { message: 'a second past the first token' }).toBeGreaterThan(emitido);
    // Five minutes before the hour-long token expires, the app asks for a new one.
    await page.clock.fastForward('55:30');
    // The renewal is a real request to the emulator, so the stored token changes some time after
    // the jump. The jump of 55 minutes 30 seconds passes the 55-minute mark by half a minute.
    await expect.poll(() => tokenGuardado(page)).not.toBe(primero);
    const segundo = await tokenGuardado(page);
    expect(vence(segundo)).toBeGreaterThan(vence(primero));
    // The same uid shows that the session was renewed and not replaced by another customer's.
    expect(uidDe(segundo)).toBe(uidDe(primero));
  });

  test('a code typed wrong shows the table\'s text and keeps the code form with the typed code', async ({ page }) => {
    const numero = nuevoNumero();
    await abrirEntrada(page);
    await page.getByLabel('Número de teléfono', { exact: true }).fill(numero);
    await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();
    const campo = page.getByLabel('Código de verificación', { exact: true });
    // The code field shows that the number was accepted; only then is there a code to ask the
    // emulator for. The form takes the number without "+549", while the emulator is asked for it
    // with the prefix.
    await expect(campo).toBeVisible();
    const bueno = await codigoSms('+549' + numero);
    // The wrong code must differ from the real one: if the emulator gave 000001, 000002 is typed,
    // otherwise 000001.
    const malo = bueno === '000001' ? '000002' : '000001';

    await campo.fill(malo);
    await page.getByRole('button', { name: 'VERIFICAR', exact: true }).click();

    await expect(mensajeDeToast(page)).toHaveText(CODIGO_INVALIDO);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(campo).toHaveValue(malo);
    await expect(page).toHaveURL(/\/$/);
    expect((await localStore(page))['token']).toBeUndefined();
  });

  test('an invalid number shows the table\'s text and keeps the phone form', async ({ page }) => {
    // The emulator takes any number that begins with "+"; the identity service
    // refuses a malformed one with this answer, which stands in for it here.
    await page.route('**/accounts:sendVerificationCode*', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({
          error: {
            code: 400,
            message: 'INVALID_PHONE_NUMBER : TOO_SHORT',
            errors: [{ message: 'INVALID_PHONE_NUMBER : TOO_SHORT', domain: 'global', reason: 'invalid' }],
          },
        }),
      }),
    );
    await abrirEntrada(page);
    const telefono = page.getByLabel('Número de teléfono', { exact: true });
    await telefono.fill('12');
    await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();

    await expect(mensajeDeToast(page)).toHaveText(NUMERO_INVALIDO);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(telefono).toHaveValue('12');
    // No verify button means the form did not move on to the code step.
    await expect(page.getByRole('button', { name: 'VERIFICAR', exact: true })).toHaveCount(0);
  });

  test('an identity service that cannot be reached shows its message and leaves no loading indicator', async ({
    page,
  }) => {
    // The request fails with no HTTP answer at all, unlike the 400 of the test before. Only this
    // call is cut off, so the app itself still loads.
    await page.route('**/accounts:sendVerificationCode*', (route) => route.abort('internetdisconnected'));
    await abrirEntrada(page);
    await page.getByLabel('Número de teléfono', { exact: true }).fill(nuevoNumero());
    await page.getByRole('button', { name: 'CONTINUAR', exact: true }).click();

    await expect(mensajeDeToast(page)).toHaveText('Parece que no tenés conexión a internet');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'CONTINUAR', exact: true })).toBeVisible();
  });

  test('a server that cannot be reached shows the generic text and leaves the customer on the entry screen', async ({
    page,
  }) => {
    // Sending and checking the code still work here; it is the session step after them that fails.
    await page.route('**/API/clientes/user', (route) => route.abort('connectionrefused'));
    await abrirEntrada(page);
    await ingresarPorSms(page, nuevoNumero());

    // `first()` because more than one toast may be on the page, and a text check on several
    // elements at once would fail.
    await expect(mensajeDeToast(page).first()).toHaveText(SIN_PUNTO);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/$/);
    await pantalla(page, 'app-auth2');
  });
});

test.describe('guest entry', () => {
  test('"Entrar como invitado" stores "visitante" and opens the categories home with no sign-in', async ({ page }) => {
    const pedidos = pedidosDeUsuario(page);
    await abrirEntrada(page);
    await page.getByText('Entrar como invitado', { exact: true }).click();

    await expect(page).toHaveURL(/\/rubros$/);
    await pantalla(page, 'app-rubros');
    const local = await localStore(page);
    expect(local['visitante']).toBe('true');
    expect(local['token']).toBeUndefined();
    // Both waits come before the count: `toHaveLength` looks once and does not retry, so a post
    // sent later would go unnoticed.
    await sesionRevisada(page);
    await pedidosVistos(page);
    expect(pedidos).toHaveLength(0);
  });
});

test.describe('side menu and the end of a session', () => {
  // On a phone the menu opens from the page header's button; from 992 px it stands beside the screen.
  test.skip(({ viewport }) => (viewport?.width ?? 0) < 992, 'the menu stands open only on a wide screen');

  /** A signed-in customer who opens the app at the categories home. */
  async function enRubros(page: Page) {
    // The sign-in leaves the page on "/registro/exito". The load that follows makes the app start
    // again with the saved name, and the name in the menu's header shows that the record has
    // arrived.
    const cliente = await clienteCompleto(page);
    await page.goto('/rubros');
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Ana Gómez', { exact: true })).toBeVisible();
    return { ...cliente, menu };
  }

  test('a visitor who opens the categories home sees "Entraste como invitado" in the menu header', async ({ page }) => {
    await page.goto('/rubros');
    const menu = page.locator('ion-menu');
    await expect(menu.getByText('Entraste como invitado', { exact: true })).toBeVisible();
    // The header is checked again after the session check, since that check could still have
    // changed the header or moved the visitor on.
    await sesionRevisada(page);
    await expect(page).toHaveURL(/\/rubros$/);
    await expect(menu.getByText('Entraste como invitado', { exact: true })).toBeVisible();
  });

  test('the header shows the customer; "Mi cuenta" opens and closes its entries; "Cerrar sesión" clears the stores and returns to the entry screen', async ({
    page,
  }) => {
    // A guest first, so that the guest flag is there to outlive the sign-out.
    await abrirEntrada(page);
    await page.getByText('Entrar como invitado', { exact: true }).click();
    await expect(page).toHaveURL(/\/rubros$/);
    const { menu } = await enRubros(page);

    await expect(menu.getByText('Opciones disponibles')).toBeVisible();
    const hijos = menu.locator('.menu-hijos');
    // The closed entries stay in the page with no height, so the style is checked and not their
    // presence. The 500px of the open state is a limit, not the height they take up.
    await expect(hijos).toHaveCSS('max-height', '0px');
    await menu.getByText('Mi cuenta', { exact: true }).click();
    await expect(hijos).toHaveCSS('max-height', '500px');
    await expect(menu.getByText('Datos personales', { exact: true })).toBeVisible();
    await menu.getByText('Mi cuenta', { exact: true }).click();
    await expect(hijos).toHaveCSS('max-height', '0px');

    await menu.getByText('Cerrar sesión', { exact: true }).click();

    await expect(page).toHaveURL(/\/$/);
    await pantalla(page, 'app-auth2');
    await expect.poll(() => almacen(page)).toEqual({});
    const local = await localStore(page);
    // An exact match: the token and the verification id must be gone, and the guest flag must be
    // all that is left.
    expect(local).toEqual({ visitante: 'true' });

    // Signed out at the identity service too: a reload stays on the entry screen.
    await page.reload();
    // A kept sign-in moves on only after about a second, so an address check made straight after
    // the reload would pass too early.
    await sesionRevisada(page);
    await expect(page).toHaveURL(/\/$/);
    expect((await localStore(page))['token']).toBeUndefined();
  });

  test('the server\'s end-of-session answer clears the session and returns to the entry screen', async ({ page }) => {
    const { token, menu } = await enRubros(page);
    // A cart is put in place first; without it, finding no "pedidos" at the end would prove
    // nothing.
    await page.evaluate(() => localStorage.setItem('pedidos', '[{"pedido":{"id":1},"cantidad":1,"monto_total":10}]'));

    // Revoking happens outside the page, by the uid read from the token. The test then makes the
    // page send a request, whose refusal sets off the clearing.
    await revocarSesiones(uidDe(token));
    // The next request the customer makes (here the personal-data editor's) is refused by the server.
    await menu.getByText('Mi cuenta', { exact: true }).click();
    await menu.getByText('Datos personales', { exact: true }).click();

    await expect(page).toHaveURL(/\/$/);
    await pantalla(page, 'app-auth2');
    await expect.poll(() => almacen(page)).toEqual({});
    const local = await localStore(page);
    // Only these keys are checked, unlike the exact match after "Cerrar sesión", so other entries
    // may remain.
    for (const key of ['token', 'pedidos', 'verificationid']) expect(local).not.toHaveProperty(key);
    // The identity client keeps its sign-in, and the menu's header its record, until a sign-out.
    await expect(menu.getByText('Ana Gómez', { exact: true })).toBeAttached();
    await expect(menu.getByText('Entraste como invitado', { exact: true })).toHaveCount(0);
  });
});
