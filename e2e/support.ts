import { expect, type Locator, type Page } from '@playwright/test';

/** The screen on show: the router outlet's page that is not hidden. */
export function activeScreen(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/**
 * Opens an address as a first page load (typed or shared) and waits until the
 * screen element of that route, e.g. "app-rubros", is the one on show.
 */
export async function openScreen(page: Page, path: string, screen: string): Promise<Locator> {
  await page.goto(path);
  const shown = activeScreen(page);
  await expect(shown).toBeVisible();
  await expect(shown).toHaveJSProperty('tagName', screen.toUpperCase());
  return shown;
}
