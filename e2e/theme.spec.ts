/*
 * Checks in a real browser that the shop's theme reaches the Ionic components: the primary colour,
 * the Montserrat font files and the letter case of labels. Each test opens "/rubros" afresh and
 * reads computed styles, font states or network responses, so it judges what the browser resolved
 * rather than what the stylesheets say. Tests that expect a font file start listening before the
 * step that triggers its download.
 */
import { expect, openScreen, test } from './support';

test.describe('theme', () => {
  test('applies the shop palette to the kit', async ({ page }) => {
    const screen = await openScreen(page, '/rubros', 'app-rubros');

    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--ion-color-primary').trim(),
    );
    expect(primary).toBe('#ff6600');

    const toolbar = screen.locator('ion-toolbar[color="primary"]').first();
    await expect(toolbar).toHaveClass(/ion-color-primary/);
    // The bar's colour is painted on an element inside the toolbar's shadow root, so it is read
    // there. Hex ff, 66, 00 is 255, 102, 0, the same colour as the variable above.
    const background = await toolbar.evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor,
    );
    expect(background).toBe('rgb(255, 102, 0)');
    await expect(toolbar.locator('ion-title').first()).toHaveCSS('color', 'rgb(255, 255, 255)');
  });

  test('draws Spanish text in Montserrat from the small Latin file, never hiding it while the font loads', async ({
    page,
  }) => {
    // Records font paths from before the navigation, so an unwanted early download is caught too.
    // The final check removes duplicates: repeated requests for one file pass, a second file
    // fails.
    const fonts: string[] = [];
    page.on('request', (r) => {
      if (r.resourceType() === 'font') fonts.push(new URL(r.url()).pathname);
    });
    const latin = page.waitForResponse((r) => new URL(r.url()).pathname === '/fonts/montserrat-latin-400-normal.woff2');
    const screen = await openScreen(page, '/rubros', 'app-rubros');
    const response = await latin;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('font/woff2');

    const fontFamily = await screen.locator('ion-title').first().evaluate((el) => getComputedStyle(el).fontFamily);
    // The computed value is a whole fallback list, possibly quoted: '"Montserrat", sans-serif'
    // gives Montserrat.
    expect(fontFamily.split(',')[0].replace(/["']/g, '').trim()).toBe('Montserrat');

    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((f) => f.family.replace(/["']/g, '') === 'Montserrat')
        .map((f) => ({ weight: f.weight, style: f.style, display: f.display, status: f.status, range: f.unicodeRange }));
    });
    // The build inlines the critical rules, so the same faces may be declared twice.
    expect(faces.length).toBeGreaterThan(0);
    for (const { weight, style, display } of faces) {
      expect({ weight, style, display }).toEqual({ weight: '200', style: 'normal', display: 'swap' });
    }
    // Picks the Latin faces by their first range: "U+0-FF, U+131" gives "U+0-FF". Only these must
    // be loaded, as the browser leaves a face unloaded until a character in its range is drawn.
    const latinFaces = faces.filter((f) => f.range.split(/,\s*/)[0] === 'U+0-FF');
    expect(latinFaces.length).toBeGreaterThan(0);
    for (const face of latinFaces) expect(face.status).toBe('loaded');
    // Spanish needs neither another subset nor the whole TTF.
    expect([...new Set(fonts)]).toEqual(['/fonts/montserrat-latin-400-normal.woff2']);
  });

  test('a character outside the subsets comes from "Montserrat-Regular.ttf" at the site root', async ({ page }) => {
    const screen = await openScreen(page, '/rubros', 'app-rubros');
    await page.evaluate(() => document.fonts.ready);
    // Waiting starts after the page's own fonts settle and before the arrow is written, so the
    // response can't be missed.
    const ttf = page.waitForResponse((r) => new URL(r.url()).pathname === '/Montserrat-Regular.ttf');
    // U+2192 lies in no subset's range.
    await screen.locator('ion-title').first().evaluate((el) => (el.textContent = 'Inicio \u2192'));
    const response = await ttf;
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('font/ttf');
  });

  test('keeps button labels in the case they are written', async ({ page }) => {
    const screen = await openScreen(page, '/rubros', 'app-rubros');
    // The screens get their own buttons later; a kit button shows the rule.
    await screen.locator('ion-content').evaluate((content) => {
      const button = document.createElement('ion-button');
      button.textContent = 'Buscar';
      content.appendChild(button);
    });
    const button = screen.locator('ion-button', { hasText: 'Buscar' });
    // Ionic adds this class once the component has rendered; before that, the shadow root query
    // below could find no inner button.
    await expect(button).toHaveClass(/hydrated/);
    await expect(button).toHaveCSS('text-transform', 'none');
    const inner = await button.evaluate(
      (el) => getComputedStyle(el.shadowRoot!.querySelector('.button-native')!).textTransform,
    );
    expect(inner).toBe('none');
    await expect(button).toHaveText('Buscar');
    // innerText follows text-transform, unlike textContent, so an uppercase rule would give
    // "BUSCAR" here.
    expect(await button.evaluate((el) => (el as HTMLElement).innerText)).toBe('Buscar');
  });

  test('keeps a toast button\'s label in the case it is written', async ({ page }) => {
    await openScreen(page, '/rubros', 'app-rubros');
    // A handle keeps the live button in the page; a plain evaluate could not return a DOM element.
    const boton = await page.evaluateHandle(async () => {
      const toast = document.createElement('ion-toast') as HTMLElement & {
        message: string;
        buttons: { text: string; role: string }[];
        present(): Promise<void>;
      };
      toast.message = 'Sin stock';
      toast.buttons = [{ text: 'Cerrar', role: 'cancel' }];
      document.body.appendChild(toast);
      // The button is queried only after presenting has finished, when the toast's shadow content
      // exists.
      await toast.present();
      return toast.shadowRoot!.querySelector('button.toast-button') as HTMLElement;
    });
    expect(await boton.evaluate((b) => [getComputedStyle(b).textTransform, b.innerText])).toEqual(['none', 'Cerrar']);
  });
});
