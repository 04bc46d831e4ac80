/*
 * Checks the list of a customer's places: empty, filled, failing to load, and after another
 * customer has used the same device. Places are put on the server directly, then the list is
 * opened through the app and compared with them. The first display of the list sends two requests
 * and a later return to it sends one, and the tests count toasts accordingly. Blocking the list
 * request shows what the app itself has kept, because no fresh answer can replace it.
 */
import type { Page } from '@playwright/test';

import { enPantalla, expect, pasosDeSesion, pasosDeSesionHechos, test } from '../support';
import { ingresarPorSms, nuevoNumero } from '../stack/stack-support';
import {
  abrirMenu,
  abrirMisDirecciones,
  clienteEnRubros,
  guardarEnServidor,
  marcadorEn,
  pedidosA,
  textosDeToasts,
} from './lugares';

test.use({ hasTouch: true });

/**
 * The closing full stop counts, as the toasts are compared by exact equality.
 */
const CON_PUNTO = 'No pudimos concretar tu petición. Intente nuevamente.';

test('a customer without places sees the empty state, and its first display asks for the list twice', async ({ page, foto }) => {
  await clienteEnRubros(page);
  // Recording starts before the list is opened, otherwise its first requests would be missed.
  const listas = pedidosA(page, 'clientes/ubicacion/list');
  const lista = await abrirMisDirecciones(page);

  await expect(lista.locator('ion-icon[name="home"]')).toBeVisible();
  await expect(lista.getByText('¡Carga tu primer lugar!', { exact: true })).toBeVisible();
  await expect(lista.locator('ion-button', { hasText: 'Cargar Lugar' })).toBeVisible();
  // The floating button belongs to the filled list; the empty state has its own button instead.
  await expect(lista.locator('ion-fab')).toHaveCount(0);
  await expect(lista.locator('ion-list')).toHaveCount(0);
  // The server's text for an empty list is not shown.
  await expect(page.getByText('Todavía no cargaste direcciones.')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await foto('lugares-vacia');
  // The recorded requests are read once, without waiting, so this follows the checks that the
  // empty state is up and no loading overlay remains.
  expect(listas.map((p) => p.method)).toEqual(['GET', 'GET']);
  expect(listas.map((p) => p.body)).toEqual([null, null]);
});

test('the list shows each place in the server\'s order, as plain text; a row opens its place and the button a new one', async ({
  page, enPantalla,
}) => {
  const token = await clienteEnRubros(page);
  // The second name carries markup. Rendered as HTML it would lose its tags from the text and
  // create the b and i elements that are ruled out below.
  const nombres = ['Casa', '<b>Trabajo</b> & <i>oficina</i>', 'Club'];
  const lugares = [];
  // The places are saved one after another, so the order of creation is fixed. The index gives
  // each its own data: the third gets "Moreno 102" and latitude -30.948.
  for (const [i, nombre] of nombres.entries()) {
    lugares.push(
      await guardarEnServidor(token, { nombre, direccion: `Moreno ${100 + i}<br>`, lat: -30.95 + i / 1000, lng: -61.56 }),
    );
  }
  const lista = await abrirMisDirecciones(page);
  const filas = lista.locator('ion-item');

  await expect(lista.locator('ion-list-header')).toHaveText('Mis direcciones');
  await expect(filas.locator('h2')).toHaveText(nombres);
  await expect(filas.locator('p')).toHaveText(['Moreno 100<br>', 'Moreno 101<br>', 'Moreno 102<br>']);
  await expect(filas.locator('b, i, br')).toHaveCount(0);
  await expect(filas.first().locator('h2')).toHaveCSS('font-weight', '700');
  await expect(lista.getByText('¡Carga tu primer lugar!')).toHaveCount(0);

  // The floating add button stands at the bottom right corner.
  const boton = (await lista.getByRole('link', { name: 'Agregar lugar' }).boundingBox())!;
  const pantalla = page.viewportSize()!;
  // The gap between the button's right edge and the viewport's, in pixels; the next line does the
  // same for the bottom.
  expect(pantalla.width - (boton.x + boton.width)).toBeLessThan(40);
  expect(pantalla.height - (boton.y + boton.height)).toBeLessThan(40);

  await filas.nth(1).click();
  await expect(page).toHaveURL(new RegExp(`/lugares/${lugares[1].id}$`));
  const editor = await enPantalla('app-lugar');
  await expect(editor.getByLabel('Nombre', { exact: true })).toHaveValue(nombres[1]);
  await editor.locator('app-nav-header ion-back-button').click();

  await enPantalla('app-lugares');
  await lista.getByRole('link', { name: 'Agregar lugar' }).click();
  await expect(page).toHaveURL(/\/lugares\/agregar$/);
  await expect((await enPantalla('app-lugar')).locator('app-nav-header ion-title')).toHaveText('Agregar lugar');
});

test('a failed list shows its toast and the list kept from before, or the empty state when there is none', async ({ page, enPantalla, cerrarToasts }) => {
  const token = await clienteEnRubros(page);
  // Blocked before the list is first opened, so both of its requests fail and nothing has been
  // kept yet.
  await page.route('**/API/clientes/ubicacion/list', (route) => route.abort('connectionfailed'));
  let lista = await abrirMisDirecciones(page);

  // One toast for each of the first display's two requests.
  await expect.poll(() => textosDeToasts(page)).toEqual([CON_PUNTO, CON_PUNTO]);
  await expect(lista.locator('ion-button', { hasText: 'Cargar Lugar' })).toBeVisible();

  // The block is lifted before the way back, whose request must succeed to fill the list that the
  // second half relies on.
  await page.unroute('**/API/clientes/ubicacion/list');
  await guardarEnServidor(token, { nombre: 'Casa', direccion: 'Italia 100', lat: -30.95, lng: -61.57 });
  await lista.locator('ion-button', { hasText: 'Cargar Lugar' }).click();
  await enPantalla('app-lugar');
  await page.goBack();
  lista = await enPantalla('app-lugares');
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa']);

  // The server changes, the next list is lost: the rows are the ones kept from before.
  await guardarEnServidor(token, { nombre: 'Trabajo', direccion: 'Moreno 300', lat: -30.951, lng: -61.562 });
  await page.route('**/API/clientes/ubicacion/list', (route) => route.abort('connectionfailed'));
  await lista.locator('ion-item', { hasText: 'Casa' }).click();
  await enPantalla('app-lugar');
  // The toasts are cleared before going back, so that the check below counts only the one from
  // this return.
  await cerrarToasts();
  await page.goBack();
  lista = await enPantalla('app-lugares');
  // One toast and not two: coming back to the list asks the server a single time.
  await expect.poll(() => textosDeToasts(page)).toEqual([CON_PUNTO]);
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa']);
});

test('after sign-out the next customer on the device never sees the previous customer\'s places', async ({ page, enPantalla }) => {
  // Bruno has used the app before; then Ana signs in on this device and looks at her places.
  const bruno = nuevoNumero();
  // The number is kept in a variable so that the same customer can sign in again at the end.
  await clienteEnRubros(page, bruno);
  await cerrarSesion(page);
  const token = await clienteEnRubros(page);
  await guardarEnServidor(token, { nombre: 'Casa de Ana', direccion: 'Italia 100', lat: -30.95, lng: -61.57 });
  const lista = await abrirMisDirecciones(page);
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa de Ana']);
  await cerrarSesion(page);

  // Bruno signs in on the same page, without a reload; his list cannot be had.
  // A sign-in on the entry screen runs the session step twice.
  const antes = await pasosDeSesionHechos(page);
  await ingresarPorSms(page, bruno);
  // The steps are counted over the whole life of the page, so the earlier sign-ins are included.
  // With 4 done before, this waits for 6.
  await pasosDeSesion(page, antes + 2);
  await enPantalla('app-rubros');
  // The entry screen switched the side menu off; the categories home switches it on again.
  await page.locator('ion-menu').evaluate((m) => ((m as unknown as { disabled: boolean }).disabled = false));
  // With the list request failing, rows left over from Ana would have nothing to overwrite them
  // and would show.
  await page.route('**/API/clientes/ubicacion/list', (route) => route.abort('connectionfailed'));
  const suya = await abrirMisDirecciones(page);
  // Both requests of the first display have failed, each with its toast, before the rows are read.
  await expect.poll(() => textosDeToasts(page)).toEqual([CON_PUNTO, CON_PUNTO]);
  await expect(suya.locator('ion-button', { hasText: 'Cargar Lugar' })).toBeVisible();
  // Searched on the whole page, so the name may not turn up outside the list either.
  await expect(page.getByText('Casa de Ana')).toHaveCount(0);
});

/**
 * Signs out through the side menu, which must be switched on, and returns once the entry screen is
 * up. The page is not reloaded, so whatever the app holds in memory has to be dropped by the
 * sign-out itself.
 */
async function cerrarSesion(page: Page): Promise<void> {
  const menu = await abrirMenu(page);
  await menu.getByText('Cerrar sesión', { exact: true }).click();
  await enPantalla(page, 'app-auth2');
}

test('Ana, a demo customer, finds her two places; her house opens on the map at its address', async ({ page, enPantalla }) => {
  await page.goto('/');
  await enPantalla('app-auth2');
  await ingresarPorSms(page, '1140000101');
  // On a freshly loaded page the count starts from nothing, so two is the total to wait for.
  await pasosDeSesion(page, 2);
  await enPantalla('app-rubros');
  const lista = await abrirMisDirecciones(page);
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa', 'Trabajo']);
  await expect(lista.locator('ion-item p')).toHaveText([
    'Tucumán 450, S2322 Sunchales, Santa Fe, Argentina',
    'Av. Independencia 1020, S2322 Sunchales, Santa Fe, Argentina',
  ]);

  await lista.locator('ion-item', { hasText: 'Casa' }).click();
  const editor = await enPantalla('app-lugar');
  await expect(editor.getByLabel('Aclaraciones', { exact: true })).toHaveValue('Portón negro, tocar timbre.');
  // A stored place opens close up with the marker on the map's centre.
  await marcadorEn(editor, 16);
  // At block level the drawn map names the street the house stands on.
  await expect(editor.locator('.nombres text', { hasText: /^Tucumán$/ })).toBeVisible();
});
