/*
 * Takes one new customer through two rounds of the checkout, each with a different failure of the
 * options request, and sends an order at the end of both. The customer and the lines are shared,
 * so purchases add up from round to round, while the cart is filled anew because a successful
 * order empties it.
 */
import {
  clienteListo,
  comprasEnServidor,
  confirmar,
  elegir,
  guardarLugar,
  irAlCheckout,
  llenarCarrito,
  productos,
  totalDe,
} from './compras';
import { expect, test } from '../support';

// The checkout entered again, from a screen opened over it, when its options
// request fails that time: the lists it had stay, the choices start empty, and
// a complete form can still be sent.

const SIN_PUNTO_FINAL = 'No pudimos concretar tu petición. Intente nuevamente.';

test('an options request failing on a later entry keeps the lists, empties the choices, and the order still goes out', async ({
  page,
  enPantalla,
  toast,
}) => {
  const token = await clienteListo(page);
  await guardarLugar(token);
  const [a, b] = await productos(1000);
  const lineas = [
    { producto: a, cantidad: 1 },
    { producto: b, cantidad: 2 },
  ];
  // With prices of 1000 and 2000 the lines give 1000 + 4000 = 5000, so 6500 with delivery.
  const total = totalDe(lineas);
  // The demo shop charges 1500 for delivery below 20000.
  const conDelivery = total + (20000 > total ? 1500 : 0);

  const fallas = [
    ['refused', 'Servicio no disponible'],
    ['lost', SIN_PUNTO_FINAL],
  ] as const;
  for (const [i, [falla, aviso]] of fallas.entries()) {
    await llenarCarrito(page, lineas);
    let checkout = await irAlCheckout(page);
    // Chosen before the failure so that the later check for empty choices has a value to see
    // removed.
    await elegir(page, checkout, 'select-lugar', 'Mi casa');

    // Set only after the first entry has loaded its options; `times: 1` spends it on the return,
    // and later requests reach the server. The refusal travels as HTTP 200 with 503 inside the
    // body.
    await page.route(
      '**/API/venta/info',
      (route) =>
        falla === 'refused'
          ? route.fulfill({ json: { status: { value: 503 }, payload: { value: null, mensaje: aviso } } })
          : route.abort('connectionreset'),
      { times: 1 },
    );
    await checkout.locator('.boton-notificaciones').click();
    await enPantalla('app-notificaciones');
    await page.goBack();
    checkout = await enPantalla('app-comprar');
    await expect(toast(aviso)).toBeVisible();
    // The previous lists, their choices emptied.
    for (const select of ['select-lugar', 'select-horario', 'select-pago']) {
      await expect(checkout.locator(`ion-select.${select}`)).toHaveJSProperty('value', undefined);
    }
    await expect(confirmar(checkout)).toHaveJSProperty('disabled', false);

    await elegir(page, checkout, 'select-lugar', 'Mi casa');
    await elegir(page, checkout, 'select-horario', 'Tarde (14 a 18 h)');
    await elegir(page, checkout, 'select-pago', 'Tarjeta al recibir');
    await expect(checkout.locator('.costo-total')).toHaveText(
      '$ ' + conDelivery.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    );
    await confirmar(checkout).click();
    const exito = await enPantalla('app-compra-exitosa');
    const compras = await comprasEnServidor(token);
    // Round 0 expects one purchase and round 1 two; the newest comes first.
    expect(compras).toHaveLength(i + 1);
    expect(compras[0].importeVenta).toBe(conDelivery);
    // Leads back to the categories home, where the next round's `irAlCheckout` starts.
    await exito.getByRole('button', { name: 'Continuar' }).click();
  }
});
