/*
 * Compares the categories home with the server's own answers: banners, tiles, sub-categories, the
 * paged product grid and the product dialog. Expected values are mostly fetched through
 * `delServidor` before the page opens, so they follow the data, though some category names,
 * products and prices are fixed and must exist there. Those direct reads run outside the browser
 * and so don't appear among the requests that `pedidosDeProductos` records. The paging tests start
 * that recorder before opening the screen and then compare the order of the pages asked, which
 * shows both a repeated and a skipped page.
 */
import type { Page } from '@playwright/test';

import {
  dialogo,
  delServidor,
  alFinal,
  desplazarHasta,
  gestosDeRueda,
  pedidosDeProductos,
  todosLosProductos,
  cartLines,
  type RubroServidor,
} from './catalogo';
import { expect, test } from '../support';

// The categories home as a guest sees it on the whole stack.

interface Banner {
  /**
   * Matched against the end of the picture's `src`, after a slash.
   */
  imagen: string;
  interno: boolean;
  /**
   * An app path when `interno` is true, compared with the page's pathname; otherwise an absolute
   * address, which `new URL` can parse without a base.
   */
  destino: string;
}

/**
 * Scoped to `app-rubros`, so the title of another screen kept in the page can't match.
 */
const titulo = (page: Page) => page.locator('app-rubros ion-header ion-title');

async function rubro(nombre: string): Promise<RubroServidor> {
  const rubros = await delServidor<RubroServidor[]>('generica/rubros');
  // An unknown name yields undefined despite the assertion, and the caller then fails on its first
  // property access.
  return rubros.find((r) => r.rubro === nombre)!;
}

test.describe('categories home', () => {
  test('shows the banners in the server order and one tile per category, 3, 4 or 6 per row', async ({ page, abrir, foto }) => {
    const banners = await delServidor<Banner[]>('producto/banners');
    const rubros = await delServidor<RubroServidor[]>('generica/rubros');
    const home = await abrir('/rubros', 'app-rubros');

    const slides = home.locator('swiper-slide img');
    await expect(slides).toHaveCount(banners.length);
    for (const [i, b] of banners.entries()) {
      await expect(slides.nth(i)).toHaveAttribute('src', new RegExp(`/${b.imagen}$`));
      // Only the first banner is fetched at once.
      await expect(slides.nth(i)).toHaveAttribute('loading', i === 0 ? 'eager' : 'lazy');
    }

    const tiles = home.locator('.rubro-tile');
    // Given an array, the check covers the count and the order as well as the names.
    await expect(tiles).toHaveText(rubros.map((r) => r.rubro));
    const tops = await tiles.evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().top)));
    // Tiles on the first row share the top of the first tile, so counting equal tops gives the
    // number per row. Rounding keeps fractions of a pixel from splitting a row.
    const porFila = tops.filter((t) => t === tops[0]).length;
    const { width } = page.viewportSize()!;
    // A width of 600 expects 4, for instance; with fewer categories than places in the row, their
    // number is the limit.
    expect(porFila).toBe(Math.min(rubros.length, width < 576 ? 3 : width < 768 ? 4 : 6));
    // The picture box is 70 % as high as it is wide, below it the name.
    const foto0 = await tiles.first().locator('ion-img').boundingBox();
    // One decimal of precision accepts a ratio within 0.05 of 0.7.
    expect(foto0!.height / foto0!.width).toBeCloseTo(0.7, 1);
    await expect(tiles.first().locator('img')).toHaveAttribute('src', /\/img\/rubros\/.+\.svg$/);
    await expect(page.locator('app-rubros ion-menu-button')).toHaveCount(1);
    await foto('catalogo-inicio');
  });

  test('a banner opens its app route, or its https page outside the app', async ({ page, abrir }) => {
    const banners = await delServidor<Banner[]>('producto/banners');
    const interno = banners.findIndex((b) => b.interno);
    const externo = banners.findIndex((b) => !b.interno);
    // `findIndex` gives -1 when there is no such banner, so the server must offer one of each kind
    // for the rest to mean anything.
    expect(interno).toBeGreaterThanOrEqual(0);
    expect(externo).toBeGreaterThanOrEqual(0);
    const home = await abrir('/rubros', 'app-rubros');
    const tocar = async (i: number) => {
      // A duration of 0 moves to the slide without animation, so the click that follows doesn't
      // chase a moving target.
      await home.locator('swiper-container').evaluate((el, n) => (el as unknown as { swiper: { slideTo(i: number, ms: number): void; autoplay: { stop(): void } } }).swiper.slideTo(n, 0), i);
      await home.locator('swiper-slide').nth(i).click();
    };
    await expect(home.locator('swiper-slide')).toHaveCount(banners.length);
    // The slider's code comes after the first banner is painted.
    await expect(home.locator('swiper-container')).toHaveJSProperty('swiper.initialized', true);

    // The outside page itself is not reachable from here: the browser gets a stand-in.
    await page.context().route(banners[externo].destino, (route) => route.fulfill({ body: 'afuera' }));
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await tocar(externo);
    // Both sides are in normalised form: `href` adds the slash a bare host lacks, for example.
    expect((await popup).url()).toBe(new URL(banners[externo].destino).href);
    await expect(page).toHaveURL(/\/rubros$/);

    // Comes last because it leaves the home, where the outside banner had to be tapped.
    await tocar(interno);
    await expect(page).toHaveURL((url) => url.pathname === banners[interno].destino);
  });

  test('a category with several sub-categories lists them; "Volver" returns to the tiles', async ({ page, enPantalla, abrir, foto }) => {
    const almacen = await rubro('Almacén');
    const home = await abrir('/rubros', 'app-rubros');
    await home.locator('.rubro-tile', { hasText: 'Almacén' }).click();

    await expect(titulo(page)).toHaveText('Sub Rubro');
    await expect(home.locator('.subrubros ion-list-header')).toHaveText('Almacén');
    await expect(home.locator('.subrubros ion-item')).toHaveText(almacen.subRubros.map((s) => s.subRubro));
    await expect(home.locator('app-slider-publicidad')).toHaveCount(0);
    await expect(home.locator('.rubro-tile')).toHaveCount(0);
    // The two buttons share the row half and half.
    const [volver, ver] = await Promise.all(
      ['Volver', 'Ver productos'].map((t) => home.locator('.botones ion-button', { hasText: t }).boundingBox()),
    );
    // Less than 2 px of difference is accepted, which leaves room for rounding when the row has an
    // odd width.
    expect(Math.abs(volver!.width - ver!.width)).toBeLessThan(2);
    expect(Math.abs(volver!.y - ver!.y)).toBeLessThan(2);
    await foto('catalogo-subrubros');

    await home.locator('.botones ion-button', { hasText: 'Volver' }).click();
    await expect(titulo(page)).toHaveText('Inicio');
    await expect(home.locator('.rubro-tile').first()).toBeVisible();
    await expect(home.locator('swiper-slide').first()).toBeVisible();

    // A sub-category row opens its product list; coming back shows the home as it was left.
    await home.locator('.rubro-tile', { hasText: 'Almacén' }).click();
    const golosinas = almacen.subRubros.find((s) => s.subRubro === 'Golosinas')!;
    await home.locator('.subrubros ion-item', { hasText: 'Golosinas' }).click();
    await expect(page).toHaveURL(new RegExp(`/productos-por-rubros/${golosinas.id}$`));
    const lista = await enPantalla('app-productos-por-rubros');
    await lista.locator('ion-back-button').click();
    await enPantalla('app-rubros');
    // The home keeps its mode while the list is in front: it returns to the sub-categories, not to
    // the tiles.
    await expect(titulo(page)).toHaveText('Sub Rubro');
    await expect(home.locator('.subrubros ion-item')).toHaveCount(almacen.subRubros.length);
  });

  test('a category with one sub-category opens its list at once; one without any only changes the title', async ({
    page, enPantalla, abrir,
  }) => {
    const panaderia = await rubro('Panadería');
    // The direct jump depends on there being exactly one sub-category, so a change in the data
    // fails here with a clear cause.
    expect(panaderia.subRubros).toHaveLength(1);
    const tiles = (await delServidor<RubroServidor[]>('generica/rubros')).length;
    const home = await abrir('/rubros', 'app-rubros');
    await expect(home.locator('.rubro-tile')).toHaveCount(tiles);

    await home.locator('.rubro-tile', { hasText: 'Regalería' }).click();
    await expect(titulo(page)).toHaveText('Sub Rubro');
    // With nothing to list, the tiles and banners stay in place, and the next category can be
    // tapped without a way back.
    await expect(home.locator('.rubro-tile')).toHaveCount(tiles);
    await expect(home.locator('swiper-slide').first()).toBeVisible();
    await expect(home.locator('.subrubros, .botones')).toHaveCount(0);
    await expect(page.locator('app-rubros ion-menu-button')).toHaveCount(1);

    await home.locator('.rubro-tile', { hasText: 'Panadería' }).click();
    await expect(page).toHaveURL(new RegExp(`/productos-por-rubros/${panaderia.subRubros[0].id}$`));
    await enPantalla('app-productos-por-rubros');
  });

  test('"Ver productos" pages the whole category to its end; "Volver" leads home and a new grid starts at page 0', async ({
    page, abrir, foto,
  }) => {
    const almacen = await rubro('Almacén');
    const productos = await todosLosProductos({ rubroId: almacen.id });
    // The grid loads 16 products a page. With 40 products this gives 3 pages, and the screen asks
    // for a fourth, empty one to learn that the list has ended.
    const paginas = Math.ceil(productos.length / 16);
    expect(paginas).toBeGreaterThanOrEqual(3);
    // Must listen before the screen opens, as requests made earlier are not recorded.
    const pedidos = pedidosDeProductos(page);
    const home = await abrir('/rubros', 'app-rubros');
    await home.locator('.rubro-tile', { hasText: 'Almacén' }).click();
    await home.locator('.botones ion-button', { hasText: 'Ver productos' }).click();

    await expect(titulo(page)).toHaveText('Listado de Productos');
    await expect(page.locator('app-rubros ion-menu-button, app-rubros ion-back-button')).toHaveCount(0);
    await foto('catalogo-grilla-rubro');
    await desplazarHasta(home, productos.length);
    await expect(home.locator('.tarjeta-producto .nombre')).toHaveText(productos.map((p) => p.nombre));
    // The empty page after the last ends the list; the firing after it switches the control off without a request.
    await expect
      .poll(async () => {
        await alFinal(home);
        return home.locator('ion-infinite-scroll').evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);
      })
      .toBe(true);
    // Full equality also rules out repeated pages and further query parameters. The values are
    // strings because they are read from the address.
    expect(pedidos).toEqual(
      Array.from({ length: paginas + 1 }, (_, page) => ({ rubroId: String(almacen.id), page: String(page) })),
    );

    await home.locator('ion-button', { hasText: 'Volver' }).click();
    await expect(titulo(page)).toHaveText('Inicio');
    await expect(home.locator('.rubro-tile').first()).toBeVisible();
    await home.locator('.rubro-tile', { hasText: 'Almacén' }).click();
    await home.locator('.botones ion-button', { hasText: 'Ver productos' }).click();
    await expect(home.locator('.tarjeta-producto')).toHaveCount(16);
    await desplazarHasta(home, 32);
    // The first grid used `paginas + 1` requests, so the second one starts at that index: after 3
    // pages, entries 0 to 3 belong to the first and 4 and 5 to the second. The slice ignores any
    // request that follows.
    expect(pedidos.slice(paginas + 1, paginas + 3)).toEqual([0, 1].map((page) => ({ rubroId: String(almacen.id), page: String(page) })));
  });

  test('a refused page leaves the rows, and the next scroll gesture asks that page again', async ({ page, toast, abrir }) => {
    const pedidos = pedidosDeProductos(page);
    // Counts each request that reaches the route, including those let through, which is why the
    // test ends at 2: one refused and one answered.
    let rechazos = 0;
    // The server refuses the second page once.
    await page.route(/\/API\/producto\/list\?.*page=1/, async (route) => {
      if (rechazos++ > 0) return route.continue();
      // The refusal is in the body: `fulfill` answers with HTTP 200 by default, while the
      // envelope's status says 500.
      await route.fulfill({ json: { status: { value: 500 }, payload: { value: null, mensaje: 'Servidor ocupado' } } });
    });
    const home = await abrir('/rubros', 'app-rubros');
    await home.locator('.rubro-tile', { hasText: 'Almacén' }).click();
    await home.locator('.botones ion-button', { hasText: 'Ver productos' }).click();
    await expect(home.locator('.tarjeta-producto')).toHaveCount(16);

    await alFinal(home);
    await expect(toast('Servidor ocupado')).toBeVisible();
    await expect(toast('Servidor ocupado').locator('button', { hasText: 'Cerrar' })).toHaveCount(1);
    // Still the 16 rows of page 0: the failure neither clears the grid nor adds to it.
    await expect(home.locator('.tarjeta-producto')).toHaveCount(16);

    // Two gestures are one up and one down, in that order, so the content ends by moving towards
    // the end of the list, where the next page is asked for.
    await gestosDeRueda(home, 2);
    await expect(home.locator('.tarjeta-producto')).toHaveCount(32);
    // A 33rd card can only come from page 2, which shows that paging goes on after the retry.
    await desplazarHasta(home, 33);
    // Page 1 appears twice, refused and then repeated, and page 2 follows without a gap.
    expect(pedidos.map((q) => q['page']).slice(0, 4)).toEqual(['0', '1', '1', '2']);
    expect(rechazos).toBe(2);
  });

  test('the product dialog puts a quantity into the cart and the header counts the lines', async ({ page, abrir, foto }) => {
    const home = await abrir('/rubros', 'app-rubros');
    await home.locator('.rubro-tile', { hasText: 'Lácteos' }).click();
    await home.locator('.botones ion-button', { hasText: 'Ver productos' }).click();
    const tarjeta = home.locator('.tarjeta-producto', { hasText: 'Queso de máquina 200 g' });
    // 15 % off 3,100: the struck list price and the discount at the top, the discounted price below.
    await expect(tarjeta.locator('.franja del')).toHaveText('$3,100.00');
    await expect(tarjeta.locator('.franja .descuento')).toHaveText('- 15%');
    await expect(tarjeta.locator('.precio')).toHaveText('$2,635.00');
    const sinDescuento = home.locator('.tarjeta-producto', { hasText: 'Queso cremoso 1 kg' });
    // Without a discount the strip is still there but holds no text.
    await expect(sinDescuento.locator('.franja')).toHaveText('');
    await expect(sinDescuento.locator('.precio')).toHaveText('$8,900.00');

    await tarjeta.click();
    const modal = dialogo(page);
    // The text itself is in capitals: `toHaveText` reads the text content, so capitals made by CSS
    // alone would not pass.
    await expect(modal.locator('h2')).toHaveText('QUESO DE MÁQUINA 200 G');
    await expect(modal.locator('.precio b')).toHaveText('$ 2,635.00');
    await expect(modal.locator('.precio del')).toHaveText('$ 3,100.00');
    await expect(modal.locator('.precio ion-badge')).toHaveText('15% OFF');
    await expect(modal.locator('.quitar')).toHaveCount(0);
    // At quantity 1 the minus button changes nothing, and the button's total stays at a single
    // unit.
    await modal.getByRole('button', { name: 'Uno menos' }).click();
    await expect(modal.locator('.confirmar')).toHaveText('Agregar al carrito ($2635)');
    await modal.getByRole('button', { name: 'Uno más' }).click();
    await modal.getByRole('button', { name: 'Uno más' }).click();
    await expect(modal.locator('.numero input')).toHaveValue('3');
    // The number can't be typed in, which leaves the two buttons as the way to change it.
    await expect(modal.locator('.numero input')).toBeDisabled();
    // 3 × 2635 = 7905. The button shows the amount without separators or decimals, unlike the
    // price above it.
    await expect(modal.locator('.confirmar')).toHaveText('Agregar al carrito ($7905)');
    await foto('catalogo-dialogo');
    await modal.locator('.confirmar').click();
    await expect(modal).toHaveCount(0);
    // One line for three units: the badge counts products.
    await expect(page.locator('app-rubros .boton-carrito ion-badge')).toHaveText('1');
    const lineas = await cartLines(page);
    expect(lineas).toHaveLength(1);
    // `toMatchObject` lets the stored line carry more fields than the ones listed here.
    expect(lineas![0].pedido).toMatchObject({ nombre: 'Queso de máquina 200 g', cantidad: 3, monto_total: 7905, precioVentaDescuento: 2635 });

    // Opened again, it edits the same line; closing with the cross writes nothing.
    await tarjeta.click();
    await expect(modal.locator('.numero input')).toHaveValue('3');
    await expect(modal.locator('.quitar')).toHaveText('Quitar producto');
    await modal.getByRole('button', { name: 'Uno más' }).click();
    await modal.getByRole('button', { name: 'Cerrar' }).click();
    await expect(modal).toHaveCount(0);
    // The quantity stood at 4 when the dialog was closed; equality with the earlier reading shows
    // that the stored 3 was kept.
    expect(await cartLines(page)).toEqual(lineas);

    await sinDescuento.click();
    // Matches the whole price block, so a struck price or a discount badge inside it would fail
    // the check.
    await expect(modal.locator('.precio')).toHaveText('$ 8,900.00');
    await modal.locator('.confirmar').click();
    await expect(page.locator('app-rubros .boton-carrito ion-badge')).toHaveText('2');
  });
});
