/*
 * Drives a shop's cart in the browser against live server data: lines enter through the product
 * dialog, and the tests follow them through the list, the footer total and `localStorage`.
 * Category ids are read from the server first, so the list routes are built from live data rather
 * than fixed numbers. The long test is one chain in which each step starts from the cart the
 * previous one left, so its steps can't be reordered or dropped without new totals. The storage
 * key `pedidos` is what both the reload check and the closing checks rest on.
 */
import { type Locator } from '@playwright/test';

import { ancho, cartLines, delServidor, dialogo, type RubroServidor } from './catalogo';
import { expect, test } from '../support';

// The cart screen, filled the way a customer fills it: from a product list through the dialog.

const fila = (cart: Locator, nombre: string) => cart.locator('ion-item.linea', { hasText: nombre });

test.describe('cart screen', () => {
  // A null viewport counts as width 0, so the tests run then instead of being skipped.
  test.skip(({ viewport }) => (viewport?.width ?? 0) >= 768, 'from 768 px the cart shows its header and footer alone');

  test('empty: the text and "Ver rubros", no clear button and no footer', async ({ enPantalla, abrir, foto }) => {
    const cart = await abrir('/modal-carrito', 'app-modal-carrito');
    await expect(cart.locator('ion-header ion-title')).toHaveText('Carrito');
    await expect(cart.locator('.boton-carrito')).toHaveCount(0);
    await expect(cart.locator('ion-back-button')).toHaveCount(1);
    await expect(cart.getByText('No tenés productos agregados en el carrito')).toBeVisible();
    await expect(cart.locator('.limpiar')).toHaveCount(0);
    await expect(cart.locator('ion-footer')).toHaveCount(0);
    await foto('catalogo-carrito-vacio');
    await cart.locator('ion-button', { hasText: 'Ver rubros' }).click();
    await enPantalla('app-rubros');
  });

  test('lists the lines, edits and removes one in the dialog, keeps them across a reload, clears them and goes on', async ({
    page, enPantalla, abrir, foto,
  }) => {
    expect(ancho(page)).toBe(false);
    const rubros = await delServidor<RubroServidor[]>('generica/rubros');
    const quesos = rubros.find((r) => r.rubro === 'Lácteos')!.subRubros.find((s) => s.subRubro === 'Quesos')!;
    const lista = await abrir(`/productos-por-rubros/${quesos.id}`, 'app-productos-por-rubros');
    // The second value is the number of extra taps, not the quantity: the dialog starts at 1, so
    // 1, 0 and 2 give 2, 1 and 3 units.
    for (const [nombre, mas] of [['Queso cremoso 1 kg', 1], ['Queso de máquina 200 g', 0], ['Queso rallado 150 g', 2]] as const) {
      await lista.locator('.tarjeta-producto', { hasText: nombre }).click();
      for (let i = 0; i < mas; i++) await dialogo(page).getByRole('button', { name: 'Uno más' }).click();
      await dialogo(page).locator('.confirmar').click();
      // The next round finds its dialog by the same selector, so a dialog still closing could be
      // taken for the new one.
      await expect(dialogo(page)).toHaveCount(0);
    }
    // The badge counts lines, not units: six units in three products show 3.
    await expect(lista.locator('.boton-carrito ion-badge')).toHaveText('3');
    await lista.locator('.boton-carrito').click();
    const cart = await enPantalla('app-modal-carrito');

    await expect(cart.locator('ion-list-header')).toHaveText('Productos seleccionados');
    await expect(cart.locator('ion-item.linea h2')).toHaveText(['Queso cremoso 1 kg', 'Queso de máquina 200 g', 'Queso rallado 150 g']);
    await expect(fila(cart, 'Queso cremoso').locator('p')).toHaveText('$ 17,800.00 (2 x $8,900.00)');
    await expect(fila(cart, 'Queso de máquina').locator('p')).toHaveText('$ 2,635.00 (1 x $2,635.00)');
    await expect(fila(cart, 'Queso rallado').locator('p')).toHaveText('$ 7,950.00 (3 x $2,650.00)');
    // 17,800 + 2,635 + 7,950 = 28,385. The later totals follow from it: one more sliced cheese
    // adds 2,635 (31,020), and removing the cremoso line takes off 17,800 (13,220).
    await expect(cart.locator('ion-footer .continuar')).toHaveText('CONTINUAR ($28,385.00)');
    await foto('catalogo-carrito');

    // A change in the dialog shows in its row, which keeps its place, and in the total.
    await fila(cart, 'Queso de máquina').click();
    await expect(dialogo(page).locator('.numero input')).toHaveValue('1');
    await dialogo(page).getByRole('button', { name: 'Uno más' }).click();
    await dialogo(page).locator('.confirmar').click();
    await expect(fila(cart, 'Queso de máquina').locator('p')).toHaveText('$ 5,270.00 (2 x $2,635.00)');
    await expect(cart.locator('ion-item.linea h2').nth(1)).toHaveText('Queso de máquina 200 g');
    await expect(cart.locator('ion-footer .continuar')).toHaveText('CONTINUAR ($31,020.00)');

    await fila(cart, 'Queso cremoso').click();
    await dialogo(page).locator('.quitar').click();
    await expect(cart.locator('ion-item.linea')).toHaveCount(2);
    await expect(cart.locator('ion-footer .continuar')).toHaveText('CONTINUAR ($13,220.00)');
    // Compares what is stored, not what is drawn. `cartLines` gives null when the key is absent,
    // hence the assertion before `map`.
    expect((await cartLines(page))!.map((l) => [l.pedido['nombre'], l.pedido['cantidad'], l.pedido['monto_total']])).toEqual([
      ['Queso de máquina 200 g', 2, 5270],
      ['Queso rallado 150 g', 3, 7950],
    ]);

    await page.reload();
    const otraVez = await enPantalla('app-modal-carrito');
    await expect(otraVez.locator('ion-item.linea h2')).toHaveText(['Queso de máquina 200 g', 'Queso rallado 150 g']);

    await otraVez.locator('.limpiar').click();
    // The locator is resolved again at each use, so it also serves the second alert, after the way
    // back from `/comprar`.
    const alerta = page.locator('ion-alert');
    await expect(alerta.locator('.alert-title')).toHaveText('¿Estás seguro de eliminar los productos de su carrito?');
    await foto('catalogo-carrito-limpiar');
    await alerta.locator('button', { hasText: 'Cancelar' }).click();
    // Cancelling must leave both lines, because the next step needs the footer, which an empty
    // cart does not show.
    await expect(otraVez.locator('ion-item.linea')).toHaveCount(2);

    await otraVez.locator('ion-footer .continuar').click();
    await expect(page).toHaveURL(/\/comprar$/);
    await page.goBack();
    const deVuelta = await enPantalla('app-modal-carrito');
    await deVuelta.locator('.limpiar').click();
    await alerta.locator('button', { hasText: 'Eliminar de todas formas' }).click();
    await expect(deVuelta.getByText('No tenés productos agregados en el carrito')).toBeVisible();
    await expect(deVuelta.locator('ion-footer')).toHaveCount(0);
    // Clearing removes the key itself, whereas taking out the last line in the dialog leaves an
    // empty array, as the next test expects.
    expect(await page.evaluate(() => localStorage.getItem('pedidos'))).toBeNull();
  });

  test('removing the last line in the dialog leaves an empty list and the empty screen', async ({ page, enPantalla, abrir }) => {
    const rubros = await delServidor<RubroServidor[]>('generica/rubros');
    const pan = rubros.find((r) => r.rubro === 'Panadería')!.subRubros[0];
    const lista = await abrir(`/productos-por-rubros/${pan.id}`, 'app-productos-por-rubros');
    await lista.locator('.tarjeta-producto').first().click();
    await dialogo(page).locator('.confirmar').click();
    await lista.locator('.boton-carrito').click();
    const cart = await enPantalla('app-modal-carrito');
    // No name filter is needed: a click fails when its locator matches several elements, so this
    // also proves there is a single line.
    await cart.locator('ion-item.linea').click();
    await dialogo(page).locator('.quitar').click();
    await expect(cart.getByText('No tenés productos agregados en el carrito')).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('pedidos'))).toBe('[]');
  });
});
