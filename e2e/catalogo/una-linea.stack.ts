import { type Locator, type Page } from '@playwright/test';

import { clienteListo, continuar, elegir } from '../compras/compras';
import { ancho, cartLines, dialogo, dobleToque, retenerCodigoDelDialogo } from './catalogo';
import { enPantalla, expect, test } from '../support';

// One line per product whatever the taps: double taps with a finger on a
// product card, on a cart row and on the dialog's confirm button, and a cart
// stored with two lines of one product by an earlier version of the app. The
// stored "pedidos", the cart's footer and the checkout's total must agree.

test.use({ hasTouch: true });

const pesos = (n: number) => n.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** The one dialog, once it stands: a second one opened by a second tap would be in the page by then. */
async function unDialogo(page: Page): Promise<Locator> {
  const modal = dialogo(page);
  await expect(modal.locator('.confirmar')).toBeVisible();
  await expect(page.locator('ion-modal')).toHaveCount(1);
  return modal;
}

/** The stored lines as product, quantity and total. */
async function guardadas(page: Page): Promise<[unknown, unknown, unknown][]> {
  return ((await cartLines(page)) ?? []).map((l) => [l.pedido['nombre'], l.pedido['cantidad'], l.pedido['monto_total']]);
}

/** The cart's footer and the checkout's cart price, which must both read `total`. */
async function totalesIguales(page: Page, total: number): Promise<void> {
  const cart = await enPantalla(page, 'app-modal-carrito');
  await expect(cart.locator('ion-footer .continuar')).toHaveText(`CONTINUAR ($${pesos(total)})`);
  const checkout = await continuar(page);
  await expect(checkout.locator('.precio-carrito')).toHaveText(`$ ${pesos(total)}`);
  // The checkout's choice of a time slot still works over the merged cart.
  await elegir(page, checkout, 'select-horario', 'Tarde (14 a 18 h)');
}

test.describe('one line per product', () => {
  test('double taps on a card, the confirm button and a cart row store one line, counted and charged once', async ({ page, enPantalla }) => {
    await clienteListo(page);
    const home = await enPantalla('app-rubros');
    await home.locator('.rubro-tile', { hasText: 'Lácteos' }).tap();
    await home.locator('.botones ion-button', { hasText: 'Ver productos' }).tap();
    const tarjeta = home.locator('.tarjeta-producto', { hasText: 'Queso de máquina 200 g' });

    // Two taps 35 ms apart on the card, the first dialog's code still on its way, open one dialog;
    // two taps 100 ms apart on its button write once.
    const soltar = await retenerCodigoDelDialogo(page);
    await dobleToque(page, tarjeta, 35);
    soltar();
    let modal = await unDialogo(page);
    await dobleToque(page, modal.locator('.confirmar'), 100);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(home.locator('.boton-carrito ion-badge')).toHaveText('1');
    expect(await guardadas(page)).toEqual([['Queso de máquina 200 g', 1, 2635]]);

    // A quick double tap on the button, the dialog opened again: the line is edited, not added.
    await dobleToque(page, tarjeta, 35);
    modal = await unDialogo(page);
    await expect(modal.locator('.quitar')).toBeVisible();
    await modal.getByRole('button', { name: 'Uno más' }).tap();
    await expect(modal.locator('.confirmar')).toHaveText('Agregar al carrito ($5270)');
    await dobleToque(page, modal.locator('.confirmar'), 35);
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await expect(home.locator('.boton-carrito ion-badge')).toHaveText('1');
    expect(await guardadas(page)).toEqual([['Queso de máquina 200 g', 2, 5270]]);

    await home.locator('.boton-carrito').tap();
    const cart = await enPantalla('app-modal-carrito');
    if (!ancho(page)) {
      // The cart row: one dialog; its remove button, tapped twice, removes the line once and closes.
      const fila = cart.locator('ion-item.linea');
      await expect(fila).toHaveCount(1);
      await dobleToque(page, fila, 35);
      modal = await unDialogo(page);
      await modal.getByRole('button', { name: 'Uno menos' }).tap();
      await dobleToque(page, modal.locator('.confirmar'), 35);
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(fila.locator('p')).toHaveText('$ 2,635.00 (1 x $2,635.00)');
      expect(await guardadas(page)).toEqual([['Queso de máquina 200 g', 1, 2635]]);
      await totalesIguales(page, 2635);
    } else {
      await totalesIguales(page, 5270);
    }
  });

  test('a stored cart with two lines of one product shows, counts and charges it once', async ({ page, enPantalla }) => {
    await clienteListo(page);
    const linea = (id: number, nombre: string, precio: number, cantidad: number) => ({
      pedido: { id, nombre, descripcion: '', imagenThumb: '', precioVenta: precio, precioVentaDescuento: precio, porcentajeDescuento: 0, cantidad, monto_total: precio * cantidad },
    });
    // As an earlier double tap stored it: the same choice written twice, after another product.
    await page.evaluate(
      (lineas) => localStorage.setItem('pedidos', JSON.stringify(lineas)),
      [linea(901, 'Yerba 1 kg', 4200, 1), linea(902, 'Dulce de leche 400 g', 1445, 1), linea(902, 'Dulce de leche 400 g', 1445, 1)],
    );
    const home = await enPantalla('app-rubros');
    await home.locator('.boton-carrito').tap();
    const cart = await enPantalla('app-modal-carrito');
    if (!ancho(page)) {
      await expect(cart.locator('ion-item.linea h2')).toHaveText(['Yerba 1 kg', 'Dulce de leche 400 g']);
      // A double tap on a row, the page's first dialog still on its way, opens one dialog.
      const soltar = await retenerCodigoDelDialogo(page);
      await dobleToque(page, cart.locator('ion-item.linea').last(), 35);
      soltar();
      const modal = await unDialogo(page);
      await expect(modal.locator('h2')).toHaveText('DULCE DE LECHE 400 G');
      await modal.getByRole('button', { name: 'Cerrar' }).tap();
      await expect(page.locator('ion-modal')).toHaveCount(0);
    }
    expect(await guardadas(page)).toEqual([
      ['Yerba 1 kg', 1, 4200],
      ['Dulce de leche 400 g', 1, 1445],
    ]);
    await totalesIguales(page, 5645);
  });
});
