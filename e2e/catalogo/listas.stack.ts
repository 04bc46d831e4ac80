/*
 * Drives the product lists in a browser and checks two things side by side: the rows on screen,
 * and the queries the app sent to get them. The expected rows are fetched from the server first,
 * then a recorder of product requests is started, and only then is the screen opened, so that the
 * query for page 0 is recorded too. The lists come in pages of 16 numbered from 0. Tests of rows
 * and scrolling are skipped on a wide viewport, where the list content is hidden, and a separate
 * test covers that layout.
 */
import { type Locator, type Page } from '@playwright/test';

import {
  alFinal,
  ancho,
  cartLines,
  delServidor,
  desplazarHasta,
  dialogo,
  pedidosDeProductos,
  todosLosProductos,
  type RubroServidor,
} from './catalogo';
import { expect, test } from '../support';

// The two paged product lists: one sub-category's, and all products with the filter.

async function subrubro(rubro: string, nombre: string): Promise<{ rubroId: number; id: number }> {
  // Ids are looked up by name in the server's own category tree, so no test depends on a fixed id.
  // The names must match exactly: an unknown category or sub-category gives undefined, and reading
  // its id throws here, before any screen is opened.
  const rubros = await delServidor<RubroServidor[]>('generica/rubros');
  const r = rubros.find((x) => x.rubro === rubro)!;
  return { rubroId: r.id, id: r.subRubros.find((s) => s.subRubro === nombre)!.id };
}

/** Waits until the scroll control, fired once more, is switched off. */
async function hastaApagar(screen: Locator): Promise<void> {
  // Scrolling once is not enough, because the control goes off only after an empty page has been
  // answered. Each round therefore scrolls to the end again and then reads the element's live
  // `disabled` property, until it is true or the poll times out.
  await expect
    .poll(async () => {
      await alFinal(screen);
      return screen.locator('ion-infinite-scroll').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
    })
    .toBe(true);
}

/**
 * Searched from the page, not from the screen's locator, because Ionic presents a modal outside
 * the screen that opened it.
 */
const filtro = (page: Page) => page.locator('ion-modal app-filtro-productos');

/** Opens the filter dialog from the floating button. */
async function abrirFiltro(screen: Locator): Promise<Locator> {
  // The child selector picks the main button alone; the buttons it unfolds sit deeper in the fab.
  // It has to be clicked first to bring out the filter button.
  await screen.locator('ion-fab > ion-fab-button').click();
  await screen.locator('.abrir-filtros').click();
  const dialog = filtro(screen.page());
  await expect(dialog.locator('ion-title')).toHaveText('Filtros de búsqueda');
  return dialog;
}

/** Picks an option of one of the dialog's selects (the kit shows them in an alert). */
async function elegir(dialog: Locator, select: string, opcion: string): Promise<void> {
  // The choice takes effect only with OK. Waiting for the alert to leave the page matters when
  // calls follow one another: with the old alert still there, the next call could look for its
  // option in the wrong one.
  await dialog.locator(select).click();
  const alerta = dialog.page().locator('ion-alert');
  await alerta.locator('button', { hasText: opcion }).click();
  await alerta.locator('button', { hasText: 'OK' }).click();
  await expect(alerta).toHaveCount(0);
}

test.describe('product list of a sub-category', () => {
  test('pages to the first empty page, then switches its control off; the dialog updates the header', async ({ page, abrir, foto }) => {
    test.skip(ancho(page), 'from 768 px the list shows its header alone');
    const { id } = await subrubro('Almacén', 'Golosinas');
    const productos = await todosLosProductos({ subRubroId: id });
    // More than 32 products means at least three pages with rows, so the scroll has to load more
    // than one further page.
    expect(productos.length).toBeGreaterThan(32);
    const pedidos = pedidosDeProductos(page);
    const lista = await abrir(`/productos-por-rubros/${id}`, 'app-productos-por-rubros');
    await expect(lista.locator('ion-header ion-title')).toHaveText('Productos');
    await expect(lista.locator('ion-back-button')).toHaveCount(1);
    await expect(lista.locator('ion-menu-button')).toHaveCount(0);
    await expect(lista.locator('.tarjeta-producto')).toHaveCount(16);
    await foto('catalogo-subrubro');

    await desplazarHasta(lista, productos.length);
    await hastaApagar(lista);
    // Given an array, this checks number, order and text together, so a page loaded twice or out
    // of turn would fail.
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(productos.map((p) => p.nombre));
    // The list ends at the first empty page, not at a short one, hence one request more than there
    // are filled pages. With 40 products, ceil(40 / 16) = 3: pages 0, 1 and 2 bring rows, page 3
    // comes back empty, four requests in all.
    const paginas = Math.ceil(productos.length / 16);
    expect(pedidos).toEqual(Array.from({ length: paginas + 1 }, (_, n) => ({ page: String(n), subRubroId: String(id) })));

    await lista.locator('.tarjeta-producto').last().click();
    await dialogo(page).locator('.confirmar').click();
    await expect(lista.locator('.boton-carrito ion-badge')).toHaveText('1');
    // The list is not asked again.
    expect(pedidos).toHaveLength(paginas + 1);
    expect(await cartLines(page)).toHaveLength(1);
  });

  test('the route id reaches the query as it is; an unknown one shows the server text in bold', async ({ page, abrir }) => {
    const pedidos = pedidosDeProductos(page);
    const lista = await abrir('/productos-por-rubros/99999', 'app-productos-por-rubros');
    // Any non-blank text will do, since the wording is the server's.
    await expect(lista.locator('.mensaje-lista b')).toHaveText(/\S/);
    await expect(lista.locator('.tarjeta-producto')).toHaveCount(0);
    expect(pedidos[0]).toEqual({ page: '0', subRubroId: '99999' });
  });
});

test.describe('all products with the filter', () => {
  test('filters by name, by category and sub-category; the trash button goes back to the whole list', async ({ page, abrir, foto }) => {
    test.skip(ancho(page), 'from 768 px the list shows its header alone');
    const quesos = await subrubro('Lácteos', 'Quesos');
    const alfajores = await todosLosProductos({ nombre: 'alfajor' });
    const deQuesos = await todosLosProductos({ rubroId: quesos.rubroId, subRubroId: quesos.id });
    const primera = (await todosLosProductos({})).slice(0, 16);
    const pedidos = pedidosDeProductos(page);
    const lista = await abrir('/productos', 'app-productos');
    await expect(lista.locator('ion-header ion-title')).toHaveText('Productos');
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(primera.map((p) => p.nombre));
    await expect(lista.locator('.limpiar-filtros')).toHaveCount(0);
    await foto('catalogo-productos');

    let dialog = await abrirFiltro(lista);
    // The sub-category select is absent until a category is chosen, so the category has to be
    // picked first.
    await expect(dialog.locator('.subrubro')).toHaveCount(0);
    // Labels, selects and buttons in black, the close button on the orange toolbar and "Buscar" included.
    for (const parte of [
      dialog.getByText('Nombre', { exact: true }),
      dialog.locator('ion-select.rubro'),
      dialog.getByText('Rubro', { exact: true }),
      dialog.locator('ion-button.buscar'),
      dialog.locator('ion-toolbar ion-button ion-icon'),
    ]) {
      await expect(parte).toHaveCSS('color', 'rgb(0, 0, 0)');
    }
    for (const boton of [dialog.locator('ion-button.buscar'), dialog.locator('ion-toolbar ion-button')]) {
      // An ion-button draws its label in a native button inside its shadow root, whose colour can
      // differ from the host's, so the inner one is read as well.
      const dibujado = await boton.evaluate((b) => getComputedStyle(b.shadowRoot!.querySelector('.button-native')!).color);
      expect(dibujado).toBe('rgb(0, 0, 0)');
    }
    await foto('catalogo-filtro');
    await dialog.getByLabel('Nombre').fill('alfajor');
    await dialog.locator('ion-button', { hasText: 'Buscar' }).click();
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(alfajores.map((p) => p.nombre));
    // Read after the rows have changed, so the newest request is the filter's. The exact match
    // also shows that unused fields are left out of the query instead of being sent empty.
    expect(pedidos.at(-1)).toEqual({ nombre: 'alfajor', page: '0' });

    // The dialog opens empty even while a filter is in force.
    dialog = await abrirFiltro(lista);
    await expect(dialog.getByLabel('Nombre')).toHaveValue('');
    await elegir(dialog, '.rubro', 'Almacén');
    await elegir(dialog, '.subrubro', 'Golosinas');
    // Another category drops the sub-category chosen under the first.
    await elegir(dialog, '.rubro', 'Lácteos');
    await expect(dialog.locator('.subrubro')).not.toContainText('Golosinas');
    await elegir(dialog, '.subrubro', 'Quesos');
    await foto('catalogo-filtro-elegido');
    await dialog.locator('ion-button', { hasText: 'Buscar' }).click();
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(deQuesos.map((p) => p.nombre));
    expect(pedidos.at(-1)).toEqual({ rubroId: String(quesos.rubroId), subRubroId: String(quesos.id), page: '0' });

    // A filter that matches nothing empties the list and shows the server's text.
    dialog = await abrirFiltro(lista);
    await dialog.getByLabel('Nombre').fill('zzzz');
    await dialog.locator('ion-button', { hasText: 'Buscar' }).click();
    await expect(lista.locator('.tarjeta-producto')).toHaveCount(0);
    await expect(lista.locator('.mensaje-lista b')).toHaveText('No encontramos productos para "zzzz".');

    await lista.locator('ion-fab > ion-fab-button').click();
    await lista.locator('.limpiar-filtros').click();
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(primera.map((p) => p.nombre));
    await expect(lista.locator('.limpiar-filtros')).toHaveCount(0);
    expect(pedidos.at(-1)).toEqual({ page: '0' });
  });

  test('the close button keeps the list; a refused filter keeps the rows; after a filter paging starts at page 1', async ({
    page, abrir,
  }) => {
    test.skip(ancho(page), 'from 768 px the list shows its header alone');
    const conDe = await todosLosProductos({ nombre: 'de' });
    // The filtered list needs a second page, or there would be no page 1 to ask for at the end.
    expect(conDe.length).toBeGreaterThan(16);
    const pedidos = pedidosDeProductos(page);
    const lista = await abrir('/productos', 'app-productos');
    await expect(lista.locator('.tarjeta-producto')).toHaveCount(16);
    await desplazarHasta(lista, 32);
    // No filter is in force here: the trash button also appears once the list has gone past its
    // first page.
    await expect(lista.locator('.limpiar-filtros')).toHaveCount(1);
    // Let a page still on its way arrive before the rows are counted.
    await expect.poll(() => lista.locator('ion-infinite-scroll.infinite-scroll-loading').count()).toBe(0);
    // Both reads are immediate, without retries, and become the reference for the steps below. The
    // count is taken from the screen because scrolling may have loaded more than 32 rows.
    const filas = await lista.locator('.tarjeta-producto').count();
    const nombres = await lista.locator('.tarjeta-producto .nombre').allTextContents();

    let dialog = await abrirFiltro(lista);
    await dialog.getByLabel('Nombre').fill('de');
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(filtro(page)).toHaveCount(0);
    await expect(lista.locator('.tarjeta-producto')).toHaveCount(filas);

    // Only the first matching request is aborted; the same search made again later reaches the
    // server.
    await page.route(/\/API\/producto\/list\?.*nombre=de/, (route) => route.abort(), { times: 1 });
    dialog = await abrirFiltro(lista);
    await dialog.getByLabel('Nombre').fill('de');
    await dialog.locator('ion-button', { hasText: 'Buscar' }).click();
    // Exactly one also proves that closing the dialog with the name typed in sent no request.
    await expect.poll(() => pedidos.filter((q) => q['nombre'] === 'de').length).toBe(1);
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(nombres);

    dialog = await abrirFiltro(lista);
    await dialog.getByLabel('Nombre').fill('de');
    await dialog.locator('ion-button', { hasText: 'Buscar' }).click();
    await expect(lista.locator('.tarjeta-producto .nombre')).toHaveText(conDe.slice(0, 16).map((p) => p.nombre));
    // Scrolling may go on past page 1, so only the first three requests for this name are
    // compared.
    await desplazarHasta(lista, 32);
    // The refused request, then the filter again from page 0, then its page 1.
    expect(pedidos.filter((q) => q['nombre'] === 'de').slice(0, 3)).toEqual([
      { nombre: 'de', page: '0' },
      { nombre: 'de', page: '0' },
      { nombre: 'de', page: '1' },
    ]);
  });
});

test.describe('from 768 px', () => {
  test('the lists and the cart show their header alone; the filter button and the cart footer stay', async ({ page, abrir, foto }) => {
    test.skip(!ancho(page), 'only from 768 px');
    const { id } = await subrubro('Almacén', 'Golosinas');
    let screen = await abrir(`/productos-por-rubros/${id}`, 'app-productos-por-rubros');
    await expect(screen.locator('ion-header ion-title')).toHaveText('Productos');
    await expect(screen.locator('ion-content')).toBeHidden();
    await foto('catalogo-subrubro');

    screen = await abrir('/productos', 'app-productos');
    await expect(screen.locator('ion-content')).toBeHidden();
    await expect(screen.locator('ion-fab > ion-fab-button')).toBeVisible();
    const dialog = await abrirFiltro(screen);
    await dialog.getByLabel('Nombre').fill('zzzz');
    await dialog.locator('ion-button', { hasText: 'Buscar' }).click();
    await expect(screen.locator('.mensaje-lista b')).toHaveText('No encontramos productos para "zzzz".');
    // Right below the header.
    const cabecera = await screen.locator('ion-header').boundingBox();
    const linea = await screen.locator('.mensaje-lista').boundingBox();
    // The gap runs from the header's bottom edge to the top of the message. For example, a header
    // at 0 with height 56 and a message at 70 leave 14 px, which passes.
    expect(linea!.y - (cabecera!.y + cabecera!.height)).toBeLessThan(20);
    await foto('catalogo-productos');

    // The cart is written into the storage of the page already open, which has the app's origin,
    // and before the cart screen is opened to read it. The price 0.1 also checks that the footer
    // pads to two decimals.
    await page.evaluate(() =>
      localStorage.setItem(
        'pedidos',
        JSON.stringify([{ pedido: { id: 1, nombre: 'Uno', precioVentaDescuento: 0.1, cantidad: 1, monto_total: 0.1 } }]),
      ),
    );
    screen = await abrir('/modal-carrito', 'app-modal-carrito');
    await expect(screen.locator('ion-content')).toBeHidden();
    await expect(screen.locator('ion-footer .continuar')).toHaveText('CONTINUAR ($0.10)');
    await foto('catalogo-carrito');
  });
});

test.describe('product stub screen', () => {
  test('any id shows the header and a cart button that does nothing, and asks the server nothing', async ({ page, abrir, foto }) => {
    // Records every call under /API/, not just product queries. It is attached before the first
    // visit and shared by both ids, so one request from either of them fails the final check.
    const pedidos: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/API/')) pedidos.push(r.url());
    });
    // One numeric id and one that is plain text: the screen must look the same for both.
    for (const id of ['5', 'cualquiera']) {
      const screen = await abrir(`/productos/${id}`, 'app-producto');
      await expect(screen.locator('ion-header ion-title')).toHaveText('Producto');
      await expect(screen.locator('ion-back-button')).toHaveCount(1);
      await expect(screen.locator('ion-menu-button')).toHaveCount(0);
      await expect(screen.locator('.tarjeta-producto')).toHaveCount(0);
      await screen.locator('.carrito-producto').click();
      // The pattern is anchored at the end, so a click that led to another route would fail here.
      await expect(page).toHaveURL(new RegExp(`/productos/${id}$`));
    }
    await foto('catalogo-producto');
    expect(pedidos).toEqual([]);
  });
});
