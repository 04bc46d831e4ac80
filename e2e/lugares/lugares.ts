import { expect, type Locator, type Page } from '@playwright/test';

import { enPantalla, pasosDeSesion } from '../support';
import { API, completarDatos, ingresarPorSms, nuevoNumero, tokenGuardado } from '../stack/stack-support';

/** A place as the server lists it. */
export interface LugarServidor {
  id: number;
  nombre: string;
  direccion: string;
  piso: string | null;
  departamento: string | null;
  descripcion: string | null;
  lat: number;
  lng: number;
  ciudad: string | null;
  provincia: string | null;
}

interface Envelope<T> {
  status: { value: number };
  payload: { value: T; mensaje: string };
}

async function pedir<T>(token: string, ruta: string, body?: unknown): Promise<Envelope<T>> {
  const res = await fetch(API + ruta, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.ok).toBe(true);
  return (await res.json()) as Envelope<T>;
}

/** The customer's places as the server holds them. */
export async function lugaresEnServidor(token: string): Promise<LugarServidor[]> {
  const body = await pedir<LugarServidor[]>(token, 'clientes/ubicacion/list');
  expect(body.status.value).toBe(200);
  return body.payload.value;
}

/** Saves a place straight at the server, as an earlier session would have. */
export async function guardarEnServidor(token: string, lugar: Record<string, unknown>): Promise<LugarServidor> {
  const antes = new Set((await lugaresEnServidor(token)).map((l) => l.id));
  const body = await pedir(token, 'clientes/ubicacion/save', lugar);
  expect(body.status.value, body.payload.mensaje).toBe(200);
  return (await lugaresEnServidor(token)).find((l) => !antes.has(l.id))!;
}

/** A new customer (by default a new number) with personal data, signed in by SMS code and on the categories home. */
export async function clienteEnRubros(page: Page, numero = nuevoNumero()): Promise<string> {
  await page.goto('/');
  await enPantalla(page, 'app-auth2');
  await ingresarPorSms(page, numero);
  await expect(page).toHaveURL(/\/registro\/exito$/);
  const token = await tokenGuardado(page);
  await completarDatos(token, 'Ana', 'Gómez', numero);
  // Each session step ends by opening the categories home as the root: a late one would take the customer back there.
  await page.goto('/rubros');
  await pasosDeSesion(page, 1);
  await enPantalla(page, 'app-rubros');
  await expect(page.locator('ion-menu').getByText('Ana Gómez', { exact: true })).toBeAttached();
  return token;
}

/** Opens the side menu; on a narrow screen it is closed, and opens as the edge swipe does. */
export async function abrirMenu(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  if (!(await menu.getByText('Mi cuenta', { exact: true }).isVisible())) {
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  }
  return menu;
}

/** Opens "Mis direcciones" from the side menu, as a customer does. */
export async function abrirMisDirecciones(page: Page): Promise<Locator> {
  const menu = await abrirMenu(page);
  // "Mi cuenta" opens and closes its entries; it may still be open from an earlier visit.
  const entradas = menu.locator('.menu-hijos', { has: page.getByText('Mis direcciones', { exact: true }) });
  if (!(await entradas.evaluate((e) => e.classList.contains('abierto')))) {
    await menu.getByText('Mi cuenta', { exact: true }).click();
  }
  await expect(entradas).toHaveCSS('max-height', '500px');
  await menu.getByText('Mis direcciones', { exact: true }).click();
  await expect(page).toHaveURL(/\/lugares$/);
  return enPantalla(page, 'app-lugares');
}

/** The place editor's inputs, by their labels. */
export function campos(editor: Locator) {
  const campo = (label: string) => editor.getByLabel(label, { exact: true });
  return {
    nombre: campo('Nombre'),
    direccion: campo('Direccion'),
    piso: campo('Piso'),
    departamento: campo('Dpto'),
    aclaraciones: campo('Aclaraciones'),
  };
}

/** The point at an offset in pixels from a Web Mercator view's centre. */
export function puntoEn(centro: { lat: number; lng: number }, zoom: number, dx: number, dy: number): { lat: number; lng: number } {
  const mundo = 256 * 2 ** zoom;
  const x = ((centro.lng + 180) / 360) * mundo + dx;
  const sen = Math.sin((centro.lat * Math.PI) / 180);
  const y = (0.5 - Math.log((1 + sen) / (1 - sen)) / (4 * Math.PI)) * mundo + dy;
  return {
    lat: (Math.atan(Math.sinh(Math.PI - (2 * Math.PI * y) / mundo)) * 180) / Math.PI,
    lng: (x / mundo) * 360 - 180,
  };
}

/** Degrees that one pixel spans east-west at a zoom: the tolerance of a tap. */
export const gradosPorPixel = (zoom: number) => 360 / (256 * 2 ** zoom);

/** The drawn map of the editor and its marker's tip, in page pixels. */
export async function mapaYMarcador(editor: Locator) {
  const mapa = editor.getByRole('img', { name: /^Mapa de la zona/ });
  const caja = (await mapa.boundingBox())!;
  const marcadores = editor.locator('.marcador');
  await expect(marcadores).toHaveCount(1);
  const pin = (await marcadores.boundingBox())!;
  return {
    mapa,
    caja,
    centro: { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 },
    punta: { x: pin.x + pin.width / 2, y: pin.y + pin.height },
  };
}

/**
 * Checks the drawn map's zoom and that the marker's tip stands at an offset
 * from the map's centre (none: on the centre); gives the map and its box.
 */
export async function marcadorEn(editor: Locator, zoom: number, desplazamiento = { x: 0, y: 0 }) {
  const vista = await mapaYMarcador(editor);
  await expect(vista.mapa).toHaveAttribute('aria-label', `Mapa de la zona, zoom ${zoom}`);
  // The pin's outline reaches a little past its tip.
  expect(Math.abs(vista.punta.x - (vista.centro.x + desplazamiento.x))).toBeLessThan(1.5);
  expect(Math.abs(vista.punta.y - (vista.centro.y + desplazamiento.y))).toBeLessThan(2);
  return vista;
}

/** The text of the toast on show, exactly as it is written (blanks included). */
export async function textosDeToasts(page: Page): Promise<string[]> {
  return page.locator('ion-toast .toast-message').evaluateAll((ms) => ms.map((m) => m.textContent ?? ''));
}

/** Counts the app's requests to one endpoint of the server. */
export function pedidosA(page: Page, ruta: string): { method: string; body: unknown }[] {
  const pedidos: { method: string; body: unknown }[] = [];
  page.on('request', (r) => {
    if (r.url() === API + ruta) pedidos.push({ method: r.method(), body: r.postDataJSON() });
  });
  return pedidos;
}
