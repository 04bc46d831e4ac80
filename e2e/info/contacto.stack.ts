/*
 * Opens the contact screen and compares it with the fixed table `CANALES`, whose order is also the
 * order the cards or rows must have. From 992 px of viewport width the channels are cards, below
 * that they are list rows; `esAncha` chooses the branch and `variante` the matching part of the
 * screen. The remaining tests replace one answer each, the network's page or the shop's info, and
 * set that route before the step that asks for it.
 */
import { API } from '../stack/stack-support';
import { expect, test } from '../support';
import { esAncha, variante } from './info';

// The shop's contact channels on the whole stack, as a guest sees them (a customer sees the same).

// The demo shop's channels, in the screen's order; its Instagram address lacks the scheme.
const CANALES = [
  { titulo: 'Facebook', icono: 'logo-facebook', mostrar: 'Almacén Quenzal', enlace: 'https://www.facebook.com/almacenquenzal' },
  { titulo: 'Instagram', icono: 'logo-instagram', mostrar: '@almacenquenzal', enlace: null },
  { titulo: 'WhatsApp', icono: 'logo-whatsapp', mostrar: '+54 9 3493 12-3456', enlace: 'https://wa.me/5493493123456' },
  { titulo: 'Telefono', icono: 'call', mostrar: '(03493) 42-0000', enlace: 'tel:+543493420000' },
  { titulo: 'Email', icono: 'mail', mostrar: 'hola@quenzal.com.ar', enlace: 'mailto:hola@quenzal.com.ar' },
];

test.describe('contact channels', () => {
  test('each channel links where its value fits, and the malformed one shows as text', async ({ page, abrir, foto }) => {
    const pantalla = await abrir('/contacto', 'app-about');
    await expect(pantalla.locator('app-nav-header ion-title')).toHaveText('Contacto');
    const canales = variante(page, pantalla);
    await expect(canales).toBeVisible();
    // The header is never refreshed here: no cart count.
    await expect(pantalla.locator('.boton-carrito ion-badge')).toHaveCount(0);

    if (esAncha(page)) {
      const tarjetas = canales.locator('.canal');
      await expect(tarjetas).toHaveCount(5);
      for (const [i, c] of CANALES.entries()) {
        const tarjeta = tarjetas.nth(i);
        await expect(tarjeta.locator('.titulo')).toHaveText(c.titulo);
        // An array fixes the number of paragraphs as well as their texts, so a card holds exactly
        // two: the value and a lone dash.
        await expect(tarjeta.locator('ion-card-content p')).toHaveText([c.mostrar, '-']);
        await expect(tarjeta.locator(`ion-icon[name="${c.icono}"]`)).toBeVisible();
        // A missing attribute reads as null, the same value `enlace` has for Instagram, so one
        // comparison covers both the linked cards and the one that must have no `href`.
        expect(await tarjeta.getAttribute('href')).toBe(c.enlace);
        expect(await tarjeta.evaluate((t) => t.tagName)).toBe(c.enlace ? 'A' : 'DIV');
      }
      await expect(tarjetas.nth(0)).toHaveAttribute('target', '_blank');
      // The pattern matches any non-empty value, so the telephone card may name no target at all.
      await expect(tarjetas.nth(3)).not.toHaveAttribute('target', /./);
      // Four cards in the first row, each a quarter of the width; the fifth starts the second row.
      const cajas = await Promise.all(CANALES.map((_c, i) => tarjetas.nth(i).boundingBox()));
      // Widths are judged as shares of the row: in a row of 1000 px a card must be wider than 200
      // and at most 250, so four fit and a fifth does not.
      const fila = (await canales.locator('ion-row').boundingBox())!;
      for (const caja of cajas.slice(0, 4)) {
        expect(caja!.y).toBeCloseTo(cajas[0]!.y, 0);
        expect(caja!.width / fila.width).toBeGreaterThan(0.2);
        expect(caja!.width / fila.width).toBeLessThanOrEqual(0.25);
      }
      expect(cajas[4]!.y).toBeGreaterThanOrEqual(cajas[0]!.y + cajas[0]!.height);
      expect(cajas[4]!.x).toBeCloseTo(cajas[0]!.x, 0);
    } else {
      const filas = canales.locator('ion-item');
      await expect(filas).toHaveCount(5);
      for (const [i, c] of CANALES.entries()) {
        const fila = filas.nth(i);
        await expect(fila.locator('ion-label p')).toHaveText(c.titulo);
        await expect(fila.locator('ion-label h2')).toHaveText(c.mostrar);
        await expect(fila.locator(`ion-icon[name="${c.icono}"][slot="start"]`)).toBeVisible();
        // The row itself is the link (the kit draws it inside the item).
        const enlace = fila.locator('a.item-native');
        // A channel without a link must have no anchor inside its row, not one with an empty
        // address.
        if (c.enlace) await expect(enlace).toHaveAttribute('href', c.enlace);
        else await expect(enlace).toHaveCount(0);
      }
    }
    await foto('info-contacto');
  });

  // The route belongs to the context because the channel opens in a new page, which a route set on
  // `page` would not cover.
  test('a web channel opens beside the app', async ({ page, context, abrir }) => {
    // The network's page is outside this machine: answer it here.
    await context.route('https://www.facebook.com/**', (route) => route.fulfill({ body: '<title>Facebook</title>', contentType: 'text/html' }));
    const pantalla = await abrir('/contacto', 'app-about');
    const canal = esAncha(page)
      ? variante(page, pantalla).locator('.canal').first()
      : variante(page, pantalla).locator('ion-item').first();
    // The wait for the new page starts before the click; started after it, the event could already
    // have passed.
    const [otra] = await Promise.all([context.waitForEvent('page'), canal.click()]);
    await expect(otra).toHaveURL('https://www.facebook.com/almacenquenzal');
    await expect(page).toHaveURL(/\/contacto$/);
  });

  test('a failed request shows the error without a final period and only the header', async ({ page, toast, abrir }) => {
    await page.route(API + 'generica/info', (route) => route.abort('connectionreset'));
    const pantalla = await abrir('/contacto', 'app-about');
    await expect(toast('No pudimos concretar tu petición. Intente nuevamente')).toBeVisible();
    // A plain string must equal the whole message, so a period at the end would fail here.
    await expect(page.locator('ion-toast .toast-message')).toHaveText('No pudimos concretar tu petición. Intente nuevamente');
    await expect(pantalla.locator('.canal')).toHaveCount(0);
  });
});
