import { expect, type Locator, type Page } from '@playwright/test';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { API, completarDatos, ingresarPorSms, nuevoNumero, tokenGuardado } from '../stack/stack-support';
import { enPantalla, shownScreen } from '../support';

// Helpers for the road of one order on the whole stack: a signed-in customer,
// the shop's products and places as the server holds them, the order form and
// the server's view of the customer's purchases.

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

/** "Mis compras" from the side menu; on a narrow screen the menu is closed and opens as the edge swipe does. */
export async function misCompras(page: Page): Promise<Locator> {
  const menu = page.locator('ion-menu');
  const entrada = menu.locator('ion-item', { hasText: 'Mis compras' });
  if (!(await entrada.isVisible())) {
    await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
  }
  await entrada.click();
  return enPantalla(page, 'app-compras');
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

/**
 * As a customer fills the cart, each product once, then opens the cart with
 * the header's button; gives the stored lines. On a phone: from the
 * categories home, a category, one of its sub-categories, and each product
 * through the detail dialog. From the medium width the sub-category lists show
 * their header alone, so there the lines are stored as the dialog stores them
 * and the home's cart button opens the cart.
 */
export async function llenarDesdeCatalogo(
  page: Page,
  rubro: string,
  subrubro: string,
  nombres: readonly string[],
): Promise<{ nombre: string; cantidad: number; monto_total: number }[]> {
  let lista = shownScreen(page, 'app-rubros');
  if (page.viewportSize()!.width < 768) {
    await lista.locator('.rubro-tile', { hasText: rubro }).click();
    await lista.locator('.subrubros ion-item', { hasText: subrubro }).click();
    lista = await enPantalla(page, 'app-productos-por-rubros');
    const dialogo = page.locator('ion-modal app-modal-detalle-producto');
    for (const nombre of nombres) {
      await lista.locator('.tarjeta-producto', { hasText: nombre }).click();
      await dialogo.locator('.confirmar').click();
      await expect(dialogo).toHaveCount(0);
    }
    await expect(lista.locator('.boton-carrito ion-badge')).toHaveText(String(nombres.length));
  } else {
    const elegidos = await Promise.all(
      nombres.map(async (nombre) => {
        const hallados = await api<ProductoApi[]>(`producto/list?page=0&nombre=${encodeURIComponent(nombre)}`);
        return { producto: hallados.find((p) => p.nombre === nombre)!, cantidad: 1 };
      }),
    );
    await llenarCarrito(page, elegidos);
  }
  await lista.locator('.boton-carrito').click();
  await enPantalla(page, 'app-modal-carrito');
  const lineas = JSON.parse((await page.evaluate(() => localStorage.getItem('pedidos')))!) as {
    pedido: { nombre: string; cantidad: number; monto_total: number };
  }[];
  return lineas.map((l) => l.pedido);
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

/** The cart screen's "CONTINUAR": the checkout with its options loaded. */
export async function continuar(page: Page): Promise<Locator> {
  await shownScreen(page, 'app-modal-carrito').locator('ion-button.continuar').click();
  const checkout = await enPantalla(page, 'app-comprar');
  await expect(checkout.getByText('¿Dónde te lo llevamos?')).toBeVisible();
  return checkout;
}

/** From the categories home: the header's cart button, then the cart's "CONTINUAR". */
export async function irAlCheckout(page: Page): Promise<Locator> {
  const home = await enPantalla(page, 'app-rubros');
  await home.locator('.boton-carrito').click();
  await enPantalla(page, 'app-modal-carrito');
  return continuar(page);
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
