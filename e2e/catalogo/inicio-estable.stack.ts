import type { Page } from '@playwright/test';

import { delServidor, dobleToque, type RubroServidor } from './catalogo';
import { expect, test } from '../support';

// The categories home holding still: the banner strip keeps its box before
// and after the slider's code runs, a long category name takes two lines, and
// the second tap of a double tap on a tile opens nothing.

declare global {
  interface Window {
    __desplazamiento: number;
    __soltarSwiper: () => void;
  }
}

/**
 * Before the page's scripts: sums the layout shifts that no input caused, and
 * holds Swiper's elements undefined until `__soltarSwiper()`, as while its
 * code is still on its way.
 */
async function observarInicio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__desplazamiento = 0;
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!e.hadRecentInput) window.__desplazamiento += e.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    const retenidas: (() => void)[] = [];
    let suelto = false;
    const definir = customElements.define.bind(customElements);
    customElements.define = (nombre, ...resto) => {
      if (!nombre.startsWith('swiper-') || suelto) return definir(nombre, ...resto);
      retenidas.push(() => definir(nombre, ...resto));
    };
    window.__soltarSwiper = () => {
      suelto = true;
      retenidas.splice(0).forEach((d) => d());
    };
  });
}

test.describe('categories home at rest', () => {
  test('the banner strip keeps its final box, one slide showing, before and after the slider runs', async ({ page, abrir }) => {
    const banners = await delServidor<unknown[]>('producto/banners');
    expect(banners.length).toBeGreaterThan(1);
    await observarInicio(page);
    const home = await abrir('/rubros', 'app-rubros');
    const tile = home.locator('.rubro-tile').first();
    await expect(tile).toBeVisible();
    const strip = home.locator('app-slider-publicidad .slider');
    await expect(home.locator('swiper-slide img').first()).toBeVisible();
    // Swiper's code has not run: its slides are plain boxes, and only the first one shows.
    expect(await page.evaluate(() => customElements.get('swiper-container'))).toBeUndefined();
    const antes = (await strip.boundingBox())!;
    expect(antes.height).toBeCloseTo(antes.width / 3, 0);
    await expect(home.locator('swiper-slide:visible')).toHaveCount(1);
    const tileAntes = (await tile.boundingBox())!;

    await page.evaluate(() => window.__soltarSwiper());
    await expect(home.locator('swiper-container')).toHaveJSProperty('swiper.initialized', true);
    await expect(home.locator('swiper-slide')).toHaveCount(banners.length);
    const despues = (await strip.boundingBox())!;
    expect(despues).toEqual(antes);
    expect(await tile.boundingBox()).toEqual(tileAntes);
    expect(await page.evaluate(() => window.__desplazamiento)).toBeLessThanOrEqual(0.01);
  });

  test("the slider's code waits for the first banner's picture: until it comes the strip shows that banner alone", async ({ page, abrir }) => {
    const banners = await delServidor<{ imagen: string }[]>('producto/banners');
    let soltar!: () => void;
    const retenida = new Promise<void>((r) => (soltar = r));
    await page.route(`**/${banners[0].imagen}`, async (route) => {
      await retenida;
      await route.continue();
    });
    const home = await abrir('/rubros', 'app-rubros');
    // Well after the banners' answer: the tiles and their pictures are in.
    await expect(home.locator('swiper-slide img')).toHaveCount(banners.length);
    const fotos = home.locator('.rubro-tile ion-img img');
    await expect(fotos.first()).toBeVisible();
    await expect
      .poll(() => fotos.evaluateAll((els) => els.every((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    expect(await page.evaluate(() => customElements.get('swiper-container'))).toBeUndefined();
    await expect(home.locator('swiper-slide:visible')).toHaveCount(1);

    soltar();
    await expect(home.locator('swiper-container')).toHaveJSProperty('swiper.initialized', true);
    await expect(home.locator('swiper-slide img').first()).toHaveJSProperty('complete', true);
  });

  test('the tiles take a tap as soon as they show: "Cargando..." is out of the way once its answers have come', async ({ page, abrir }) => {
    const rubros = await delServidor<RubroServidor[]>('generica/rubros');
    const varios = rubros.find((r) => r.subRubros.length > 1)!;
    const home = await abrir('/rubros', 'app-rubros');
    const tile = home.locator('.rubro-tile', { hasText: varios.rubro });
    // Both answers in: the categories' and the banners'.
    await expect(tile).toBeVisible();
    await expect(home.locator('swiper-slide img').first()).toBeVisible();
    // One still in its entrance stays in the page until it can be dismissed, but out of sight (visibility: hidden).
    const indicadores = () =>
      page.locator('ion-loading').evaluateAll((els) => els.filter((el) => el.checkVisibility({ visibilityProperty: true })).length);
    expect(await indicadores()).toBe(0);
    // A click at the tile's place, as a customer's, without waiting for anything to move out of the way.
    const caja = (await tile.boundingBox())!;
    await page.mouse.click(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await expect(home.locator('.subrubros ion-list-header')).toHaveText(varios.rubro);
    // The indicators closed one after another give the screen back to assistive technology.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.locator('ion-router-outlet').first()).not.toHaveAttribute('aria-hidden', /.*/);
  });

  test('a long category name takes two lines, centred under its picture', async ({ page, abrir }) => {
    const largo = 'Almacén, despensa y golosinas del barrio';
    await page.route(/\/API\/generica\/rubros$/, async (route) => {
      const res = await route.fetch();
      const body = (await res.json()) as { payload: { value: RubroServidor[] } };
      body.payload.value[0].rubro = largo;
      await route.fulfill({ response: res, json: body });
    });
    const home = await abrir('/rubros', 'app-rubros');
    const nombre = home.locator('.rubro-tile .nombre').first();
    await expect(nombre).toHaveText(largo);
    const medidas = await nombre.evaluate((el) => {
      const estilo = getComputedStyle(el);
      return { alto: el.clientHeight, linea: parseFloat(estilo.lineHeight), centrado: estilo.textAlign };
    });
    expect(medidas.centrado).toBe('center');
    expect(medidas.alto).toBe(2 * medidas.linea);
    // Its neighbour's short name takes one line, and the tiles of a row still share their top.
    const otro = home.locator('.rubro-tile .nombre').nth(1);
    expect(await otro.evaluate((el) => el.clientHeight)).toBe(medidas.linea);
    const [a, b] = await Promise.all([0, 1].map((i) => home.locator('.rubro-tile').nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
  });

  test.describe('with a finger', () => {
    test.use({ hasTouch: true });

    test('the second tap of a double tap on a tile opens nothing under it', async ({ page, abrir, enPantalla }) => {
      const rubros = await delServidor<RubroServidor[]>('generica/rubros');
      const varios = rubros.filter((r) => r.subRubros.length > 1);
      const home = await abrir('/rubros', 'app-rubros');
      const titulo = home.locator('ion-header ion-title');
      for (const rubro of varios) {
        await dobleToque(page, home.locator('.rubro-tile', { hasText: rubro.rubro }), 60);
        await expect(titulo).toHaveText('Sub Rubro');
        await expect(home.locator('.subrubros ion-list-header')).toHaveText(rubro.rubro);
        // The sub-category mode stays: no list opened, no grid.
        await expect(page).toHaveURL(/\/rubros$/);
        await expect(home.locator('.tarjeta-producto')).toHaveCount(0);
        await expect(home.locator('.subrubros ion-item')).toHaveCount(rubro.subRubros.length);
        await home.locator('.botones ion-button', { hasText: 'Volver' }).tap();
        await expect(titulo).toHaveText('Inicio');
      }
      // A tap of its own on a row opens its list.
      await home.locator('.rubro-tile', { hasText: varios[0].rubro }).tap();
      await home.locator('.subrubros ion-item').first().tap();
      await enPantalla('app-productos-por-rubros');
    });

    test('the second tap of a double tap on "Ver productos" or on a "Volver" opens nothing that takes their place', async ({ page, abrir }) => {
      const rubros = await delServidor<RubroServidor[]>('generica/rubros');
      const varios = rubros.find((r) => r.subRubros.length > 1)!;
      const home = await abrir('/rubros', 'app-rubros');
      const titulo = home.locator('ion-header ion-title');
      const tarjetas = home.locator('.tarjeta-producto');
      await home.locator('.rubro-tile', { hasText: varios.rubro }).tap();
      await expect(titulo).toHaveText('Sub Rubro');

      // "Ver productos": the grid comes within the double tap, its full-width "Volver" under the finger.
      await dobleToque(page, home.locator('.botones ion-button', { hasText: 'Ver productos' }), 250);
      await expect(titulo).toHaveText('Listado de Productos');
      await expect(tarjetas.first()).toBeVisible();
      await expect(home.locator('.rubro-tile')).toHaveCount(0);

      // The grid's "Volver": the banners and tiles come back under the finger.
      await dobleToque(page, home.getByRole('button', { name: 'Volver' }), 120);
      await expect(titulo).toHaveText('Inicio');
      await expect(home.locator('.rubro-tile').first()).toBeVisible();
      await expect(page).toHaveURL(/\/rubros$/);

      // The sub-categories' "Volver": the tiles come back in their place.
      await home.locator('.rubro-tile', { hasText: varios.rubro }).tap();
      await expect(titulo).toHaveText('Sub Rubro');
      await dobleToque(page, home.locator('.botones ion-button', { hasText: 'Volver' }), 120);
      await expect(titulo).toHaveText('Inicio');
      await expect(home.locator('.rubro-tile').first()).toBeVisible();
      await expect(page).toHaveURL(/\/rubros$/);
    });
  });
});
