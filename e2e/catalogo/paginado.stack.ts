import { type Locator, type Page } from '@playwright/test';

import {
  delServidor,
  desplazarHasta,
  gestosDeRueda,
  pedidosDeProductos,
  todosLosProductos,
  type RubroServidor,
} from './catalogo';
import { expect, test } from '../support';

// The scroll control of the product lists at both ends of a list: a list that
// has reached its end pages again after a filter or the trash button, and a
// page that keeps failing is asked once per scroll gesture.

const filtro = (page: Page) => page.locator('ion-modal app-filtro-productos');

/** The control fired after the list's end: switched off. */
async function apagado(screen: Locator): Promise<void> {
  await expect(screen.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
}

/** Scrolls to the list's end until the control, fired after the first empty page, is switched off. */
async function hastaElFinal(screen: Locator, cantidad: number): Promise<void> {
  await desplazarHasta(screen, cantidad);
  await expect(screen.locator('.tarjeta-producto')).toHaveCount(cantidad);
  await expect
    .poll(async () => {
      await desplazarHasta(screen, cantidad);
      return screen.locator('ion-infinite-scroll').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
    })
    .toBe(true);
}

test.describe('a list that reached its end', () => {
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 768, 'from 768 px the list shows its header alone');

  test('pages again after a filter, and again after the trash button', async ({ page, abrir }) => {
    const rubros = await delServidor<RubroServidor[]>('generica/rubros');
    const almacen = rubros.find((r) => r.rubro === 'Almacén')!;
    const todos = await todosLosProductos({});
    const deAlmacen = await todosLosProductos({ rubroId: almacen.id });
    expect(deAlmacen.length).toBeGreaterThan(32);
    const pedidos = pedidosDeProductos(page);
    const lista = await abrir('/productos', 'app-productos');

    await hastaElFinal(lista, todos.length);
    await apagado(lista);

    // A filter: its first page, then its further pages to its own end.
    await lista.locator('ion-fab > ion-fab-button').click();
    await lista.locator('.abrir-filtros').click();
    const dialog = filtro(page);
    await dialog.locator('.rubro').click();
    await page.locator('ion-alert button', { hasText: 'Almacén' }).click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await dialog.locator('ion-button', { hasText: 'Buscar' }).click();
    await expect(lista.locator('.tarjeta-producto')).toHaveCount(16);
    await expect(lista.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', false);
    await hastaElFinal(lista, deAlmacen.length);
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(deAlmacen.map((p) => p.nombre));
    const filtradas = pedidos.filter((q) => q['rubroId'] === String(almacen.id)).map((q) => q['page']);
    const paginas = Math.ceil(deAlmacen.length / 16);
    expect(filtradas).toEqual(Array.from({ length: paginas + 1 }, (_, n) => String(n)));

    // The trash button at the filtered list's end: the whole list from page 0, paging again.
    await lista.locator('ion-fab > ion-fab-button').click();
    await lista.locator('.limpiar-filtros').click();
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(todos.slice(0, 16).map((p) => p.nombre));
    const antes = pedidos.length;
    await desplazarHasta(lista, 48);
    expect(pedidos.slice(antes, antes + 2)).toEqual([{ page: '1' }, { page: '2' }]);
  });
});

test.describe('a page that keeps failing', () => {
  test.use({ hasTouch: true });

  test('is asked once per scroll gesture, under one toast', async ({ page, toast, abrir }) => {
    const rubros = await delServidor<RubroServidor[]>('generica/rubros');
    const almacen = rubros.find((r) => r.rubro === 'Almacén')!;
    const pedidos = pedidosDeProductos(page);
    await page.route(/\/API\/producto\/list\?.*page=1/, (route) =>
      route.fulfill({ json: { status: { value: 503 }, payload: { value: null, mensaje: 'Servicio no disponible' } } }),
    );
    const home = await abrir('/rubros', 'app-rubros');
    await home.locator('.rubro-tile', { hasText: 'Almacén' }).tap();
    await home.locator('.botones ion-button', { hasText: 'Ver productos' }).tap();
    await expect(home.locator('.tarjeta-producto')).toHaveCount(16);
    const segunda = () => pedidos.filter((q) => q['page'] === '1' && q['rubroId'] === String(almacen.id)).length;

    // Down to the end, then up and down again: each gesture asks the failing page once at most, however many
    // scroll events it makes.
    await home.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await expect.poll(segunda).toBe(1);
    await expect(toast('Servicio no disponible')).toHaveCount(1);
    await gestosDeRueda(home, 6);
    expect(segunda()).toBeGreaterThanOrEqual(2);
    expect(segunda()).toBeLessThanOrEqual(7);
    await expect(toast('Servicio no disponible')).toHaveCount(1);
    await expect(home.locator('.tarjeta-producto')).toHaveCount(16);
  });
});
