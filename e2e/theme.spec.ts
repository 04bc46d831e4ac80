import { expect, test } from '@playwright/test';

import { openScreen } from './support';

test.describe('theme', () => {
  test('applies the shop palette to the kit', async ({ page }) => {
    const screen = await openScreen(page, '/rubros', 'app-rubros');

    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    );
    expect(primary).toBe('#ff6600');

    const toolbar = screen.locator('ion-toolbar[color="primary"]').first();
    await expect(toolbar).toHaveClass(/ion-color-primary/);
    const background = await toolbar.evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
    expect(background).toBe('rgb(255, 102, 0)');
    await expect(toolbar.locator('ion-title').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('draws text in Montserrat, loaded from the site root', async ({ page }) => {
    const font = page.waitForResponse((r) => new URL(r.url()).pathname === '/Montserrat-Regular.ttf');
    const screen = await openScreen(page, '/rubros', 'app-rubros');
    const response = await font;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('font/ttf');

    const fontFamily = await screen.locator('ion-title').first().evaluate((el) => getComputedStyle(el).fontFamily);
    expect(fontFamily.split(',')[0].replace(/["']/g, '').trim()).toBe('Montserrat');

    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return {
        usable: document.fonts.check('200 16px Montserrat'),
        loaded: [...document.fonts]
          .filter((f) => f.family.replace(/["']/g, '') === 'Montserrat')
          .map((f) => ({ status: f.status, weight: f.weight, style: f.style })),
      };
    });
    expect(faces.usable).toBe(true);
    // The build inlines the critical rules, so the same face may be declared twice.
    expect(faces.loaded.length).toBeGreaterThan(0);
    for (const face of faces.loaded) expect(face).toEqual({ status: 'loaded', weight: '200', style: 'normal' });
  });

  test('keeps button labels in the case they are written', async ({ page }) => {
    const screen = await openScreen(page, '/rubros', 'app-rubros');
    // The screens get their own buttons later; a kit button shows the rule.
    await screen.locator('ion-content').evaluate((content) => {
      const button = document.createElement('ion-button');
      button.textContent = 'Buscar';
      content.appendChild(button);
    });
    const button = screen.locator('ion-button', { hasText: 'Buscar' });
    await expect(button).toHaveClass(/hydrated/);
    await expect(button).toHaveCSS('text-transform', 'none');
    const inner = await button.evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).textTransform,
    );
    expect(inner).toBe('none');
    await expect(button).toHaveText('Buscar');
    expect(await button.evaluate((el) => (el as HTMLElement).innerText)).toBe('Buscar');
  });
});
