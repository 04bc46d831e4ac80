import { abrirEntrada, abrirMenu, menuAbierto, pilaEs } from './navegacion';
import { comoEnAndroid, llamadasA, teclaAtras } from './shell-android';
import { expect, test } from '../support';

// The phone's back key inside the native shell (its bridge stood in for): the
// kit's stack steps back, an open menu closes first, and on a root screen,
// also one that a root navigation has just made, the key leaves the app.

const INVITADO = 'Estás como invitado. Iniciá sesión y compra desde la comodidad de tu casa.';

test.beforeEach(async ({ page }) => {
  await comoEnAndroid(page);
});

test('the back key walks the kit\'s stack, closes an open menu first, and leaves the app on the root screen', async ({
  page,
  enPantalla,
}) => {
  await abrirEntrada(page);
  await expect.poll(() => llamadasA(page, 'App')).toContainEqual(['addListener', { eventName: 'backButton' }]);
  await page.getByText('Entrar como invitado', { exact: true }).click();
  const home = await enPantalla('app-rubros');
  await pilaEs(page, ['app-rubros']);

  await home.locator('.rubro-tile', { hasText: 'Almacén' }).click();
  await home.locator('.subrubros ion-item', { hasText: 'Golosinas' }).click();
  await enPantalla('app-productos-por-rubros');
  await pilaEs(page, ['app-rubros oculta', 'app-productos-por-rubros atras']);

  await teclaAtras(page);
  await pilaEs(page, ['app-rubros']);
  await expect(page).toHaveURL(/\/rubros$/);
  await expect(home.locator('.subrubros ion-list-header')).toHaveText('Almacén');

  if (page.viewportSize()!.width < 992) {
    await abrirMenu(page);
    await teclaAtras(page);
    await expect.poll(() => menuAbierto(page)).toBe(false);
    await pilaEs(page, ['app-rubros']);
  }
  expect((await llamadasA(page, 'App')).filter(([m]) => m === 'exitApp')).toHaveLength(0);

  await teclaAtras(page);
  await expect.poll(async () => (await llamadasA(page, 'App')).filter(([m]) => m === 'exitApp')).toHaveLength(1);
  await expect(page).toHaveURL(/\/rubros$/);
  await pilaEs(page, ['app-rubros']);
});

test('after a root navigation the back key leaves the app instead of returning to the screen it replaced', async ({ page, enPantalla, toast }) => {
  await abrirEntrada(page);
  await page.getByText('Entrar como invitado', { exact: true }).click();
  await enPantalla('app-rubros');
  // The guest notice of the personal-data editor makes the home the new root.
  const menu = await abrirMenu(page);
  await menu.getByText('Mi cuenta', { exact: true }).click();
  await menu.getByText('Datos personales', { exact: true }).click();
  await expect(toast(INVITADO)).toBeVisible();
  await pilaEs(page, ['app-rubros']);

  await teclaAtras(page);
  await expect.poll(async () => (await llamadasA(page, 'App')).filter(([m]) => m === 'exitApp')).toHaveLength(1);
  await expect(page).toHaveURL(/\/rubros$/);
  await pilaEs(page, ['app-rubros']);
});
