/*
 * Follows the count of unseen notices on both sides: the badge in the page header and `nsl` on the
 * server, read with the session's token. Opening the list with the bell sends a mark once the list
 * has been answered, which brings the server's count to 0 and clears the badge. The tests with a
 * new customer call `marcas` before signing in, so that no mark goes unrecorded, and then reach
 * the list through `abrirLista`. Others cover a guest, who asks the server for nothing, and a demo
 * customer with notices of her own.
 */
import { type Page, type Request } from '@playwright/test';

import { registroEnServidor } from '../account/cuenta';
import { API, almacen, ingresarPorSms, tokenGuardado } from '../stack/stack-support';
import { enPantalla, expect, pedidosVistos, test } from '../support';
import { clienteEnPerfil, esAncha, insignia, sinAvisosParaTodos, variante } from './info';

// The customer's notices on the whole stack: the badge, the list, a notice, and the mark on the server.

const GENERICO = 'No pudimos concretar tu petición. Intente nuevamente.';

/**
 * The array returned is live: it grows as the page sends marks, so callers poll its length. A
 * request counts when it is sent, whatever its answer, and only if its address matches exactly.
 */
function marcas(page: Page): Request[] {
  const enviadas: Request[] = [];
  page.on('request', (req) => {
    if (req.url() === API + 'clientes/actualizar_ultimo_visto') enviadas.push(req);
  });
  return enviadas;
}

/** The list screen, opened with the bell of the screen's header. */
async function abrirLista(page: Page, desde: ReturnType<Page['locator']>) {
  // The bell is looked up inside `desde`, because the kit keeps earlier screens in the document
  // and each may have a header of its own.
  await desde.locator('app-nav-header .boton-notificaciones').click();
  await expect(page).toHaveURL(/\/notificaciones$/);
  // This is the imported helper, which takes the page; in the first test a fixture of the same
  // name, which takes only the screen, hides it.
  return enPantalla(page, 'app-notificaciones');
}

test.describe('notifications', () => {
  test('opening the list clears the badge and marks the notices seen on the server; a notice opens by its row and by its address', async ({
    page, enPantalla, foto,
  }) => {
    const enviadas = marcas(page);
    const { perfil, token } = await clienteEnPerfil(page);
    const { nsl } = await registroEnServidor(token);
    // A new customer starts with three unseen notices, the same three listed in `titulos` below.
    expect(nsl).toBe(3);
    await expect(insignia(perfil)).toHaveText('3');

    const lista = await abrirLista(page, perfil);
    await expect(insignia(lista)).toHaveCount(0);
    await expect.poll(() => enviadas.length).toBe(1);
    expect(enviadas[0].method()).toBe('POST');
    // The mark has no body; the server is told only who is asking, not which notices were seen.
    expect(enviadas[0].postData()).toBeNull();
    expect((await registroEnServidor(token)).nsl).toBe(0);

    const res = await fetch(API + 'clientes/get_list_notificaciones', { headers: { authorization: token } });
    const enServidor = ((await res.json()) as { payload: { value: { id: number; titulo: string }[] } }).payload.value;
    // The id is the server's to give, so it is found by title and used later for the notice's
    // address.
    const horarios = enServidor.find((n) => n.titulo === 'Nuevos horarios de entrega')!.id;

    // Newest first, in the variant of this width.
    const avisos = variante(page, lista);
    await expect(avisos).toBeVisible();
    const titulos = ['Ofertas en lácteos', 'Nuevos horarios de entrega', '¡Bienvenido a Quenzal!'];
    if (esAncha(page)) {
      await expect(avisos.locator('ion-list-header')).toHaveText('Notificaciones');
      const tarjetas = avisos.locator('ion-card');
      await expect(tarjetas.locator('ion-card-title')).toHaveText(titulos);
      await expect(tarjetas.nth(0).locator('.fecha')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
      // The welcome notice has its picture, 110 px square; the others the bell outline.
      const imagen = tarjetas.nth(2).locator('img');
      await expect(imagen).toHaveAttribute('src', /\/img\/notificaciones\/bienvenida\.svg$/);
      // `complete` is also true for a picture that failed to load; the natural width tells the two
      // apart.
      expect(await imagen.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      const caja = (await imagen.boundingBox())!;
      expect([Math.round(caja.width), Math.round(caja.height)]).toEqual([110, 110]);
      await expect(tarjetas.nth(0).locator('ion-icon[name="notifications-outline"]')).toBeVisible();
      // The panel takes 60 % of the screen's content, centred.
      const panel = (await avisos.locator('.panel').boundingBox())!;
      const contenido = (await lista.locator('ion-content').boundingBox())!;
      // Two digits allow a difference under 0.005, so 0.596 passes and 0.61 does not.
      expect(panel.width / contenido.width).toBeCloseTo(0.6, 2);
      // The gap on the left must equal the one on the right. With content 1000 px wide starting at
      // 280 and a panel of 600 starting at 480, both are 200: 480 - 280, and 1280 - 1080.
      expect(panel.x - contenido.x).toBeCloseTo(contenido.x + contenido.width - (panel.x + panel.width), 0);
      await foto('info-notificaciones');
      // A card opens nothing.
      await tarjetas.nth(1).click();
      await expect(page).toHaveURL(/\/notificaciones$/);
      // The notice's address within the app, as a push message opens it.
      await page.evaluate((id) => {
        // The address changes without a reload, so the list already read stays in memory for the
        // detail to use; the event is sent by hand because `pushState` fires none.
        history.pushState(null, '', `/notificaciones/${id}`);
        dispatchEvent(new PopStateEvent('popstate'));
      }, horarios);
    } else {
      const filas = avisos.locator('ion-item');
      await expect(filas.locator('h2')).toHaveText(titulos);
      await expect(filas.nth(1).locator('p')).toHaveText('Sumamos el horario de la noche, de 18 a 21 h.');
      await expect(avisos.locator('img')).toHaveCount(0);
      await foto('info-notificaciones');
      // The second row is the notice whose id is in `horarios`, so both widths arrive at the same
      // detail.
      await filas.nth(1).click();
    }
    const detalle = await enPantalla('app-notificaciones-detalle');
    await expect(page).toHaveURL(new RegExp(`/notificaciones/${horarios}$`));
    await expect(detalle.locator('app-nav-header ion-title')).toHaveText('Notificación');
    const titulo = detalle.locator('h1');
    await expect(titulo).toHaveText('Nuevos horarios de entrega');
    await expect(titulo).toHaveCSS('font-size', '24px');
    await expect(titulo).toHaveCSS('text-align', 'center');
    await expect(detalle.locator('.texto')).toHaveText('Sumamos el horario de la noche, de 18 a 21 h.');
    await expect(detalle.locator('.fecha')).toHaveText(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    await expect(detalle.locator('img')).toHaveCount(0);
    await foto('info-notificacion');

    await page.goBack();
    await enPantalla('app-notificaciones');
    // `enviadas` holds marks, not list requests, but a list read again would send a second mark,
    // so a length of one shows that nothing was reloaded.
    if (!esAncha(page)) {
      // Back from its row, the list shows as it was, without a new request.
      expect(enviadas).toHaveLength(1);
    }
  });

  test('a guest sees no notices, and a notice opened by its address before the list was loaded, or one that is not there, shows only its header; nothing is asked of the server', async ({
    page, abrir,
  }) => {
    const pedidos: string[] = [];
    page.on('request', (req) => req.url().startsWith(API) && pedidos.push(req.url()));
    const lista = await abrir('/notificaciones', 'app-notificaciones');
    await expect(lista.locator('.vacio')).toHaveText('No tenés notificaciones');
    await expect(lista.locator('.vacio ion-icon[name="notifications-outline"]')).toBeVisible();
    await expect(insignia(lista)).toHaveCount(0);
    // The ids include one that is not a number, which must end in the same bare screen as the
    // numeric ones.
    for (const id of ['2', '999', 'dos']) {
      const detalle = await abrir(`/notificaciones/${id}`, 'app-notificaciones-detalle');
      await expect(detalle.locator('app-nav-header ion-title')).toHaveText('Notificación');
      await expect(detalle.locator('ion-content')).toBeVisible();
      await expect(detalle.locator('ion-content article')).toHaveCount(0);
    }
    // Checked once at the end, this covers the list and the three details together.
    expect(pedidos).toEqual([]);
  });

  test('an empty list shows the server text, still sends the mark and clears the badge', async ({ page, foto }) => {
    const enviadas = marcas(page);
    const { perfil, token } = await clienteEnPerfil(page);
    // The sign-in comes first on purpose: the header reads its count of 3 while the notices are
    // still there, so the badge has something to lose. All the checks stay inside the callback,
    // since the notices are put back as soon as it ends, even when a check fails.
    await sinAvisosParaTodos(async () => {
      const { nsl } = await registroEnServidor(token);
      expect(nsl).toBe(0);
      // The editor's header still shows the count of its last read.
      await expect(insignia(perfil)).toHaveText('3');
      // The wait is set up before the bell is tapped, or the answer could arrive unobserved.
      const respuesta = page.waitForResponse(API + 'clientes/get_list_notificaciones');
      const lista = await abrirLista(page, perfil);
      const { payload } = (await (await respuesta).json()) as { payload: { value: unknown[]; mensaje: string } };
      expect(payload.value).toEqual([]);
      // A text of the server's own, so that the screen's default could not pass for it.
      expect(payload.mensaje).not.toBe('');
      expect(payload.mensaje).not.toBe('No tenés notificaciones');

      const vacio = lista.locator('.vacio');
      await expect(vacio.locator('ion-icon[name="notifications-outline"]')).toBeVisible();
      await expect(vacio).toHaveText(payload.mensaje);
      await expect(lista.locator('ion-item, ion-card')).toHaveCount(0);
      // The mark does not depend on there being notices to see: an empty list sends one too.
      await expect.poll(() => enviadas.length).toBe(1);
      await expect(insignia(lista)).toHaveCount(0);
      await foto('info-notificaciones-vacia');
    });
  });

  test('a failed list shows the error, leaves the badge and sends no mark', async ({ page, toast, foto }) => {
    const enviadas = marcas(page);
    const { perfil, token } = await clienteEnPerfil(page);
    await expect(insignia(perfil)).toHaveText('3');
    // Set only after the sign-in, so the badge has its count and the list alone fails.
    await page.route(API + 'clientes/get_list_notificaciones', (route) => route.abort('connectionreset'));

    const lista = await abrirLista(page, perfil);
    await expect(toast(GENERICO)).toBeVisible();
    // With no answer there is no server text, so the screen falls back on its own, the text the
    // empty-list test rules out.
    await expect(lista.locator('.vacio')).toHaveText('No tenés notificaciones');
    await expect(insignia(lista)).toHaveText('3');
    await foto('info-notificaciones-falla');
    // A mark would leave as the list's answer is read, which the toast shows: every request sent by now has been seen.
    await pedidosVistos(page);
    expect(enviadas).toHaveLength(0);
    // The server's own count confirms it: no mark was taken into account by another way.
    expect((await registroEnServidor(token)).nsl).toBe(3);
  });
});

test.describe('demo customers', () => {
  test('Ana signs in with her number and finds her own notices, some of them unseen', async ({ page, abrir }) => {
    await abrir('/', 'app-auth2');
    await ingresarPorSms(page, '1140000101');
    // A known customer goes straight to the categories; a new one passes through `app-exito`
    // first, as in `clienteEnPerfil`.
    await expect(page).toHaveURL(/\/rubros$/);
    // The number typed is stored in two parts: 1140000101 becomes area 11 and number 40000101.
    // Fields not named here are ignored.
    await expect
      .poll(async () => (await almacen(page))['usuario'])
      .toMatchObject({ nombre: 'Ana', apellido: 'Ferreyra', telefono: { area: '11', numero: '40000101' } });
    const token = await tokenGuardado(page);
    const { nsl } = await registroEnServidor(token);
    const res = await fetch(API + 'clientes/get_list_notificaciones', { headers: { authorization: token } });
    const lista = ((await res.json()) as { payload: { value: { titulo: string }[] } }).payload.value;
    // Only one title is looked for, as the list also holds other notices.
    expect(lista.map((n) => n.titulo)).toContain('Tu pedido está en camino');
    // Signing in marks nothing seen: some of her notices still count as unseen.
    expect(nsl).toBeGreaterThan(0);
    // Strict on both sides: with four notices, for example, the count may be 1, 2 or 3, so at
    // least one has already been seen.
    expect(nsl).toBeLessThan(lista.length);
  });
});
