import type { Page } from '@playwright/test';

import {
  cambiarPrecio,
  clienteListo,
  colorCss,
  comprasEnServidor,
  confirmar,
  elegir,
  guardarLugar,
  misCompras,
  continuar,
  llenarDesdeCatalogo,
  irAlCheckout,
  llenarCarrito,
  montoEfectivo,
  pedirPorApi,
  productos,
  totalDe,
  type ProductoApi,
} from './compras';
import { enPantalla, expect, foto, test } from '../support';

// The road of one order, as a customer takes it on the whole stack: the
// checkout, the result screens, the local checkout page and the purchases.

const ANCHO_MEDIO = 768;
/**
 * The toast expected when the order request gets no answer, as opposed to a refusal that the
 * server words itself.
 */
const SIN_PUNTO_FINAL = 'No pudimos concretar tu petición. Intente nuevamente.';

/** Two products that together stay below the free-delivery threshold, with the cart total. */
async function dosProductos(): Promise<{ lineas: { producto: ProductoApi; cantidad: number }[]; total: number }> {
  // Takes the first two products costing 1000 or more, in the server's order. Two of one and one
  // of the other come to at least 3 x 1000 = 3000.
  const [a, b] = await productos(1000);
  const lineas = [
    { producto: a, cantidad: 2 },
    { producto: b, cantidad: 1 },
  ];
  const total = totalDe(lineas);
  // Both limits are strict: a total of exactly 3000 or 20000 stops the test here, before a changed
  // catalogue can show up as a puzzling failure in the checkout.
  expect(total, 'a cart above the minimum and below free delivery').toBeGreaterThan(3000);
  expect(total).toBeLessThan(20000);
  return { lineas, total };
}

/** A new customer with one place and two products in the cart, at the checkout with its three choices made. */
async function checkoutElegido(page: Page, horario: string, pago: string) {
  const token = await clienteListo(page);
  await guardarLugar(token);
  const { lineas } = await dosProductos();
  await llenarCarrito(page, lineas);
  const checkout = await irAlCheckout(page);
  await elegir(page, checkout, 'select-lugar', 'Mi casa');
  await elegir(page, checkout, 'select-horario', horario);
  await elegir(page, checkout, 'select-pago', pago);
  return { token, lineas, checkout };
}

/** "$ 1,234.50" as the screens write amounts. */
const pesos = (n: number) => '$ ' + n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

// The place editor shows its form on a touch screen.
test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a cash order: from no place to the order listed as pending, its comment kept by the server', async ({ page, toast, enPantalla, cerrarToasts, foto }) => {
    const token = await clienteListo(page);
    const lineas = await llenarDesdeCatalogo(page, 'Lácteos', 'Quesos', ['Queso cremoso 1 kg', 'Queso de máquina 200 g']);
    const total = Number(lineas.reduce((s, l) => s + l.monto_total, 0).toFixed(2));
    let checkout = await continuar(page);
    await foto('compras-checkout-sin-lugar');

    // With no place the checkout leads to the place editor; saved, it goes back to the checkout, which offers the new place.
    await checkout.getByRole('link', { name: 'Agregar dirección' }).click();
    const editor = await enPantalla('app-lugar');
    await expect(page).toHaveURL(/\/lugares\/agregar$/);
    await editor.getByLabel('Nombre', { exact: true }).fill('Casa de Ana');
    await editor.getByLabel('Direccion', { exact: true }).pressSequentially('tucuman 450');
    await editor.getByRole('listbox', { name: 'Sugerencias de direcciones' }).getByRole('option', { name: /Tucumán 450, Sunchales/ }).tap();
    await editor.locator('ion-button', { hasText: 'Guardar' }).click();
    checkout = await enPantalla('app-comprar');
    await expect(checkout.locator('ion-select.select-lugar')).toBeVisible();

    // The missing parts, in their order, as each choice is made.
    for (const [clase, opcion, falta] of [
      [null, null, 'Debe ingresar: la hora de envio, tipo de pago, lugar de envio'],
      ['select-lugar', 'Casa de Ana', 'Debe ingresar: la hora de envio, tipo de pago'],
      ['select-horario', 'Tarde (14 a 18 h)', 'Debe ingresar: tipo de pago'],
    ] as const) {
      if (clase) await elegir(page, checkout, clase, opcion);
      await confirmar(checkout).click();
      await expect(toast(falta)).toBeVisible();
      await cerrarToasts();
    }

    // Cash: the amount row shows only for cash; less than the total is refused, the total itself passes.
    await expect(checkout.locator('.efectivo')).toHaveCount(0);
    await elegir(page, checkout, 'select-pago', 'Efectivo');
    // The demo shop charges 1500 for delivery below 20000.
    const delivery = 20000 > total ? 1500 : 0;
    const conDelivery = total + delivery;
    await expect(checkout.locator('.precio-carrito')).toHaveText(pesos(total));
    await expect(checkout.locator('.precio-delivery')).toHaveText(pesos(delivery));
    await expect(checkout.locator('.costo-total')).toHaveText(pesos(conDelivery));
    await montoEfectivo(checkout, String(conDelivery - 0.01));
    await confirmar(checkout).click();
    await expect(toast('El importe ingresado debe ser mayor al costo total del pedido')).toBeVisible();
    await cerrarToasts();
    expect(await comprasEnServidor(token)).toEqual([]);

    await montoEfectivo(checkout, String(conDelivery));
    await checkout.locator('ion-textarea textarea').fill('  Tocar timbre 2B, el portero no anda.  ');
    await foto('compras-checkout-completo');
    // Each summary line keeps its text and its amount apart, the amount at the right edge of the form.
    const { width } = page.viewportSize()!;
    const boton = (await confirmar(checkout).boundingBox())!;
    expect(boton.x).toBeGreaterThanOrEqual(0);
    expect(boton.x + boton.width).toBeLessThanOrEqual(width);
    for (const linea of await checkout.locator('.resumen .linea').all()) {
      const [texto, monto] = await Promise.all([linea.locator('span').first().boundingBox(), linea.locator('span').last().boundingBox()]);
      expect(texto!.x + texto!.width).toBeLessThan(monto!.x);
      expect(Math.abs(monto!.x + monto!.width - (boton.x + boton.width))).toBeLessThanOrEqual(4);
    }
    await confirmar(checkout).click();

    const exito = await enPantalla('app-compra-exitosa');
    await expect(page).toHaveURL(/\/comprar\/exito$/);
    await expect(exito.locator('app-continuar')).toContainText('¡Su pedido está siendo preparado!');
    await expect(exito.getByRole('link', { name: 'IR A MERCADO PAGO' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('pedidos'))).toBeNull();
    await foto('compras-exito-sin-pago');

    const [compra] = await comprasEnServidor(token);
    expect(compra).toMatchObject({
      estadoVenta: { keyEstadoVenta: 'pendiente_aprobacion' },
      importeVenta: conDelivery,
      comentario: 'Tocar timbre 2B, el portero no anda.',
    });

    // "Continuar" leads home as the only screen; from there, "Mis compras" lists the order as pending.
    await exito.getByRole('button', { name: 'Continuar' }).click();
    await enPantalla('app-rubros');
    const lista = await misCompras(page);
    const fila = lista.locator('ion-item').first();
    await expect(fila.locator('.estado')).toHaveText(compra.estadoVenta.estadoVenta);
    expect(await fila.locator('.estado').evaluate((e) => getComputedStyle(e).color)).toBe(
      await colorCss(page, 'var(--ion-color-warning-tint)'),
    );
    await foto('compras-lista');

    await fila.click();
    const detalle = await enPantalla('app-compra');
    if (page.viewportSize()!.width >= ANCHO_MEDIO) {
      // From the medium width the detail shows its header alone.
      await expect(detalle.locator('app-nav-header')).toBeVisible();
      await expect(detalle.locator('.seccion').first()).toBeHidden();
      await foto('compras-detalle');
      return;
    }
    await expect(detalle.locator('.pago .total')).toHaveText(`Total: $${conDelivery}`);
    await expect(detalle.locator('.lugar')).toContainText('Casa de Ana');
    await expect(detalle.locator('.producto .nombre-producto')).toHaveText(lineas.map((l) => l.nombre));
    await expect(detalle.locator('.producto .cantidad')).toHaveText(lineas.map((l) => `Cantidad: ${l.cantidad}`));
    await expect(detalle.getByRole('button', { name: 'CANCELAR PEDIDO' })).toBeVisible();
    await foto('compras-detalle');
  });
});

test('an order paid online: the local checkout page returns to the purchases when approved, to the rejection when not', async ({
  page,
}) => {
  const token = await clienteListo(page);
  await guardarLugar(token);
  const { lineas } = await dosProductos();
  // The page that the payment returns to starts the app anew, and its session step would move a
  // signed-in customer on to the categories home: its customer-record request waits meanwhile.
  let retenido = Promise.resolve();
  let soltar = () => undefined as void;
  await page.context().route('**/API/clientes/user', async (route) => {
    await retenido;
    await route.continue();
  });

  for (const [boton, destino, pantalla] of [
    ['Aprobar pago', /\/compras$/, 'app-compras'],
    ['Rechazar pago', /\/comprar\/rechazada$/, 'app-compra-rechazada'],
  ] as const) {
    await llenarCarrito(page, lineas);
    const checkout = await irAlCheckout(page);
    await elegir(page, checkout, 'select-lugar', 'Mi casa');
    await elegir(page, checkout, 'select-horario', 'Mañana (9 a 13 h)');
    await elegir(page, checkout, 'select-pago', 'Mercado Pago');
    await confirmar(checkout).click();

    const exito = await enPantalla(page, 'app-compra-exitosa');
    await expect(exito.locator('app-continuar')).toContainText('¡Una vez acreditado tu pago te avisaremos!');
    await expect(exito.getByRole('button', { name: 'Continuar' })).toHaveCount(0);
    const [compra] = await comprasEnServidor(token);
    // The link reached the screen whole, through one segment of its address.
    expect(compra.urlMercadoPago).toMatch(/\/pagos\/local\//);
    expect(decodeURIComponent(new URL(page.url()).pathname.split('/').at(-1)!)).toBe(compra.urlMercadoPago);
    if (boton === 'Aprobar pago') await foto(page, 'compras-exito-con-pago');

    retenido = new Promise<void>((r) => (soltar = r));
    const [pago] = await Promise.all([page.waitForEvent('popup'), exito.getByRole('link', { name: 'IR A MERCADO PAGO' }).click()]);
    // The app itself goes home as the only screen.
    await enPantalla(page, 'app-rubros');
    await expect(pago).toHaveURL(/\/pagos\/local\/\d+\?token=/);
    await pago.getByRole('button', { name: boton }).click();
    await expect(pago).toHaveURL(destino);
    await enPantalla(pago, pantalla);
    if (boton === 'Rechazar pago') {
      await expect(pago.locator('app-continuar')).toContainText('No pudimos concretar tu compra');
      await expect(pago.getByRole('button', { name: 'Continuar' })).toBeVisible();
      await foto(pago, 'compras-rechazada');
    }
    soltar();
    await pago.close();
  }
});

test('a double click on "IR A MERCADO PAGO" opens the payment page once', async ({ page, context }) => {
  const { checkout } = await checkoutElegido(page, 'Tarde (14 a 18 h)', 'Mercado Pago');
  await confirmar(checkout).click();
  const exito = await enPantalla(page, 'app-compra-exitosa');

  const abiertas: Page[] = [];
  context.on('page', (p) => abiertas.push(p));
  await exito.getByRole('link', { name: 'IR A MERCADO PAGO' }).dblclick();
  await enPantalla(page, 'app-rubros');
  // Both clicks are handled before the first page has loaded, so a second page would be announced by then.
  await expect.poll(() => abiertas.length).toBeGreaterThan(0);
  await abiertas[0].waitForLoadState();
  await expect(abiertas[0]).toHaveURL(/\/pagos\/local\/\d+\?token=/);
  expect(abiertas).toHaveLength(1);
});

test('a double tap and a repeat after a lost answer each make one order', async ({ page, toast, enPantalla }) => {
  const token = await clienteListo(page);
  await guardarLugar(token);
  const { lineas } = await dosProductos();
  const enviados: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/API/venta/compra_carrito')) enviados.push(r.headers()['idempotency-key']);
  });

  async function formulario() {
    await llenarCarrito(page, lineas);
    const checkout = await irAlCheckout(page);
    await elegir(page, checkout, 'select-lugar', 'Mi casa');
    await elegir(page, checkout, 'select-horario', 'Noche (18 a 21 h)');
    await elegir(page, checkout, 'select-pago', 'Tarjeta al recibir');
    return checkout;
  }

  // Two taps in the same moment: the second finds the button disabled.
  let checkout = await formulario();
  await confirmar(checkout).evaluate((b: HTMLElement) => {
    b.click();
    b.click();
  });
  const exito = await enPantalla('app-compra-exitosa');
  expect(enviados).toHaveLength(1);
  expect(await comprasEnServidor(token)).toHaveLength(1);
  await exito.getByRole('button', { name: 'Continuar' }).click();

  // The server takes the order but its answer is lost on the way back.
  let perdidas = 0;
  await page.route('**/API/venta/compra_carrito', async (route) => {
    if (perdidas++ > 0) return route.continue();
    await route.fetch();
    await route.abort('connectionreset');
  });
  checkout = await formulario();
  await confirmar(checkout).click();
  await expect(toast(SIN_PUNTO_FINAL)).toBeVisible();
  await expect(confirmar(checkout)).toBeEnabled();
  expect(await comprasEnServidor(token)).toHaveLength(2);
  expect(await page.evaluate(() => localStorage.getItem('pedidos'))).not.toBeNull();

  await confirmar(checkout).click();
  await enPantalla('app-compra-exitosa');
  expect(enviados).toHaveLength(3);
  expect(enviados[2]).toBe(enviados[1]);
  expect(enviados[1]).not.toBe(enviados[0]);
  expect(await comprasEnServidor(token)).toHaveLength(2);
  expect(await page.evaluate(() => localStorage.getItem('pedidos'))).toBeNull();
});

test('cancelling a pending purchase at once; the cancelled one then offers no cancel', async ({ page, toast, enPantalla }) => {
  test.skip(page.viewportSize()!.width >= ANCHO_MEDIO, 'from the medium width the detail shows its header alone');
  const token = await clienteListo(page);
  await guardarLugar(token);
  const { lineas } = await dosProductos();
  await pedirPorApi(token, lineas);
  const [compra] = await comprasEnServidor(token);

  let lista = await misCompras(page);
  await lista.locator('ion-item').first().click();
  let detalle = await enPantalla('app-compra');
  await detalle.getByRole('button', { name: 'CANCELAR PEDIDO' }).click();
  await expect(toast('Cancelamos tu pedido.')).toBeVisible();
  await enPantalla('app-rubros');
  expect((await comprasEnServidor(token))[0].estadoVenta.keyEstadoVenta).toBe('cancelada');

  // The list is asked for again and shows the new state, in the line's own colour (a key the app does not colour).
  lista = await misCompras(page);
  const estado = lista.locator('ion-item .estado').first();
  await expect(estado).toHaveText('Cancelada');
  expect(await estado.evaluate((e) => e.getAttribute('style') ?? '')).not.toContain('color');
  await lista.locator('ion-item').first().click();
  detalle = await enPantalla('app-compra');
  await expect(detalle.locator('.pago .estado')).toHaveText('Cancelada');
  await expect(detalle.getByRole('button', { name: 'CANCELAR PEDIDO' })).toHaveCount(0);
  expect(compra.id).toBe((await comprasEnServidor(token))[0].id);
});

test('a price changed on the server while the cart is open: its refusal shows and no order is made', async ({ page }) => {
  const { token, lineas, checkout } = await checkoutElegido(page, 'Mañana (9 a 13 h)', 'Tarjeta al recibir');

  const producto = lineas[0].producto;
  const antes = cambiarPrecio(producto.id, (c) => c + 10_000);
  try {
    await confirmar(checkout).click();
    await expect(page.locator('ion-toast .toast-message')).toContainText('Los precios cambiaron');
    await expect(confirmar(checkout)).toBeEnabled();
    await expect(checkout).toBeVisible();
    expect(await comprasEnServidor(token)).toEqual([]);
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('pedidos')))!)).toHaveLength(2);
  } finally {
    cambiarPrecio(producto.id, antes);
  }
});
