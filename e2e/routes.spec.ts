/*
 * Loads each path of the app directly and checks which screen element ends up on show, what text
 * it carries and which screens were opened on the way. The `routes` table yields one test per row.
 * The tests after it cover a trailing slash, unknown paths on a first load, and an unknown path
 * reached while the app is running. The last two differ on purpose: a first load falls back to the
 * entry screen, while a running app stays where it is.
 */
import { expect, openedScreens, openScreen, shownScreen, test } from './support';

/**
 * The base only lets a bare path parse; a full address ignores it. Splitting comes before
 * decoding, so an encoded slash stays inside its segment: the path of `pago` gives "", "comprar",
 * "exito" and the whole payment address.
 */
const segments = (url: string) => new URL(url, 'http://x').pathname.split('/').map(decodeURIComponent);

/**
 * Encoding makes the payment address a single segment. Left raw, its slashes would add segments
 * and its "?" would begin the query.
 */
const pago = 'comprar/exito/' + encodeURIComponent('https://example.test/pay?x=1');

// Every path of the route table, opened as a link typed or shared in a browser:
// the screen element it opens and a text that screen shows; `then` is where a
// screen moves a guest on to by itself.
const routes: { path: string; screen: string; text: string; then?: string }[] = [
  { path: '', screen: 'app-auth2', text: 'Ingresar' },
  { path: 'ingresar', screen: 'app-login', text: 'Iniciar sesión' },
  { path: 'notificaciones', screen: 'app-notificaciones', text: 'Notificaciones' },
  { path: 'notificaciones/7', screen: 'app-notificaciones-detalle', text: 'Notificación' },
  { path: 'registro', screen: 'app-register', text: 'Crear una cuenta' },
  { path: 'register', screen: 'app-register', text: 'Crear una cuenta' },
  { path: 'contacto', screen: 'app-about', text: 'Contacto' },
  { path: 'perfil', screen: 'app-edit-profile', text: 'Inicio', then: 'app-rubros' },
  { path: 'lugares', screen: 'app-lugares', text: 'Mis direcciones' },
  { path: 'lugares/agregar', screen: 'app-lugar', text: 'Agregar lugar' },
  { path: 'lugares/3', screen: 'app-lugar', text: 'Agregar lugar' },
  { path: 'registro/exito', screen: 'app-exito', text: '¡Ya estás registrado!' },
  { path: 'compras', screen: 'app-compras', text: 'Mis compras' },
  { path: 'compras/5', screen: 'app-compra', text: 'Mi compra' },
  { path: 'comprar', screen: 'app-comprar', text: 'Tu pedido' },
  { path: 'comprar/exito', screen: 'app-compra-exitosa', text: '¡Su pedido está siendo preparado!' },
  { path: pago, screen: 'app-compra-exitosa', text: '¡MUCHAS GRACIAS!' },
  { path: 'comprar/rechazada', screen: 'app-compra-rechazada', text: '¡RECHAZADA!' },
  { path: 'productos-por-rubros/12', screen: 'app-productos-por-rubros', text: 'Productos' },
  { path: 'modal-carrito', screen: 'app-modal-carrito', text: 'Carrito' },
  { path: 'rubros', screen: 'app-rubros', text: 'Inicio' },
  { path: 'productos', screen: 'app-productos', text: 'Productos' },
  { path: 'productos/40', screen: 'app-producto', text: 'Producto' },
  { path: 'faqs', screen: 'app-faqs', text: 'Preguntas' },
  { path: 'faqs/2', screen: 'app-faq', text: 'Pregunta' },
];

test.describe('route table', () => {
  for (const { path, screen, text, then } of routes) {
    test(`"/${path}" opens ${screen}`, async ({ page }) => {
      const errors: string[] = [];
      // Attached before the load, so that an exception thrown while the app starts is recorded
      // too.
      page.on('pageerror', (error) => errors.push(error.message));

      await openScreen(page, `/${path}`, screen);
      const shown = shownScreen(page, then ?? screen);
      await expect(shown).toBeVisible();
      await expect(shown).toContainText(text);
      await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
      // The order counts: "perfil" must give app-edit-profile, then app-rubros, although the stack
      // checked above holds one page by then.
      expect(await openedScreens(page)).toEqual(then ? [screen, then] : [screen]);
      // A row with `then` ends at another screen's address, so its own path is not compared.
      if (!then) {
        // The router may re-encode a segment (":" stays as is); its text is unchanged.
        expect(segments(page.url())).toEqual(segments(`/${path}`));
      }
      expect(errors).toEqual([]);
    });
  }

  test('a trailing slash opens the same screen', async ({ page }) => {
    await openScreen(page, '/perfil/', 'app-edit-profile');
  });

  // The last path adds one segment to "compras/5", which the table does know: a matching beginning
  // is not enough.
  for (const path of ['/eventos', '/menu', '/compras/5/extra']) {
    test(`a first load at "${path}", which no route knows, opens the entry screen`, async ({ page }) => {
      await openScreen(page, path, 'app-auth2');
      await expect(shownScreen(page, 'app-auth2')).toBeVisible();
      await expect(page).toHaveURL((url) => url.pathname === '/');
      expect(await openedScreens(page)).toEqual(['app-auth2']);
    });
  }

  test('moving within the app to a path no route knows keeps the current screen', async ({ page }) => {
    await openScreen(page, '/rubros', 'app-rubros');
    await expect(shownScreen(page, 'app-rubros')).toBeVisible();
    // A history step inside the running app goes through the router, as the
    // app's own navigations do; the router refuses it and restores the address.
    await page.evaluate(() => {
      // `pushState` changes the address without firing "popstate", so the event is dispatched by
      // hand to make the router look at it.
      history.pushState(null, '', '/eventos');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page).toHaveURL((url) => url.pathname === '/rubros');
    await expect(shownScreen(page, 'app-rubros')).toContainText('Inicio');
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
    expect(await openedScreens(page)).toEqual(['app-rubros']);
  });
});
