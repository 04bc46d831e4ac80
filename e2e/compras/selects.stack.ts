import type { Locator, Page } from '@playwright/test';

import { clienteListo, continuar, guardarLugar, irAlCheckout, llenarCarrito, productos } from './compras';
import { animacionesTerminadas, atrasSobreDialogo, expect, test, type CuandoAtras } from '../support';

// The checkout's three selects look and open alike: the text at the same
// place, the arrow at the right edge, and a choice dialog with a header.

const SELECTS = ['select-lugar', 'select-horario', 'select-pago'] as const;

/** The boxes of a select, of its text and of its arrow (inside the kit's shadow tree). */
async function partes(select: Locator) {
  return select.evaluate((el) => {
    const caja = (e: Element | null | undefined) => {
      const r = e!.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height, right: r.right };
    };
    const raiz = el.shadowRoot!;
    return {
      select: caja(el),
      texto: caja(raiz.querySelector('[part~="placeholder"], [part~="text"]')),
      flecha: caja(raiz.querySelector('[part~="icon"]')),
    };
  });
}

async function dialogoDe(page: Page, select: Locator) {
  await select.click();
  const dialogo = page.locator('ion-alert');
  await expect(dialogo).toBeVisible();
  await expect(dialogo.locator('.alert-radio-group button').first()).toBeVisible();
  // Measured once the kit's entrance (a scaling) is over.
  await animacionesTerminadas(page);
  const cabecera = dialogo.locator('.alert-head');
  const medidas = {
    titulo: (await cabecera.locator('.alert-title').textContent())?.trim() ?? '',
    cabecera: (await cabecera.boundingBox())!,
    opcion: (await dialogo.locator('.alert-radio-group button').first().boundingBox())!,
  };
  return { dialogo, medidas };
}

test('the three selects put text and arrow at the same places, and open a choice dialog with a header', async ({ page, foto }) => {
  const token = await clienteListo(page);
  await guardarLugar(token);
  await llenarCarrito(page, [{ producto: (await productos(1000))[0], cantidad: 1 }]);
  const checkout = await irAlCheckout(page);
  const selects = SELECTS.map((clase) => checkout.locator(`ion-select.${clase}`));
  for (const s of selects) await expect(s).toBeVisible();
  await foto('compras-checkout-selects');

  const [lugar, ...otros] = await Promise.all(selects.map(partes));
  for (const p of [lugar, ...otros]) {
    // The arrow at the select's right edge, after its text.
    expect(p.flecha.right).toBeCloseTo(p.select.right, 0);
    expect(p.texto.x + p.texto.width).toBeLessThanOrEqual(p.flecha.x + 1);
  }
  for (const p of otros) {
    expect(p.select.x).toBeCloseTo(lugar.select.x, 0);
    expect(p.select.width).toBeCloseTo(lugar.select.width, 0);
    expect(p.texto.x).toBeCloseTo(lugar.texto.x, 0);
    expect(p.flecha.x).toBeCloseTo(lugar.flecha.x, 0);
    expect(p.flecha.width).toBeCloseTo(lugar.flecha.width, 0);
  }

  const titulos: string[] = [];
  let primera: Awaited<ReturnType<typeof dialogoDe>>['medidas'] | undefined;
  for (const [i, select] of selects.entries()) {
    const { dialogo, medidas } = await dialogoDe(page, select);
    if (i === 0) await foto('compras-checkout-dialogo-lugar');
    if (i === 1) await foto('compras-checkout-dialogo-horario');
    // A header with a title, as high as the place dialog's, the options below it.
    expect(medidas.titulo).not.toBe('');
    primera ??= medidas;
    expect(medidas.cabecera.height).toBeCloseTo(primera.cabecera.height, 0);
    expect(medidas.cabecera.x).toBeCloseTo(primera.cabecera.x, 0);
    expect(medidas.opcion.y).toBeGreaterThanOrEqual(medidas.cabecera.y + medidas.cabecera.height - 1);
    titulos.push(medidas.titulo);
    await dialogo.getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialogo).toHaveCount(0);
  }
  expect(titulos).toEqual(['Direcciones', 'Horario', 'Forma de pago']);
});

for (const cuando of ['once it shows', 'while it opens'] satisfies CuandoAtras[]) {
  test(`a back step in the browser with a select's list of choices open (${cuando}) takes them away with the checkout`, async ({
    page,
    enPantalla,
  }) => {
    const token = await clienteListo(page);
    await guardarLugar(token);
    await llenarCarrito(page, [{ producto: (await productos(1000))[0], cantidad: 1 }]);
    let checkout = await irAlCheckout(page);
    await atrasSobreDialogo(page, cuando, { selector: 'ion-alert', texto: 'Horario' }, () =>
      checkout.locator('ion-select.select-horario').click(),
    );

    await enPantalla('app-modal-carrito');
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The cart takes taps again, and the checkout opens with its choices to make.
    checkout = await continuar(page);
    await expect(checkout.locator('ion-select.select-horario')).toHaveJSProperty('value', undefined);
  });
}
