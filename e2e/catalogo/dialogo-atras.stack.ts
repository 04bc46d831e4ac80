/*
 * Checks that one back step removes whatever dialog lies open, leaves the stored cart as it was
 * and gives the screen beneath back to the customer. `quesos` builds the history the product and
 * cart tests rely on, while the filter test reaches its list through the menu. `atrasSobreDialogo`
 * receives the moment of the back step, the selector and text that identify the dialog, and the
 * action that opens it. After each step the tests count the overlays left in the page and then tap
 * something beneath, since an overlay that is gone from sight could still block taps.
 */
import { type Locator } from '@playwright/test';

import { cartLines, dialogo } from './catalogo';
import { abrirMenu } from '../navegacion/navegacion';
import { atrasSobreDialogo, expect, test, type CuandoAtras, type Pantallas } from '../support';

// The browser's back button while a dialog is open (the product dialog, the
// product filter, the cart's clear question): the screen beneath changes, and the dialog must not
// stay behind over the screen it went back to.

/** From the home, forward to the cheese list, so that a back step returns to the home. */
async function quesos(abrir: Pantallas['abrir'], enPantalla: Pantallas['enPantalla']): Promise<{ home: Locator; lista: Locator }> {
  // Starting at the home and going forward by taps matters: opening the list by its address would
  // leave no home to go back to.
  const home = await abrir('/rubros', 'app-rubros');
  await home.locator('.rubro-tile', { hasText: 'Lácteos' }).click();
  await home.locator('.subrubros ion-item', { hasText: 'Quesos' }).click();
  return { home, lista: await enPantalla('app-productos-por-rubros') };
}

test.skip(({ viewport }) => (viewport?.width ?? 0) >= 768, 'from 768 px the product lists show their header alone');

test('a back step with the product dialog open closes it as its close button does, and the home works on', async ({
  page,
  abrir,
  enPantalla,
}) => {
  const { home, lista } = await quesos(abrir, enPantalla);

  await lista.locator('.tarjeta-producto', { hasText: 'Queso cremoso 1 kg' }).click();
  await expect(dialogo(page)).toBeVisible();
  // Raising the quantity to 2 gives the dialog an unsaved change, so the check on the stored cart
  // would notice if going back confirmed it.
  await dialogo(page).getByRole('button', { name: 'Uno más' }).click();
  await expect(dialogo(page).locator('.numero input')).toHaveValue('2');

  await page.goBack();
  await enPantalla('app-rubros');
  await expect(page).toHaveURL(/\/rubros$/);
  await expect(dialogo(page)).toHaveCount(0);
  // Wider than the check before it: an `ion-modal` whose product content has gone but whose frame
  // remains would fail here.
  await expect(page.locator('ion-modal')).toHaveCount(0);
  expect(await cartLines(page), 'nothing written, as with the close button').toBeNull();

  // Nothing is left over the home: its rows take taps, and the next dialog opens and confirms as usual.
  await home.locator('.subrubros ion-item', { hasText: 'Quesos' }).click();
  const nueva = await enPantalla('app-productos-por-rubros');
  await nueva.locator('.tarjeta-producto', { hasText: 'Queso rallado 150 g' }).click();
  await dialogo(page).locator('.confirmar').click();
  await expect(dialogo(page)).toHaveCount(0);
  await expect(nueva.locator('.boton-carrito ion-badge')).toHaveText('1');
  // One name means that the cremoso cheese from the abandoned dialog did not slip in with the
  // later confirmation.
  expect((await cartLines(page))?.map((l) => l.pedido['nombre'])).toEqual(['Queso rallado 150 g']);
});

const PREGUNTA = { selector: 'ion-alert', texto: '¿Estás seguro de eliminar los productos de su carrito?' };

// `satisfies` has the compiler check each moment against `CuandoAtras` and still keeps the literal
// values for the test titles.
for (const cuando of ['once it shows', 'while it opens'] satisfies CuandoAtras[]) {
  test(`a back step with the clear question of the cart open (${cuando}) takes the question away and keeps the cart`, async ({
    page,
    abrir,
    enPantalla,
  }) => {
    const { lista } = await quesos(abrir, enPantalla);
    await lista.locator('.tarjeta-producto', { hasText: 'Queso cremoso 1 kg' }).click();
    await dialogo(page).locator('.confirmar').click();
    await expect(dialogo(page)).toHaveCount(0);
    await lista.locator('.boton-carrito').click();
    const cart = await enPantalla('app-modal-carrito');

    // The click is passed as a function, so the question is not yet open when the helper starts;
    // the `while it opens` case depends on that.
    await atrasSobreDialogo(page, cuando, PREGUNTA, () => cart.locator('.limpiar').click());

    // The cart was opened from the product list, so one step back lands there and not on the home.
    await enPantalla('app-productos-por-rubros');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect((await cartLines(page))?.map((l) => l.pedido['nombre'])).toEqual(['Queso cremoso 1 kg']);

    // The list takes taps again: the cart opens with its line.
    await lista.locator('.boton-carrito').click();
    await expect((await enPantalla('app-modal-carrito')).locator('ion-item.linea h2')).toHaveText(['Queso cremoso 1 kg']);
  });
}

const FILTRO = 'ion-modal app-filtro-productos';
const TITULO_DEL_FILTRO = { selector: `${FILTRO} ion-title`, texto: 'Filtros de búsqueda' };

for (const cuando of ['once it shows', 'while it opens', 'with its list of categories open'] as const) {
  test(`a back step with the product filter open (${cuando}) closes it, and the home takes taps again`, async ({
    page,
    abrir,
    enPantalla,
  }) => {
    const home = await abrir('/rubros', 'app-rubros');
    await (await abrirMenu(page)).locator('ion-item', { hasText: 'Productos' }).click();
    const lista = await enPantalla('app-productos');
    await lista.locator('ion-fab > ion-fab-button').click();
    // Kept as a function because the cases differ in who calls it: the test itself when the
    // category list is to be opened on top, the helper otherwise.
    const abrirFiltro = () => lista.locator('.abrir-filtros').click();
    if (cuando === 'with its list of categories open') {
      await abrirFiltro();
      // The filter must be showing its title before the select inside it is tapped.
      await expect(page.locator(TITULO_DEL_FILTRO.selector)).toHaveText(TITULO_DEL_FILTRO.texto);
      // Here the dialog under test is the select's alert, recognised by one of its categories. The
      // third case name is no moment the helper is given, so `once it shows` is passed instead.
      await atrasSobreDialogo(page, 'once it shows', { selector: 'ion-alert', texto: 'Lácteos' }, () =>
        page.locator(`${FILTRO} ion-select.rubro`).click(),
      );
    } else {
      await atrasSobreDialogo(page, cuando, TITULO_DEL_FILTRO, abrirFiltro);
    }

    await enPantalla('app-rubros');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // With the category list open, two overlays are stacked, and the single back step has to take
    // away both.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await home.locator('.rubro-tile', { hasText: 'Lácteos' }).click();
    await expect(home.locator('.subrubros ion-list-header')).toHaveText('Lácteos');
  });
}

test('a back step while the product dialog opens closes it, and the next dialog opens and confirms', async ({ page, abrir, enPantalla }) => {
  const { home, lista } = await quesos(abrir, enPantalla);
  // The step comes before the dialog has settled, so this covers an opening that is overtaken by
  // the navigation.
  await atrasSobreDialogo(page, 'while it opens', { selector: 'ion-modal app-modal-detalle-producto', texto: 'Queso cremoso 1 kg' }, () =>
    lista.locator('.tarjeta-producto', { hasText: 'Queso cremoso 1 kg' }).click(),
  );

  await enPantalla('app-rubros');
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await home.locator('.subrubros ion-item', { hasText: 'Quesos' }).click();
  const nueva = await enPantalla('app-productos-por-rubros');
  await nueva.locator('.tarjeta-producto', { hasText: 'Queso rallado 150 g' }).click();
  await dialogo(page).locator('.confirmar').click();
  await expect(dialogo(page)).toHaveCount(0);
  // Only the second product is stored: the interrupted dialog wrote nothing, and the one after it
  // confirmed normally.
  expect((await cartLines(page))?.map((l) => l.pedido['nombre'])).toEqual(['Queso rallado 150 g']);
});
