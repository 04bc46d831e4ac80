import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

import { expect, openScreen, pedidosVistos, test } from './support';

/** What the start page itself asked for: its module scripts and every module preload, its own or added. */
const announced = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"][src], link[rel="modulepreload"]')].map(
      (el) => new URL('src' in el ? el.src : el.href).pathname,
    ),
  );

/** The scripts the page requests: path, and when (ms since the epoch). */
function scriptRequests(page: Page): { path: string; at: number }[] {
  const requests: { path: string; at: number }[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('.js')) requests.push({ path: url.pathname, at: Date.now() });
  });
  return requests;
}

/**
 * When `selector` first shows in the page (ms since the epoch), measured in the page's frames.
 * In that very frame the page's own `window.enEseCuadro(el)`, when an init script set one, is
 * called too, and what it gives is kept for `cuadro()`.
 */
async function shownAt(page: Page, selector: string): Promise<{ at: () => Promise<number>; cuadro: () => Promise<unknown> }> {
  await page.addInitScript((sel) => {
    const w = window as unknown as { shownAt: number; visto: unknown; enEseCuadro?: (el: Element) => unknown };
    const frame = () => {
      const el = document.querySelector(sel);
      if (el && el.getBoundingClientRect().height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        w.shownAt = performance.timeOrigin + performance.now();
        w.visto = w.enEseCuadro?.(el);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, selector);
  const at = async () => {
    await page.waitForFunction(() => (window as unknown as { shownAt?: number }).shownAt);
    return page.evaluate(() => (window as unknown as { shownAt: number }).shownAt);
  };
  const cuadro = async () => {
    await at();
    return page.evaluate(() => (window as unknown as { visto: unknown }).visto);
  };
  return { at, cuadro };
}

/** A chunk with no code of its own: it imports others and re-exports, for an on-demand import of a module merged into them. */
const standIn = (file: string) =>
  /^(?:import(?:\{[^}]*\}from)?"\.\/[^"]+\.js";)+export\{[^}]*\};?\s*$/.test(readFileSync(path.join('www', file), 'utf8'));

// The same figure as the build's: below it, a chunk costs its round trip more than its bytes.
const SMALL_CHUNK = 2000;
const gzipped = (file: string) => gzipSync(readFileSync(path.join('www', file))).length;

/** The screen is on show: created, not hidden, and past the kit's invisible entering state. */
const onShow = (screen: string) =>
  `ion-router-outlet > ${screen}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`;

// The header of the categories home shows the bell and the cart itself, so those two are its pictures too.
const HEADER_ICONS = ['/svg/notifications.svg', '/svg/cart.svg'];
const isMenuPicture = (url: URL) =>
  (url.pathname.startsWith('/svg/') && !HEADER_ICONS.includes(url.pathname)) || url.pathname === '/assets/img/logo.png';

/** Every icon of the side menu has drawn its picture, and the logo has loaded. */
async function expectMenuPictures(page: import('@playwright/test').Page) {
  const icons = page.locator('ion-menu ion-icon');
  const count = await icons.count();
  expect(count).toBe(11);
  await expect
    .poll(() => icons.evaluateAll((els) => els.filter((el) => el.shadowRoot?.querySelector('svg')).length))
    .toBe(count);
  await expect
    .poll(() => page.locator('ion-menu img.menu-logo').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBe(256);
}

test.describe('first screen', () => {
  // A stand-in costs a round trip of a few hundred bytes, asked for by a piece of the kit once it has started, not waited for.
  for (const { address, screen, selector } of [
    { address: '/', screen: 'app-auth2', selector: 'app-auth2 ion-card' },
    { address: '/rubros', screen: 'app-rubros', selector: onShow('app-rubros') },
  ]) {
    test(`at "${address}" every chunk asked for before the screen shows was asked for by the start page, none found one after another`, async ({
      page,
    }) => {
      const requests = scriptRequests(page);
      const shown = await shownAt(page, selector);
      await openScreen(page, address, screen);
      const at = await shown.at();
      const before = requests.filter((r) => r.at <= at).map((r) => r.path);
      expect(before.filter((p) => !/\/(main|polyfills)-/.test(p)).length).toBeGreaterThan(5);
      const asked = await announced(page);
      expect(before.filter((p) => !asked.includes(p) && !standIn(p))).toEqual([]);
    });
  }

  test('another screen opened by its address preloads nothing of its own, and nothing of the first screens', async ({ page }) => {
    const html = await (await page.request.get('/')).text();
    const written = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)"/g)].length;
    await openScreen(page, '/faqs', 'app-faqs');
    expect(await page.locator('link[rel="modulepreload"]').count()).toBe(written);
  });

  test("the entry screen's larger chunks wait for the app's scripts, its small ones do not", async ({ page }) => {
    const requests = scriptRequests(page);
    const requested = () => requests.map((r) => r.path);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/', { waitUntil: 'commit' });
    const own = (paths: string[]) => paths.filter((p) => !/\/(main|polyfills)-/.test(p));
    await expect.poll(() => own(requested()).length).toBeGreaterThan(0);
    // The document is parsed, its preloads asked for: a wrongly eager larger chunk would be among them.
    await expect.poll(() => page.evaluate(() => document.readyState)).not.toBe('loading');
    await pedidosVistos(page);
    const whileHeld = own(requested());
    release();
    await expect(page.locator('app-auth2 ion-card')).toBeVisible();
    const after = own(requested()).filter((p) => !whileHeld.includes(p));
    const preloaded = (await announced(page)).filter((p) => !/\/(main|polyfills)-/.test(p));

    expect(whileHeld.every((p) => gzipped(p) < SMALL_CHUNK)).toBe(true);
    const larger = preloaded.filter((p) => gzipped(p) >= SMALL_CHUNK);
    expect(larger.length).toBeGreaterThan(0);
    expect(larger.every((p) => after.includes(p))).toBe(true);
  });

  test('at phone width the closed menu fetches its pictures only once the screen is on show, and has them when it opens', async ({
    page,
  }) => {
    const early: string[] = [];
    const requested: string[] = [];
    await page.route(isMenuPicture, async (route) => {
      const path = new URL(route.request().url()).pathname;
      requested.push(path);
      if ((await page.locator(onShow('app-rubros')).count()) === 0) early.push(path);
      await route.continue();
    });
    await openScreen(page, '/rubros', 'app-rubros');
    await expect(page.locator(onShow('app-rubros'))).toBeVisible();
    await expect.poll(() => requested.length).toBeGreaterThan(0);

    await page.locator('ion-menu').evaluate((menu) => (menu as unknown as { open(animated: boolean): Promise<boolean> }).open(false));
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    await expectMenuPictures(page);
    expect(early).toEqual([]);
  });

  test('the entry screen holds the menu off, and the menu draws nothing; once the guest enters, it is drawn and has its pictures', async ({
    page,
  }) => {
    const requested: string[] = [];
    await page.route(isMenuPicture, async (route) => {
      requested.push(new URL(route.request().url()).pathname);
      await route.continue();
    });
    const screen = await openScreen(page, '/', 'app-auth2');
    await expect(page.locator(onShow('app-auth2'))).toBeVisible();
    // The menu's drawing has reached the point where the entry screen holds it off.
    await expect(page.locator('html[data-menu-en-espera]')).toBeAttached();
    await pedidosVistos(page);
    await expect(page.locator('ion-menu ion-item')).toHaveCount(0);
    expect(requested).toEqual([]);

    await screen.getByText('Entrar como invitado').click();
    await expect(page.locator(onShow('app-rubros'))).toBeVisible();
    await expect(page.locator('ion-menu ion-item')).toHaveCount(10);
    await page.locator('ion-menu').evaluate((menu) => (menu as unknown as { open(animated: boolean): Promise<boolean> }).open(false));
    await expectMenuPictures(page);
  });

  test.describe('at 1280x800', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the menu stands beside the categories home in the first frame that shows the screen', async ({ page }) => {
      await page.addInitScript(() => {
        (window as unknown as { enEseCuadro: (el: Element) => unknown }).enEseCuadro = (el) => {
          const menu = document.querySelector('ion-menu');
          const caja = menu?.getBoundingClientRect();
          return {
            menu: !!menu?.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
            nombre: menu?.textContent?.includes('Entraste como invitado') ?? false,
            x: caja?.x,
            ancho: caja?.width,
            pantalla: el.getBoundingClientRect().x,
          };
        };
      });
      const shown = await shownAt(page, onShow('app-rubros'));
      await openScreen(page, '/rubros', 'app-rubros');
      const { menu, nombre, x, ancho, pantalla } = (await shown.cuadro()) as {
        menu: boolean;
        nombre: boolean;
        x: number;
        ancho: number;
        pantalla: number;
      };
      expect({ menu, nombre, x }).toEqual({ menu: true, nombre: true, x: 0 });
      expect(ancho).toBeGreaterThan(200);
      // Beside, not over: the screen starts where the menu ends.
      expect(pantalla).toBeGreaterThanOrEqual(x + ancho - 1);
    });

    test('the menu standing beside the categories home shows its icons and logo', async ({ page }) => {
      await openScreen(page, '/rubros', 'app-rubros');
      await expect(page.locator('ion-menu')).toHaveClass(/menu-pane-visible/);
      await expectMenuPictures(page);
    });
  });

  // The logo stands at most 160 px wide: 40 % of the 358 px inside the padding at phone width.
  for (const { scale, file } of [
    { scale: 1, file: '/assets/img/logo-160.png' },
    { scale: 2, file: '/assets/img/logo.png' },
  ]) {
    test.describe(`with ${scale} device pixel(s) per CSS pixel`, () => {
      test.use({ deviceScaleFactor: scale });

      test(`the entry screen's logo comes from ${file} and fills the same box`, async ({ page }) => {
        await openScreen(page, '/', 'app-auth2');
        const logo = page.locator('app-auth2 img.entrada-logo');
        await expect.poll(() => logo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
        expect(new URL(await logo.evaluate((img) => (img as HTMLImageElement).currentSrc)).pathname).toBe(file);
        const box = (await logo.boundingBox())!;
        expect(box.width).toBeCloseTo(143.2, 0);
        expect(box.height).toBeCloseTo(box.width, 0);
      });
    });
  }

  test('the e-mail sign-in screen shows its labels from the table before the table is answered', async ({ page }) => {
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    const asked = page.waitForRequest((r) => new URL(r.url()).pathname === '/assets/i18n/es.json');
    await page.route('**/assets/i18n/es.json', async (route) => {
      await held;
      await route.continue();
    });
    const screen = await openScreen(page, '/ingresar', 'app-login');
    await asked;
    await expect(screen.locator('ion-button', { hasText: 'INICIAR SESIÓN' })).toBeVisible();
    const labels = await screen.locator('ion-input').evaluateAll((els) => els.map((el) => (el as unknown as { label?: string }).label));
    expect(labels).toEqual(['Email', 'Contraseña']);
    answer();
  });
});
