import { expect, test } from '@playwright/test';

import { openScreen } from './support';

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

  test.describe('at 1280x800', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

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
