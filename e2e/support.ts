import { expect, type Locator, type Page } from '@playwright/test';

declare global {
  interface Window {
    __openedScreens?: string[];
  }
}

/**
 * Records, in order, every screen element that the router puts into its
 * outlet, so a test can tell which screen a route opened even when that
 * screen moves on by itself (as the profile editor does for a guest).
 */
async function recordScreens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window.__openedScreens) return;
    window.__openedScreens = [];
    new MutationObserver((mutations) => {
      for (const m of mutations) {
        if ((m.target as Element).tagName !== 'ION-ROUTER-OUTLET') continue;
        for (const node of m.addedNodes) {
          if (node instanceof Element && node.tagName.startsWith('APP-')) {
            window.__openedScreens!.push(node.tagName.toLowerCase());
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

export function openedScreens(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__openedScreens ?? []);
}

/** The screen on show: the outlet's page that is not hidden. */
export function shownScreen(page: Page, screen: string): Locator {
  return page.locator(`ion-router-outlet > ${screen}.ion-page:not(.ion-page-hidden)`);
}

/**
 * Opens an address as a first page load (typed or shared) and waits until the
 * route has opened the screen element `screen`, e.g. "app-rubros".
 */
export async function openScreen(page: Page, path: string, screen: string): Promise<Locator> {
  await recordScreens(page);
  await page.goto(path);
  await expect.poll(async () => (await openedScreens(page))[0], { message: `first screen at ${path}` }).toBe(screen);
  return page.locator(`ion-router-outlet > ${screen}`);
}
