/*
 * Checks what a browser gets on a first load: the document's head, the manifest and its icons, the
 * favicon and the language table. Each test opens its address through `openScreen`, which waits
 * until the router's first screen is the expected one, so the checks run on a started app.
 * Manifest and image files are then fetched with `page.request`, outside the page, while image
 * sizes are read by decoding inside it. The last tests record the page's own traffic, so their
 * listeners must be in place before it navigates.
 */
import { expect, openScreen, pedidosVistos, sesionRevisada, test } from './support';

test.describe('start page', () => {
  test('opens at phone size with the brand title, language and no page translation', async ({ page }) => {
    // The page's own title is the brand; each screen then names itself before it.
    const pagina = await page.goto('/');
    // `text()` gives the HTML as served, before any script runs; `toHaveTitle` below reads the
    // live document.
    expect(await pagina!.text()).toContain('<title>Quenzal</title>');
    // Loads the address a second time: the screen recorder is an init script, which only acts on
    // documents loaded after it is added.
    await openScreen(page, '/', 'app-auth2');

    expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    await expect(page).toHaveTitle('Ingresar – Quenzal');
    const html = page.locator('html');
    await expect(html).toHaveAttribute('lang', 'es-ar');
    await expect(html).toHaveAttribute('xml:lang', 'es-ar');
    await expect(html).toHaveAttribute('translate', 'no');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#393838');
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', 'Mervalia');
  });

  test('links the manifest with the shop fields and five icons of their stated sizes', async ({ page, baseURL }) => {
    await openScreen(page, '/', 'app-auth2');
    await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', 'manifest.json');

    const response = await page.request.get(`${baseURL}/manifest.json`);
    expect(response.status()).toBe(200);
    const manifest = await response.json();
    // `toMatchObject` tolerates further keys, so the sender id and the icons are checked
    // separately.
    expect(manifest).toMatchObject({
      name: 'Mervalia',
      short_name: 'Mervalia',
      theme_color: '#393838',
      background_color: '#393838',
      display: 'standalone',
      scope: '/',
      start_url: '/',
    });
    expect(manifest.gcm_sender_id).toMatch(/^\d{12}$/);

    const sizes = ['48x48', '72x72', '96x96', '144x144', '192x192'];
    // Order and count matter here: '48x48' must come first, as assets/icons/icon-48x48.png.
    expect(manifest.icons).toEqual(
      sizes.map((size) => ({ src: `assets/icons/icon-${size}.png`, sizes: size, type: 'image/png' })),
    );

    // Each icon loads as a PNG whose pixels match its stated size.
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const iconResponse = await page.request.get(`${baseURL}/${icon.src}`);
      expect(iconResponse.status(), icon.src).toBe(200);
      expect(iconResponse.headers()['content-type'], icon.src).toBe('image/png');
      // Without `decode()` the natural size could still read 0x0; a broken image makes it reject
      // and fails the test.
      const natural = await page.evaluate(async (src) => {
        const img = new Image();
        img.src = src;
        await img.decode();
        return `${img.naturalWidth}x${img.naturalHeight}`;
      }, icon.src);
      expect(natural, icon.src).toBe(icon.sizes);
    }
  });

  test('shows the favicon from the assets', async ({ page, baseURL }) => {
    await openScreen(page, '/', 'app-auth2');
    await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', 'assets/icon/icon01.jpg');

    const response = await page.request.get(`${baseURL}/assets/icon/icon01.jpg`);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toBe('image/jpeg');
    const loaded = await page.evaluate(async () => {
      const img = new Image();
      img.src = 'assets/icon/icon01.jpg';
      await img.decode();
      return img.naturalWidth > 0 && img.naturalHeight > 0;
    });
    expect(loaded).toBe(true);
  });

  // The table's address is relative to the base path "/", also on a deep first load.
  for (const { path, screen } of [
    { path: '/', screen: 'app-auth2' },
    { path: '/comprar/rechazada', screen: 'app-compra-rechazada' },
  ]) {
    test(`at "${path}" loads the Spanish table only, and nothing from another host`, async ({ page, baseURL }) => {
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      // Not awaited yet, because the response only comes once `openScreen` navigates.
      const spanish = page.waitForResponse((r) => new URL(r.url()).pathname === '/assets/i18n/es.json');

      await openScreen(page, path, screen);
      expect((await spanish).status()).toBe(200);
      // The table came after the first screen; the start-up's last step is its look at the sign-in.
      await sesionRevisada(page);
      // Its probe request lands in `requested` too, but passes the checks below: same origin, and
      // no table's name.
      await pedidosVistos(page);

      const paths = requested.map((url) => new URL(url).pathname);
      // A second load of the table, or one from /comprar/assets/i18n/es.json, would change this
      // list and fail.
      expect(paths.filter((p) => p.endsWith('/es.json'))).toEqual(['/assets/i18n/es.json']);
      expect(paths.filter((p) => p.endsWith('/en.json'))).toEqual([]);
      // Every request, scripts included, goes to the site itself.
      const origin = new URL(baseURL!).origin;
      // Leaves out `data:` addresses, whose origin is "null" and would count as foreign.
      const foreign = requested.filter((url) => /^https?:/.test(url) && new URL(url).origin !== origin);
      expect(foreign).toEqual([]);
      const scripts = await page
        .locator('script[src]')
        .evaluateAll((els) => els.map((el) => (el as HTMLScriptElement).src));
      // With no scripts found, the loop below would pass without checking anything.
      expect(scripts.length).toBeGreaterThan(0);
      for (const src of scripts) expect(new URL(src).origin).toBe(origin);
    });
  }
});
