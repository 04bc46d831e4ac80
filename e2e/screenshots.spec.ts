import { expect, test } from '@playwright/test';
import path from 'node:path';

import { openScreen, revisarPantalla, shownScreen } from './support';

// Pictures of the app for a person to look at; saved under e2e/artifacts/.
const viewports = [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
];

for (const viewport of viewports) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('screenshot of the entry screen', async ({ page }, testInfo) => {
      await openScreen(page, '/', 'app-auth2');
      await expect(shownScreen(page, 'app-auth2')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);
      await revisarPantalla(page);
      const file = path.join(__dirname, 'artifacts', `ingresar-${viewport.width}x${viewport.height}.png`);
      const shot = await page.screenshot({ path: file });
      expect(shot.byteLength).toBeGreaterThan(0);
      await testInfo.attach('screenshot', { path: file, contentType: 'image/png' });
    });
  });
}
