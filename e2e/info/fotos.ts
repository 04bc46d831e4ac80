import { expect, test, type Page } from '@playwright/test';
import path from 'node:path';

/** A picture of the screen for a person to look at, saved under e2e/artifacts/. */
export async function foto(page: Page, nombre: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  // Let the kit's enter animations finish.
  await page.waitForTimeout(400);
  const { width, height } = page.viewportSize()!;
  const file = path.join(__dirname, '..', 'artifacts', `info-${nombre}-${width}x${height}.png`);
  const shot = await page.screenshot({ path: file });
  expect(shot.byteLength).toBeGreaterThan(0);
  await test.info().attach(nombre, { path: file, contentType: 'image/png' });
}
