import type { Browser, Locator, Page } from '@playwright/test';

import {
  clienteListo,
  confirmar,
  elegir,
  guardarLugar,
  irAlCheckout,
  llenarCarrito,
  misCompras,
  pedirPorApi,
  productos,
} from '../compras/compras';
import { enPantalla, expect, pedidosVistos, recibeElToque, sesionRevisada, shownScreen, test } from '../support';
import {
  API,
  almacen,
  ingresarPorSms,
  localStore,
  nuevoNumero,
  revocarSesiones,
  tokenGuardado,
  uidDe,
} from '../stack/stack-support';
import {
  abrirEntrada,
  abrirMenu,
  clienteCompleto,
  esAncha,
  menu,
  menuApagado,
  pasosRespondidos,
  pilaEs,
  pilaLeida,
  retenerPasosDeSesion,
  sinPasoAtras,
} from './navegacion';

// The screen history as customers make it on the whole stack: each root
// navigation leaves its screen alone in the kit's stack, a new one, with no
// back step to what it replaced.

const INVITADO = 'Estás como invitado. Iniciá sesión y compra desde la comodidad de tu casa.';
const insignia = (pantalla: ReturnType<Page['locator']>) =>
  pantalla.locator('app-nav-header .boton-notificaciones ion-badge');

/** On the entry screen: a customer signs in by SMS code and both session steps answer. */
async function ingresar(page: Page, numero: string): Promise<void> {
  const respondidos = pasosRespondidos(page);
  await ingresarPorSms(page, numero);
  await enPantalla(page, 'app-rubros');
  await expect.poll(respondidos, { message: 'both session steps answered' }).toBe(2);
}

/** A customer with a complete record, made elsewhere, signs in on this page's entry screen. */
async function clienteIngresado(page: Page, browser: Browser): Promise<void> {
  const numero = await clienteCompleto(browser);
  await abrirEntrada(page);
  await ingresar(page, numero);
}

/** Reloads the page with the start-up session step's answer held; `responder` lets it through and waits for it. */
async function nuevoInicioConPasoRetenido(page: Page): Promise<{ responder: () => Promise<void> }> {
  const paso = retenerPasosDeSesion(page, 1);
  await page.reload();
  await expect.poll(paso.retenidos, { message: 'the session step asked' }).toBe(1);
  return {
    responder: async () => {
      const respondido = page.waitForResponse((r) => r.url() === API + 'clientes/user');
      paso.soltar();
      await respondido;
    },
  };
}

/** "Cerrar sesión" from the menu, tapped twice as an impatient customer does. */
async function cerrarSesionDosVeces(page: Page): Promise<void> {
  const abierto = await abrirMenu(page);
  await abierto.getByText('Cerrar sesión', { exact: true }).dblclick();
}

/** A fresh entry screen: the phone form with its starting area code, no code card, the menu off. */
async function entradaNueva(page: Page): Promise<void> {
  const entrada = await enPantalla(page, 'app-auth2');
  await pilaEs(page, ['app-auth2']);
  await expect(page).toHaveURL(/\/$/);
  await expect(entrada.getByLabel('Número de teléfono', { exact: true })).toHaveValue('3493');
  await expect(entrada.getByLabel('Código de verificación', { exact: true })).toHaveCount(0);
  await menuApagado(page);
}

/** On the categories home: Almacén, then its sub-category Golosinas. */
async function aGolosinas(home: Locator): Promise<void> {
  await home.locator('.rubro-tile', { hasText: 'Almacén' }).click();
  await expect(home.locator('.subrubros ion-list-header')).toHaveText('Almacén');
  await home.locator('.subrubros ion-item', { hasText: 'Golosinas' }).click();
  await enPantalla(home.page(), 'app-productos-por-rubros');
}

/**
 * On Golosinas' products, over the home it was opened from: "back" shows the
 * home's sub-category list as it was left, and nothing lies behind the home.
 */
async function volverALaLista(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/productos-por-rubros\/\d+$/);
  await pilaEs(page, ['app-rubros oculta', 'app-productos-por-rubros atras']);
  await page.goBack();
  await expect(page).toHaveURL(/\/rubros$/);
  const vuelta = await enPantalla(page, 'app-rubros');
  await pilaEs(page, ['app-rubros']);
  await expect(vuelta.locator('app-nav-header ion-title')).toHaveText('Sub Rubro');
  await expect(vuelta.locator('.subrubros ion-list-header')).toHaveText('Almacén');
  await expect(vuelta.locator('.subrubros ion-item', { hasText: 'Golosinas' })).toBeVisible();
  await sinPasoAtras(page, 'app-rubros', /\/rubros$/);
}

test('an SMS sign-in leaves the home alone; a category and sub-category tapped before the second step answers keep their history', async ({
  page,
  browser,
  enPantalla,
}) => {
  const numero = await clienteCompleto(browser);
  await abrirEntrada(page);
  // The later of the two session steps answers once the customer has moved on, with a count of its own.
  const segundo = retenerPasosDeSesion(page, 2, (usuario) => ({ ...usuario, nsl: 5 }));
  await ingresarPorSms(page, numero);

  const home = await enPantalla('app-rubros');
  await pilaEs(page, ['app-rubros']);
  // The header read the record the step stored: a new customer has the shop's 3 notices unseen.
  await expect(insignia(home)).toHaveText('3');

  await aGolosinas(home);
  await expect.poll(segundo.retenidos).toBe(1);
  segundo.soltar();
  await expect.poll(async () => ((await almacen(page))['usuario'] as { nsl?: number } | undefined)?.nsl).toBe(5);

  await volverALaLista(page);
});

test('at a start on the home, a category and sub-category tapped before the session step answers keep their history', async ({
  page,
  browser,
  enPantalla,
}) => {
  await clienteIngresado(page, browser);

  // A new start at the home: its one session step answers once the customer has moved on.
  const paso = await nuevoInicioConPasoRetenido(page);
  await aGolosinas(await enPantalla('app-rubros'));
  await paso.responder();
  // The step has ended: the header holds its record.
  await expect(menu(page).getByText('Ana Gómez', { exact: true })).toBeAttached();

  await volverALaLista(page);
});

// Two ways a session ends on a device. The server's end keeps the identity client's sign-in, and
// with it the name in the menu's header, until the next sign-in.
const finesDeSesion: [string, (page: Page) => Promise<void>, string][] = [
  ['a double-tapped "Cerrar sesión"', cerrarSesionDosVeces, 'Entraste como invitado'],
  [
    "the server's end of session",
    async (page) => {
      await revocarSesiones(uidDe(await tokenGuardado(page)));
      // The next request the customer makes (the personal-data editor's) is refused.
      const abierto = await abrirMenu(page);
      await abierto.getByText('Mi cuenta', { exact: true }).click();
      await abierto.getByText('Datos personales', { exact: true }).click();
    },
    'Ana Gómez',
  ],
];
for (const [nombre, terminar, cabecera] of finesDeSesion) {
  test(`${nombre} opens one fresh entry screen with the menu off; the next customer finds nothing of the first`, async ({
    page,
    browser,
    enPantalla,
  }) => {
    const [primero, segundo] = [await clienteCompleto(browser, 'Ana', 'Gómez'), await clienteCompleto(browser, 'Bruno', 'Paz')];
    await abrirEntrada(page);
    await ingresar(page, primero);
    await expect(menu(page).getByText('Ana Gómez', { exact: true })).toBeAttached();
    // A browse: a category, one of its sub-categories.
    await aGolosinas(await enPantalla('app-rubros'));

    await terminar(page);
    await entradaNueva(page);
    await expect.poll(() => almacen(page)).toEqual({});
    await expect(menu(page).getByText(cabecera, { exact: true })).toBeAttached();

    await ingresar(page, segundo);
    await pilaEs(page, ['app-rubros']);
    await expect(menu(page).getByText('Bruno Paz', { exact: true })).toBeAttached();
    await expect(menu(page).getByText('Ana Gómez', { exact: true })).toHaveCount(0);
    await sinPasoAtras(page, 'app-rubros', /\/rubros$/);
  });
}

test('after a sign-out "Entrar como invitado" works; the guest notice then gives a fresh "Inicio"', async ({ page, browser, enPantalla, toast }) => {
  await clienteIngresado(page, browser);
  await cerrarSesionDosVeces(page);
  await entradaNueva(page);

  await page.getByText('Entrar como invitado', { exact: true }).click();
  const home = await enPantalla('app-rubros');
  await pilaEs(page, ['app-rubros']);
  await expect(menu(page)).toHaveJSProperty('disabled', false);
  await home.locator('.rubro-tile', { hasText: 'Almacén' }).click();
  await expect(home.locator('app-nav-header ion-title')).toHaveText('Sub Rubro');

  const abierto = await abrirMenu(page);
  await expect(abierto.getByText('Entraste como invitado', { exact: true })).toBeVisible();
  await abierto.getByText('Mi cuenta', { exact: true }).click();
  await abierto.getByText('Datos personales', { exact: true }).click();
  await expect(toast(INVITADO)).toBeVisible();
  await expect(page).toHaveURL(/\/rubros$/);
  await pilaEs(page, ['app-rubros']);
  const nuevo = await enPantalla('app-rubros');
  await expect(nuevo.locator('app-nav-header ion-title')).toHaveText('Inicio');
  await expect(nuevo.locator('.rubro-tile').first()).toBeVisible();
  await expect(nuevo.locator('.subrubros')).toHaveCount(0);
  await sinPasoAtras(page, 'app-rubros', /\/rubros$/);
});

test('after an accepted cancel the home stands alone: no back step reaches the detail or the list', async ({ page, enPantalla }) => {
  test.skip(page.viewportSize()!.width >= 768, 'from 768 px the purchase detail shows its header alone');
  const token = await clienteListo(page);
  await guardarLugar(token);
  const [producto] = await productos(1000);
  await pedirPorApi(token, [{ producto, cantidad: 3 }]);
  const lista = await misCompras(page);
  await lista.locator('ion-item').first().click();
  const detalle = await enPantalla('app-compra');
  await expect(page).toHaveURL(/\/compras\/\d+$/);
  await detalle.getByRole('button', { name: 'CANCELAR PEDIDO' }).click();

  await enPantalla('app-rubros');
  await expect(page).toHaveURL(/\/rubros$/);
  await pilaEs(page, ['app-rubros']);
  const antes = page.url();
  await page.goBack();
  expect(page.url()).not.toMatch(/\/compras/);
  if (page.url() === antes) await pilaEs(page, ['app-rubros']);
});

// The order result screens: one reached through the checkout, one loaded as the payment page's return loads it.
const resultados: [string, (page: Page, browser: Browser) => Promise<unknown>, string][] = [
  [
    'the order success screen',
    async (page, browser) => {
      // Signed in within this one page load, so that the browser's history is the app's alone.
      await clienteIngresado(page, browser);
      await guardarLugar(await tokenGuardado(page));
      const [producto] = await productos(1000);
      await llenarCarrito(page, [{ producto, cantidad: 4 }]);
      const checkout = await irAlCheckout(page);
      await elegir(page, checkout, 'select-lugar', 'Mi casa');
      await elegir(page, checkout, 'select-horario', 'Mañana (9 a 13 h)');
      await elegir(page, checkout, 'select-pago', 'Tarjeta al recibir');
      await confirmar(checkout).click();
    },
    'app-compra-exitosa',
  ],
  ['the order rejected screen', (page) => page.goto('/comprar/rechazada'), 'app-compra-rechazada'],
];
for (const [nombre, llegar, tag] of resultados) {
  test(`${nombre}'s "Continuar" leaves the home alone, with no back step to the result`, async ({ page, browser, enPantalla }) => {
    await llegar(page, browser);
    const resultado = await enPantalla(tag);
    await expect(page).toHaveURL(/\/comprar\//);
    await resultado.getByRole('button', { name: 'Continuar' }).click();

    await enPantalla('app-rubros');
    await expect(page).toHaveURL(/\/rubros$/);
    await pilaEs(page, ['app-rubros']);
    await sinPasoAtras(page, 'app-rubros', /\/rubros$/);
    await expect(page).not.toHaveURL(/\/comprar/);
  });
}

test('the registration success screen\'s "Continuar" leaves the editor alone, with no back step to the result', async ({
  page,
  enPantalla,
}) => {
  await abrirEntrada(page);
  const respondidos = pasosRespondidos(page);
  await ingresarPorSms(page, nuevoNumero());
  const exito = await enPantalla('app-exito');
  await pilaEs(page, ['app-exito']);
  await expect.poll(respondidos).toBe(2);
  await exito.locator('app-continuar ion-button').click();

  await enPantalla('app-edit-profile');
  await expect(page).toHaveURL(/\/perfil$/);
  await pilaEs(page, ['app-edit-profile']);
  await sinPasoAtras(page, 'app-edit-profile', /\/perfil$/);
  await expect(page).not.toHaveURL(/\/registro\/exito$/);
});

test('a sign-out while the start-up session step is on its way: the answer that comes after brings nothing back', async ({
  page,
  browser,
  enPantalla,
}) => {
  await clienteIngresado(page, browser);

  // A new start at the home: its one session step waits for the server while the customer signs out.
  const paso = await nuevoInicioConPasoRetenido(page);
  await enPantalla('app-rubros');
  await cerrarSesionDosVeces(page);
  await entradaNueva(page);

  // The held answer arrives: neither the record nor the token comes back, and the app stays.
  await paso.responder();
  await page.getByText('Entrar como invitado', { exact: true }).click();
  const home = await enPantalla('app-rubros');
  await pilaEs(page, ['app-rubros']);
  await expect(menu(page).getByText('Entraste como invitado', { exact: true })).toBeAttached();
  expect(await almacen(page)).toEqual({});
  expect(await localStore(page)).not.toHaveProperty('token');
  await expect(insignia(home)).toHaveCount(0);
});

test('a sign-out before the start-up timer fires: the listener then starts no session step, and the entry screen stays', async ({
  page,
  browser,
  enPantalla,
}) => {
  await clienteIngresado(page, browser);
  const pedidos: string[] = [];
  page.on('request', (r) => {
    if (r.url() === API + 'clientes/user') pedidos.push(r.method());
  });

  // A new start at the home with the page's clock held: the test moves it, and the 1000 ms timer
  // cannot fire before the sign-out has opened the entry screen.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  await page.reload();
  let transcurrido = 0;
  const avanzarHasta = async (listo: () => Promise<boolean>) => {
    while (!(await listo()) && transcurrido < 900) {
      await page.clock.runFor(50);
      transcurrido += 50;
    }
    expect(await listo(), `reached within ${transcurrido} ms of the page's time`).toBe(true);
  };
  await avanzarHasta(() => shownScreen(page, 'app-rubros').isVisible());
  if (!esAncha(page)) void menu(page).evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  // The kit lays the menu out (slid in, or beside the screen) on animation frames, which run on the held clock.
  const cerrarSesion = menu(page).locator('ion-item', { hasText: 'Cerrar sesión' });
  // Only once it is drawn: a wait for the line would stand still on the held clock.
  await avanzarHasta(async () => (await cerrarSesion.count()) > 0 && recibeElToque(cerrarSesion));
  await cerrarSesion.dblclick();
  await avanzarHasta(async () => (await pilaLeida(page)).join() === 'app-auth2');
  expect(pedidos, 'no session step before the timer').toEqual([]);

  // The timer fires and the listener starts with whatever state the identity client has now.
  await page.clock.runFor(1000);
  await page.clock.resume();
  await entradaNueva(page);
  await sesionRevisada(page);
  await pedidosVistos(page);
  expect(pedidos).toEqual([]);
  await pilaEs(page, ['app-auth2']);
  expect(await almacen(page)).toEqual({});
  expect(await localStore(page)).not.toHaveProperty('token');
  await expect(menu(page).getByText('Entraste como invitado', { exact: true })).toBeAttached();

  // Signed out at the identity service too: a new start stays on the entry screen.
  await page.reload();
  await enPantalla('app-auth2');
  await sesionRevisada(page);
  await pedidosVistos(page);
  expect(pedidos).toEqual([]);
  await pilaEs(page, ['app-auth2']);
});
