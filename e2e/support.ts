import { test as base, expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';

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

interface Caja {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Checks what a person would see go wrong on the screen on show, so that a
 * screenshot taken after it cannot hide it: nothing wider than the window, and
 * every header badge drawn whole at the upper right of its button, touching its
 * icon at most at the icon's upper-right corner (its centre outside the icon).
 */
export async function revisarPantalla(page: Page): Promise<void> {
  const { width } = page.viewportSize()!;
  const ancho = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(ancho, 'page width').toBeLessThanOrEqual(width);

  const botones = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) app-nav-header ion-button:has(ion-badge)');
  for (const boton of await botones.all()) {
    const nombre = await boton.evaluate((b) => b.className.split(' ').find((c: string) => c.startsWith('boton-')) ?? 'button');
    const icono = (await boton.locator('ion-icon').boundingBox()) as Caja;
    const insignia = (await boton.locator('ion-badge').boundingBox()) as Caja;
    expect(icono && insignia, `${nombre}: icon and badge drawn`).toBeTruthy();
    insigniaEnEsquina(nombre, icono, insignia);
    const visible = await boton.locator('ion-badge').evaluate(areaVisible);
    expect(visible, `${nombre}: badge drawn whole, not cut off ${JSON.stringify({ insignia, visible })}`).toEqual(
      expect.objectContaining({ completo: true }),
    );
  }
}

/** The badge's place, by the boxes of the icon and the badge. */
function insigniaEnEsquina(nombre: string, icono: Caja, insignia: Caja): void {
  const centro = { x: insignia.x + insignia.width / 2, y: insignia.y + insignia.height / 2 };
  const dentro =
    centro.x >= icono.x && centro.x <= icono.x + icono.width && centro.y >= icono.y && centro.y <= icono.y + icono.height;
  const cajas = JSON.stringify({ icono, insignia });
  expect(dentro, `${nombre}: the badge's centre lies outside the icon ${cajas}`).toBe(false);
  // Up and to the right: any overlap lies in the icon's upper-right quarter.
  expect(insignia.x, `${nombre}: badge right of the icon's middle ${cajas}`).toBeGreaterThanOrEqual(icono.x + icono.width / 2);
  expect(insignia.y + insignia.height, `${nombre}: badge above the icon's middle ${cajas}`).toBeLessThanOrEqual(
    icono.y + icono.height / 2,
  );
}

/**
 * Runs in the page: the part of an element that its ancestors (through shadow
 * roots and slots) and the window leave visible, and whether that is all of it.
 */
function areaVisible(el: Element): { l: number; t: number; r: number; b: number; completo: boolean } {
  const caja = el.getBoundingClientRect();
  const v = { l: 0, t: 0, r: window.innerWidth, b: window.innerHeight };
  const padre = (e: Element): Element | null =>
    e.assignedSlot ?? e.parentElement ?? ((e.parentNode as ShadowRoot | null)?.host ?? null);
  for (let e = padre(el); e; e = padre(e)) {
    const estilo = getComputedStyle(e);
    const recorta =
      estilo.overflowX !== 'visible' || estilo.overflowY !== 'visible' || /paint|content|strict/.test(estilo.contain);
    if (recorta && estilo.display !== 'contents') {
      const c = e.getBoundingClientRect();
      v.l = Math.max(v.l, c.left);
      v.t = Math.max(v.t, c.top);
      v.r = Math.min(v.r, c.right);
      v.b = Math.min(v.b, c.bottom);
    }
  }
  const margen = 0.5;
  const completo =
    caja.left >= v.l - margen && caja.top >= v.t - margen && caja.right <= v.r + margen && caja.bottom <= v.b + margen;
  return { ...v, completo };
}

/** The screens on show: the router outlet's pages that are not hidden. */
export function pantalla(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Waits until this screen (by its element name) is the only one on show, its transition over, and gives it. */
export async function enPantalla(page: Page, etiqueta: string): Promise<Locator> {
  const screen = shownScreen(page, etiqueta);
  await expect(screen).toBeVisible();
  await expect(pantalla(page)).toHaveCount(1);
  return screen;
}

/** Opens an address as a first page load, and waits until the route has opened that screen alone. */
export async function abrir(page: Page, ruta: string, etiqueta: string): Promise<Locator> {
  await openScreen(page, ruta, etiqueta);
  return enPantalla(page, etiqueta);
}

/** A toast with this exact text. */
export function toast(page: Page, texto: string): Locator {
  return page.locator('ion-toast').filter({ has: page.locator('.toast-message', { hasText: texto }) });
}

/** Closes the toasts on show, so that the next one can be read alone. */
export async function cerrarToasts(page: Page): Promise<void> {
  await page
    .locator('ion-toast')
    .evaluateAll((ts) => Promise.all(ts.map((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/** How many session steps (the customer record asked of the server and acted on) have ended since the page loaded. */
export function pasosDeSesionHechos(page: Page): Promise<number> {
  return page.evaluate(() => Number(document.documentElement.dataset['pasosSesion'] ?? 0));
}

/** Waits until `cuantos` session steps have ended since the page loaded; a later one would move the app again. */
export async function pasosDeSesion(page: Page, cuantos: number): Promise<void> {
  await expect.poll(() => pasosDeSesionHechos(page), { message: `${cuantos} session steps ended` }).toBeGreaterThanOrEqual(cuantos);
}

/** Waits until the start-up's look at the sign-in has run to its end: for a guest it sends nothing. */
export async function sesionRevisada(page: Page): Promise<void> {
  await expect(page.locator('html[data-sesion-revisada]')).toBeAttached();
}

/**
 * Waits until the test has seen every request the page has sent so far: the
 * page sends one more, which the browser reports after them.
 */
export async function pedidosVistos(page: Page): Promise<void> {
  const sonda = `/sonda-de-pedidos?${Date.now()}`;
  const vista = page.waitForResponse((r) => r.url().endsWith(sonda));
  await page.evaluate((url) => fetch(url).then(() => undefined), sonda);
  await vista;
}

/** Whether a tap at the middle of `control` reaches it (or something inside it), not what stands over it. */
export function recibeElToque(control: Locator): Promise<boolean> {
  return control.evaluate((el) => {
    const caja = el.getBoundingClientRect();
    return el.contains(document.elementFromPoint(caja.x + caja.width / 2, caja.y + caja.height / 2));
  });
}

const OVERLAYS = 'ion-modal, ion-alert, ion-popover, ion-action-sheet, ion-toast';

/**
 * Marks each of the kit's overlays once it has finished coming in. Its enter
 * animation is made only after its content is ready, so an overlay already
 * visible can still be a moment away from animating: only this mark tells.
 */
async function marcarOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('didPresent', (e) => (e.target as HTMLElement).setAttribute('data-presentado', ''), true);
    document.addEventListener('willDismiss', (e) => (e.target as HTMLElement).removeAttribute('data-presentado'), true);
  });
}

/** When a back step meets a dialog: on show, or on its way in (in the page, not shown yet). */
export type CuandoAtras = 'once it shows' | 'while it opens';

/**
 * Opens the dialog `selector` names with `abrirlo` and takes a browser back
 * step over it: once it shows with `texto`, or at the instant it enters the
 * page, before it shows, as a quick back tap or a slow phone still fetching
 * the dialog's parts would meet it.
 */
export async function atrasSobreDialogo(
  page: Page,
  cuando: CuandoAtras,
  { selector, texto }: { selector: string; texto: string },
  abrirlo: () => Promise<void>,
): Promise<void> {
  if (cuando === 'once it shows') {
    await abrirlo();
    await expect(page.locator(selector, { hasText: texto })).toBeVisible();
    await page.goBack();
    return;
  }
  await page.evaluate((buscado) => {
    if (document.querySelector(buscado)) throw new Error(`${buscado} is in the page before it was opened`);
    new MutationObserver((_, observador) => {
      if (!document.querySelector(buscado)) return;
      observador.disconnect();
      history.back();
    }).observe(document.body, { childList: true, subtree: true });
  }, selector);
  await abrirlo();
}

/**
 * Resolves once the page's finite animations and transitions (the kit's enter
 * animations, a toast sliding in), in shadow roots too, have ended and every
 * overlay on show has come in whole; spinners that never end are left out.
 */
export async function animacionesTerminadas(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (overlays) => {
          // A document's own list leaves out what runs in shadow roots: the kit's overlays and menu.
          const todas = (raiz: Document | ShadowRoot): Animation[] => [
            ...raiz.getAnimations(),
            ...[...raiz.querySelectorAll('*')].flatMap((el) => (el.shadowRoot ? todas(el.shadowRoot) : [])),
          ];
          const corriendo = todas(document)
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
          await Promise.all(corriendo.map((a) => a.finished.catch(() => undefined)));
          const entrando = [...document.querySelectorAll(overlays)].filter(
            (o) => !o.classList.contains('overlay-hidden') && !o.hasAttribute('data-presentado'),
          );
          return corriendo.length + entrando.length;
        }, OVERLAYS),
      { message: 'animations ended' },
    )
    .toBe(0);
}

/**
 * A picture of the window for a person to look at, saved as
 * e2e/artifacts/<nombre>-<width>x<height>.png and attached to the report; taken
 * once fonts and the kit's animations have settled, and only after the checks
 * of `revisarPantalla`, which a picture alone cannot make.
 */
export async function foto(page: Page, nombre: string): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  await animacionesTerminadas(page);
  await revisarPantalla(page);
  const { width, height } = page.viewportSize()!;
  const file = path.join(__dirname, 'artifacts', `${nombre}-${width}x${height}.png`);
  await page.screenshot({ path: file });
  await base.info().attach(nombre, { path: file, contentType: 'image/png' });
}

/**
 * Two presses on the middle of the control, without waiting in between for anything to settle: a real
 * double click at a desktop's width (or with `raton`), two taps in a row at a phone's.
 */
export async function dosVeces(page: Page, control: Locator, raton = false): Promise<void> {
  await expect(control).toBeVisible();
  const caja = (await control.boundingBox())!;
  const [x, y] = [caja.x + caja.width / 2, caja.y + caja.height / 2];
  if (page.viewportSize()!.width < 768 && !raton) {
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
  } else {
    await page.mouse.dblclick(x, y);
  }
}

/** What every area's tests use on their page: its screens, toasts and pictures. */
export interface Pantallas {
  /** A toast with this exact text. */
  toast: (texto: string) => Locator;
  /** Waits until this screen is the only one on show, and gives it. */
  enPantalla: (etiqueta: string) => Promise<Locator>;
  /** Opens an address as a first page load, and waits until the route has opened that screen alone. */
  abrir: (ruta: string, etiqueta: string) => Promise<Locator>;
  /** Closes the toasts on show. */
  cerrarToasts: () => Promise<void>;
  /** A picture of the window, after the screen's checks; see `foto`. */
  foto: (nombre: string) => Promise<void>;
}

export const test = base.extend<Pantallas>({
  page: async ({ page }, use) => {
    await marcarOverlays(page);
    await use(page);
  },
  toast: async ({ page }, use) => use((texto) => toast(page, texto)),
  enPantalla: async ({ page }, use) => use((etiqueta) => enPantalla(page, etiqueta)),
  abrir: async ({ page }, use) => use((ruta, etiqueta) => abrir(page, ruta, etiqueta)),
  cerrarToasts: async ({ page }, use) => use(() => cerrarToasts(page)),
  foto: async ({ page }, use) => use((nombre) => foto(page, nombre)),
});

export { expect };
