import { expect, type Locator, type Page } from '@playwright/test';

import { API } from '../stack/stack-support';

/** The query of every "producto/list" request the page makes, in order. */
export function pedidosDeProductos(page: Page): Record<string, string>[] {
  const pedidos: Record<string, string>[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.href.startsWith(API + 'producto/list')) {
      pedidos.push(Object.fromEntries(url.searchParams));
    }
  });
  return pedidos;
}

export interface Envelope<T> {
  status: { value: number };
  payload: { value: T; mensaje: string };
}

/** An answer of the server, read directly. */
export async function delServidor<T>(ruta: string): Promise<T> {
  const res = await fetch(API + ruta);
  const body = (await res.json()) as Envelope<T>;
  expect(body.status.value).toBe(200);
  return body.payload.value;
}

export interface RubroServidor {
  id: number;
  rubro: string;
  subRubros: { id: number; subRubro: string }[];
}

export interface ProductoServidor {
  id: number;
  nombre: string;
  precioVenta: number;
  precioVentaDescuento: number;
  porcentajeDescuento: number;
}

/** Every product of a list, page by page as the app asks them, until the first empty page. */
export async function todosLosProductos(query: Record<string, string | number>): Promise<ProductoServidor[]> {
  const todos: ProductoServidor[] = [];
  for (let page = 0; ; page++) {
    const q = new URLSearchParams(Object.entries({ ...query, page }).map(([k, v]) => [k, String(v)]));
    const pagina = await delServidor<ProductoServidor[]>(`producto/list?${q}`);
    if (pagina.length === 0) return todos;
    todos.push(...pagina);
  }
}

type Contenido = HTMLElement & { scrollByPoint(x: number, y: number, ms: number): Promise<void>; scrollToBottom(ms: number): Promise<void> };

/** Scrolls the screen's content a little up, then to its end, as a thumb does. */
export async function alFinal(screen: Locator): Promise<void> {
  await screen.locator('ion-content').evaluate(async (el) => {
    const contenido = el as Contenido;
    await contenido.scrollByPoint(0, -300, 0);
    await new Promise((r) => setTimeout(r, 50));
    await contenido.scrollToBottom(0);
  });
}

/**
 * Wheel gestures over the screen's content, up and down by turns, each one
 * ended before the next: the customer's own scrolling, which a scroll made by
 * a script is not.
 */
export async function gestosDeRueda(screen: Locator, veces: number): Promise<void> {
  const page = screen.page();
  const cdp = await page.context().newCDPSession(page);
  const caja = (await screen.locator('ion-content').boundingBox())!;
  for (let i = 0; i < veces; i++) {
    // Resolves once the gesture is over; a positive distance scrolls up.
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(caja.x + caja.width / 2),
      y: Math.round(caja.y + caja.height * 0.8),
      yDistance: i % 2 ? -400 : 300,
      gestureSourceType: 'mouse',
      speed: 1200,
    });
  }
  await cdp.detach();
}

/** Scrolls until the list has at least `cantidad` cards. */
export async function desplazarHasta(screen: Locator, cantidad: number): Promise<void> {
  const tarjetas = screen.locator('.tarjeta-producto');
  await expect
    .poll(
      async () => {
        await alFinal(screen);
        return tarjetas.count();
      },
      { timeout: 30_000, intervals: [300, 500, 800] },
    )
    .toBeGreaterThanOrEqual(cantidad);
}

/** The open product-detail dialog. */
export function dialogo(page: Page): Locator {
  return page.locator('ion-modal app-modal-detalle-producto');
}

export async function cartLines(page: Page): Promise<{ pedido: Record<string, unknown> }[] | null> {
  return page.evaluate(() => JSON.parse(localStorage.getItem('pedidos') ?? 'null') as never);
}

/** True at the wide project's size, where the product lists and the cart show their header alone. */
export function ancho(page: Page): boolean {
  return page.viewportSize()!.width >= 768;
}

/**
 * Two taps of a finger at the middle of `objetivo`, the second `intervaloMs`
 * after the first, as a quick double tap lands: the second at the same point,
 * whatever the first has put there meanwhile.
 */
export async function dobleToque(page: Page, objetivo: Locator, intervaloMs: number): Promise<void> {
  await objetivo.tap({ trial: true });
  const caja = (await objetivo.boundingBox())!;
  const x = caja.x + caja.width / 2;
  const y = caja.y + caja.height / 2;
  const inicio = Date.now();
  await page.touchscreen.tap(x, y);
  // The interval is the gesture itself, not a wait for the page.
  await new Promise((r) => setTimeout(r, Math.max(0, intervaloMs - (Date.now() - inicio))));
  await page.touchscreen.tap(x, y);
}

/**
 * Holds back the kit's dialog code, which a page loads when it opens its first
 * dialog, until the returned function is called: as on a slow phone, a second
 * tap then comes while the first one's dialog is still on its way.
 */
export async function retenerCodigoDelDialogo(page: Page): Promise<() => void> {
  let soltar!: () => void;
  const suelto = new Promise<void>((resolve) => (soltar = resolve));
  await page.route(/\/ion-modal\.entry[^/]*\.js/, async (route) => {
    await suelto;
    await route.continue();
  });
  return soltar;
}
