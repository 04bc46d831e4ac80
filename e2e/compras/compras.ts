import { expect, type Locator, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { enPantalla, toast } from '../account/cuenta';
import { API, completarDatos, ingresarPorSms, nuevoNumero, tokenGuardado } from '../stack/stack-support';
import { shownScreen } from '../support';

// Helpers for the road of one order on the whole stack: a signed-in customer,
// the shop's products and places as the server holds them, the order form and
// the server's view of the customer's purchases.

export { enPantalla, toast };

interface Envelope<T> {
  status: { value: number };
  payload: { value: T; mensaje: string };
}

export interface ProductoApi {
  id: number;
  nombre: string;
  precioVentaDescuento: number;
  [otro: string]: unknown;
}

export interface CompraApi {
  id: number;
  estadoVenta: { keyEstadoVenta: string; estadoVenta: string };
  importeVenta: number;
  urlMercadoPago: string;
  comentario?: string;
  carrito: { productos: { producto: { nombre: string }; cantidad: number; importe: number }[] };
}

async function api<T>(ruta: string, token?: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  const res = await fetch(API + ruta, {
    method: init.method ?? 'GET',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const body = (await res.json()) as Envelope<T>;
  expect(body.status.value, `${ruta}: ${body.payload?.mensaje}`).toBe(200);
  return body.payload.value;
}

/** A new customer with name, surname and phone, signed in by SMS code on this page. */
export async function clienteListo(page: Page): Promise<string> {
  const numero = nuevoNumero();
  await page.goto('/');
  await expect(shownScreen(page, 'app-auth2')).toBeVisible();
  await ingresarPorSms(page, numero);
  await expect(page).toHaveURL(/\/registro\/exito$/);
  const token = await tokenGuardado(page);
  await completarDatos(token, 'Ana', 'Gómez', numero);
  // A new start: the session step finds the record complete and opens the categories home.
  await page.goto('/');
  await enPantalla(page, 'app-rubros');
  return token;
}

/**
 * Moves the running app to a route by a step of the browser's history, which
 * the router follows as it follows the back and forward buttons. A first load
 * at that address would not do: the start-up's session step sends a signed-in
 * customer to the categories home.
 */
export async function irA(page: Page, ruta: string, etiqueta: string): Promise<Locator> {
  await page.evaluate((r) => {
    history.pushState(null, '', r);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, ruta);
  return enPantalla(page, etiqueta);
}

/** Products of the demo shop that cost `desde` or more each, in the server's order. */
export async function productos(desde = 0): Promise<ProductoApi[]> {
  const lista = await api<ProductoApi[]>('producto/list?page=0');
  return lista.filter((p) => p.precioVentaDescuento >= desde);
}

/** The cart total as the app computes it: line totals rounded to cents, their sum rounded again. */
export function totalDe(lineas: { producto: ProductoApi; cantidad: number }[]): number {
  return Number(lineas.reduce((s, l) => s + Number((l.producto.precioVentaDescuento * l.cantidad).toFixed(2)), 0).toFixed(2));
}

/** Puts the lines into the stored cart as the product-detail dialog does. */
export async function llenarCarrito(page: Page, lineas: { producto: ProductoApi; cantidad: number }[]): Promise<void> {
  const pedidos = lineas.map(({ producto, cantidad }) => ({
    pedido: { ...producto, cantidad, monto_total: Number((producto.precioVentaDescuento * cantidad).toFixed(2)) },
  }));
  await page.evaluate((p) => localStorage.setItem('pedidos', JSON.stringify(p)), pedidos);
}

export async function guardarLugar(token: string, nombre = 'Mi casa'): Promise<void> {
  await api('clientes/ubicacion/save', token, {
    method: 'POST',
    body: { nombre, direccion: 'Bv. Santa Fe 1234', lat: -30.9466, lng: -61.5602, ciudad: 'Sunchales', provincia: 'Santa Fe' },
  });
}

/** Places an order straight at the server, paid by card on delivery, as an earlier visit would have. */
export async function pedirPorApi(token: string, lineas: { producto: ProductoApi; cantidad: number }[]): Promise<void> {
  const info = await api<{
    lugares: { id: number }[];
    horarios: { id: number }[];
    tiposPago: { id: number; keyTipoPago: string }[];
    envioGratis: number;
    costoDelivery: number;
  }>('venta/info', token, { method: 'POST', body: {} });
  const total = totalDe(lineas);
  await api('venta/compra_carrito', token, {
    method: 'POST',
    body: {
      ubicacionId: info.lugares[0].id,
      productos: lineas.map((l) => ({ productoId: l.producto.id, cantidad: l.cantidad })),
      importeCambio: 0,
      importeCompraApp: total + (info.envioGratis > total ? info.costoDelivery : 0),
      tipoPagoId: info.tiposPago.find((t) => t.keyTipoPago === 'tarjeta')!.id,
      horarioId: info.horarios[0].id,
    },
  });
}

/** The customer's purchases as the server lists them, newest first. */
export function comprasEnServidor(token: string): Promise<CompraApi[]> {
  return api<CompraApi[]>('venta/list', token);
}

/** From the cart screen, the checkout with its options loaded. */
export async function irAlCheckout(page: Page): Promise<Locator> {
  const carrito = await irA(page, '/modal-carrito', 'app-modal-carrito');
  await carrito.locator('ion-button.continuar').click();
  const checkout = await enPantalla(page, 'app-comprar');
  await expect(checkout.getByText('¿Dónde te lo llevamos?')).toBeVisible();
  return checkout;
}

/** Chooses an option by its text in one of the checkout's selects, through the kit's choice dialog. */
export async function elegir(page: Page, checkout: Locator, clase: string, opcion: string): Promise<void> {
  await checkout.locator(`ion-select.${clase}`).click();
  const dialogo = page.locator('ion-alert');
  await expect(dialogo).toBeVisible();
  await dialogo.getByRole('radio', { name: opcion }).click();
  await dialogo.getByRole('button', { name: 'OK' }).click();
  await expect(dialogo).toHaveCount(0);
  await expect(checkout.locator(`ion-select.${clase}`)).toHaveJSProperty('selectedText', opcion);
}

export async function montoEfectivo(checkout: Locator, monto: string): Promise<void> {
  await checkout.locator('.efectivo input').fill(monto);
}

export function confirmar(checkout: Locator): Locator {
  return checkout.locator('ion-button.confirmar');
}

/** The colour that a theme variable or a plain colour gives as computed by the browser. */
export async function colorCss(page: Page, valor: string): Promise<string> {
  return page.evaluate((v) => {
    const probe = document.createElement('span');
    probe.style.color = v;
    document.body.appendChild(probe);
    const color = getComputedStyle(probe).color;
    probe.remove();
    return color;
  }, valor);
}

/** Changes a product's price straight in the stack's database, as the shop's back office would; returns the old price in cents. */
export function cambiarPrecio(productoId: number, centavos: number | ((antes: number) => number)): number {
  const requireServer = createRequire(path.resolve(__dirname, '../../server/package.json'));
  const Database = requireServer('better-sqlite3') as new (file: string) => {
    prepare(sql: string): { get(...a: unknown[]): unknown; run(...a: unknown[]): unknown };
    close(): void;
  };
  const puerto = process.env['STACK_SERVER_PORT'] ?? '3110';
  // The stack's data folder, as its Playwright configuration names it.
  const db = new Database(path.join(os.tmpdir(), `quenzal-stack-e2e-${puerto}`, 'tienda.sqlite'));
  try {
    const { precio_centavos: antes } = db.prepare('select precio_centavos from productos where id = ?').get(productoId) as {
      precio_centavos: number;
    };
    const nuevo = typeof centavos === 'function' ? centavos(antes) : centavos;
    db.prepare('update productos set precio_centavos = ? where id = ?').run(nuevo, productoId);
    return antes;
  } finally {
    db.close();
  }
}
