/*
 * Takes the questions from the server and expects the screens to show exactly those, so no
 * question text is fixed here. One question with a long answer is followed from the list to its
 * own screen and back, by a tap at phone width and by its address where the list is made of cards.
 * The other tests take the list away, by opening a question directly or by aborting the request.
 */
import { API } from '../stack/stack-support';
import { expect, test } from '../support';
import { esAncha, variante } from './info';

// The shop's questions on the whole stack, as a guest reads them (a customer sees the same).

interface Faq {
  id: number;
  pregunta: string;
  respuesta: string;
}

/**
 * Runs in the test's own process, so the routes and request listeners of a page never touch it.
 * The server's order is kept, as the tests compare by position.
 */
async function faqsDelServidor(): Promise<Faq[]> {
  const res = await fetch(API + 'generica/faqs');
  return ((await res.json()) as { payload: { value: Faq[] } }).payload.value;
}

test.describe('frequently asked questions', () => {
  test('the list shows every question with its answer; a question opens with its whole answer', async ({ page, enPantalla, abrir, foto }) => {
    const faqs = await faqsDelServidor();
    // Paragraphs are split at blank lines: "a\n\nb\n\nc" gives three parts and qualifies.
    const larga = faqs.find((f) => f.respuesta.split('\n\n').length >= 3)!;
    expect(larga, 'a question with an answer of several paragraphs').toBeDefined();

    const lista = await abrir('/faqs', 'app-faqs');
    await expect(lista.locator('app-nav-header ion-title')).toHaveText('Preguntas');
    const preguntas = variante(page, lista);
    await expect(preguntas).toBeVisible();
    if (esAncha(page)) {
      await expect(preguntas.locator('ion-list-header')).toHaveText('Preguntas Frecuentes');
      const tarjetas = preguntas.locator('ion-card');
      await expect(tarjetas.locator('ion-card-title')).toHaveText(faqs.map((f) => f.pregunta));
      // `larga` is the very object found in `faqs`, so its index there is also its card's
      // position.
      const tarjeta = tarjetas.nth(faqs.indexOf(larga));
      await expect(tarjeta.locator('ion-icon[name="help"]')).toBeVisible();
      // The whole answer, its paragraphs on lines of their own.
      const texto = tarjeta.locator('.texto');
      // `innerText` keeps the rendered line breaks, which `toHaveText` would fold into spaces.
      expect(await texto.innerText()).toBe(larga.respuesta);
      // A line height of "normal" parses to NaN and falls back to 16, a limit of 64 px. Three
      // paragraphs with two blank lines between them fill at least five lines, 80 px.
      const linea = await texto.evaluate((p) => parseFloat(getComputedStyle(p).lineHeight) || 16);
      expect((await texto.boundingBox())!.height).toBeGreaterThan(linea * 4);
      await foto('info-faqs');
      await tarjeta.click();
      await expect(page).toHaveURL(/\/faqs$/);
      // The question's address within the app.
      await page.evaluate((id) => {
        // `pushState` fires no `popstate`, so the event is sent by hand for the router to follow.
        // A full page load would drop the list already read, and the question with it.
        history.pushState(null, '', `/faqs/${id}`);
        dispatchEvent(new PopStateEvent('popstate'));
      }, larga.id);
    } else {
      const filas = preguntas.locator('ion-item');
      await expect(filas.locator('h2')).toHaveText(faqs.map((f) => f.pregunta));
      await expect(filas.locator('h2').first()).toHaveCSS('font-weight', '700');
      await foto('info-faqs');
      await filas.nth(faqs.indexOf(larga)).click();
    }

    const una = await enPantalla('app-faq');
    await expect(page).toHaveURL(new RegExp(`/faqs/${larga.id}$`));
    await expect(una.locator('app-nav-header ion-title')).toHaveText('Pregunta');
    const titulo = una.locator('h1');
    await expect(titulo).toHaveText(larga.pregunta);
    await expect(titulo).toHaveCSS('font-size', '24px');
    await expect(titulo).toHaveCSS('text-align', 'center');
    expect(await una.locator('.texto').innerText()).toBe(larga.respuesta);
    await foto('info-faq');

    await page.goBack();
    await enPantalla('app-faqs');
  });

  test('a question opened by its address before the list was loaded shows only its header, and makes no request', async ({
    page, abrir,
  }) => {
    const pedidos: string[] = [];
    // Only addresses under the API count; the app's own scripts and pictures do not.
    page.on('request', (req) => req.url().startsWith(API) && pedidos.push(req.url()));
    const una = await abrir('/faqs/1', 'app-faq');
    await expect(una.locator('app-nav-header ion-title')).toHaveText('Pregunta');
    await expect(una.locator('ion-content article')).toHaveCount(0);
    expect(pedidos).toEqual([]);
  });

  test('a failed request shows the error and the question mark with no text', async ({ page, toast, abrir }) => {
    await page.route(API + 'generica/faqs', (route) => route.abort('connectionreset'));
    const lista = await abrir('/faqs', 'app-faqs');
    // Here the message ends in a period, unlike the one on the contact screen.
    await expect(toast('No pudimos concretar tu petición. Intente nuevamente.')).toBeVisible();
    const vacio = lista.locator('.vacio');
    await expect(vacio.locator('ion-icon[name="help"]')).toBeVisible();
    await expect(vacio).toHaveText('');
    await expect(lista.locator('ion-item, ion-card')).toHaveCount(0);
  });
});
