/*
 * Drives the place editor in a touch browser and checks both what the screen shows and what the
 * server stores. A test signs a customer in, opens the list of places, goes from there into the
 * editor, and then fills, picks, taps, saves or deletes. Coordinates reach a place by a picked
 * suggestion or by a tap on the map, and saving depends on having them. Request recorders and
 * blocked routes are set up before the action they watch, while the customer's token lets a test
 * read the stored places without going through the screen.
 */
import { type Locator, type Page } from '@playwright/test';

import { enPantalla, expect, recibeElToque, test } from '../support';
import {
  abrirMisDirecciones,
  campos,
  clienteEnRubros,
  gradosPorPixel,
  guardarEnServidor,
  lugaresEnServidor,
  mapaYMarcador,
  marcadorEn,
  pedidosA,
  puntoEn,
  textosDeToasts,
} from './lugares';

// The place editor on a touch screen, where it shows its form and map.
test.use({ hasTouch: true });

/**
 * Where the map of a new place is centred, in degrees. The tap test projects pixel offsets from
 * this point, and the first test compares a saved address with it.
 */
const CENTRO = { lat: -30.945042, lng: -61.56078 };
/**
 * The leading space is part of the text: the toasts are compared by exact equality below, so
 * trimming it here would fail that test.
 */
const SIN_COORDENADAS = ' Debe ingresar una dirección en google maps.';
const GUARDADA = 'Dirección guardada correctamente.';

/** A new customer on "Mis direcciones", and the editor opened from it by the given button. */
async function enEditor(page: Page, boton: 'Cargar Lugar' | 'agregar') {
  // The token is handed back so that a test can ask the server for this customer's places after
  // acting on the screen.
  const token = await clienteEnRubros(page);
  const lista = await abrirMisDirecciones(page);
  await abrirEditorDesde(lista, boton);
  return { token, lista, editor: await enPantalla(page, 'app-lugar') };
}

/**
 * An empty list offers the "Cargar Lugar" button, a list with places the floating link. The caller
 * must name the one that fits the list's state, since a click on the other would wait until it
 * times out. Nothing here waits for the editor; the caller does that with enPantalla.
 */
async function abrirEditorDesde(lista: Locator, boton: 'Cargar Lugar' | 'agregar'): Promise<void> {
  if (boton === 'Cargar Lugar') {
    await lista.locator('ion-button', { hasText: 'Cargar Lugar' }).click();
  } else {
    await lista.getByRole('link', { name: 'Agregar lugar' }).click();
  }
}

const guardar = (editor: Locator) => editor.locator('ion-button', { hasText: 'Guardar' });
/**
 * A locator is looked up anew at each use, so the same call serves before, during and after a
 * search. A count of 0 holds both when the listbox is gone and when it has no options.
 */
const sugerencias = (editor: Locator) => editor.getByRole('listbox', { name: 'Sugerencias de direcciones' }).getByRole('option');

test('a customer with no place adds one by typing an address and picking a suggestion', async ({ page, toast, enPantalla, foto }) => {
  const { token, editor } = await enEditor(page, 'Cargar Lugar');
  const c = campos(editor);

  await expect(editor.locator('app-nav-header ion-title')).toHaveText('Agregar lugar');
  for (const campo of Object.values(c)) await expect(campo).toHaveValue('');
  await expect(guardar(editor)).toHaveAttribute('aria-disabled', 'true');
  await expect(editor.getByText('Eliminar dirección')).toHaveCount(0);
  // Both required inputs are empty at this point, yet no message shows: an untouched form only
  // keeps the button disabled.
  await expect(editor.locator('.requerido')).toHaveCount(0);
  // The map opens on the town at zoom 13, with the marker on its centre.
  const inicial = await marcadorEn(editor, 13);
  await expect(editor.locator('.escala')).toHaveText('1 km');
  await foto('lugares-editor-nuevo');
  expect(inicial.caja.height).toBeGreaterThanOrEqual(200);

  await c.nombre.fill('Casa');
  // Types key by key, where fill sets the whole value at once. The text has no accent and still
  // finds "Tucumán", and the array form demands exactly one option, so "Tucumán 450" must not be
  // offered for 45.
  await c.direccion.pressSequentially('tucuman 45');
  await expect(sugerencias(editor)).toHaveText([
    'Tucumán 45, Sunchales, Santa Fe, Argentina',
  ]);
  await c.direccion.fill('san');
  // Waiting for the five options also makes sure that the single one of the previous search is
  // gone, otherwise last() could measure a stale row.
  await expect(sugerencias(editor)).toHaveCount(5);
  // The list stands over the inputs below it, whole: the last option is what a tap on it reaches.
  const ultima = sugerencias(editor).last();
  // The box is measured from the top left corner of the viewport, so its y plus its height is the
  // option's lower edge and may not pass the viewport's height.
  const caja = (await ultima.boundingBox())!;
  expect(caja.y + caja.height).toBeLessThanOrEqual(page.viewportSize()!.height);
  expect(await recibeElToque(ultima)).toBe(true);
  await foto('lugares-sugerencias');
  await c.direccion.fill('tucuman 450');
  // The comma after the number keeps the match to 450 itself, as a plain string here matches any
  // part of the option's text.
  await sugerencias(editor).filter({ hasText: 'Tucumán 450, Sunchales' }).tap();

  await expect(sugerencias(editor)).toHaveCount(0);
  // The input takes the full address with its postal code, which is longer than the label of the
  // option that was tapped.
  await expect(c.direccion).toHaveValue('Tucumán 450, S2322 Sunchales, Santa Fe, Argentina');
  // Picking moves the map from zoom 13 to 16, with the marker on the centre again.
  await marcadorEn(editor, 16);

  await c.piso.fill('2');
  await c.departamento.fill('D');
  await c.aclaraciones.fill('Timbre roto');
  await guardar(editor).click();

  await expect(toast(GUARDADA)).toBeVisible();
  const lista = await enPantalla('app-lugares');
  await expect(lista.locator('ion-item')).toHaveCount(1);
  await expect(lista.locator('ion-item h2')).toHaveText('Casa');
  await expect(lista.locator('ion-item p')).toHaveText('Tucumán 450, S2322 Sunchales, Santa Fe, Argentina');
  await foto('lugares-lista');

  // Read only after the list has shown the new row, so the save is complete. The customer started
  // with no places, so the first entry is this one.
  const [lugar] = await lugaresEnServidor(token);
  expect(lugar).toMatchObject({
    nombre: 'Casa',
    direccion: 'Tucumán 450, S2322 Sunchales, Santa Fe, Argentina',
    piso: '2',
    departamento: 'D',
    descripcion: 'Timbre roto',
    ciudad: 'Sunchales',
    provincia: 'Santa Fe',
  });
  // Tucumán runs north-south a few blocks west of the centre; number 450 lies north of it.
  expect(lugar.lng).toBeLessThan(CENTRO.lng);
  // Latitude is held to a band of 0.01 degrees to each side of the centre, from -30.955042 to
  // -30.935042, which is roughly 1.1 km each way.
  expect(lugar.lat).toBeGreaterThan(CENTRO.lat - 0.01);
  expect(lugar.lat).toBeLessThan(CENTRO.lat + 0.01);
});

test('by keyboard the address is a combobox: the arrows mark a suggestion as its active one, Enter picks it', async ({ page }) => {
  const { editor } = await enEditor(page, 'Cargar Lugar');
  const c = campos(editor);
  // Finding the input by its role makes the lookup itself a check: it fails if the input stops
  // being a combobox or loses its name.
  const direccion = editor.getByRole('combobox', { name: 'Direccion' });
  await expect(direccion).toHaveAttribute('aria-expanded', 'false');
  await expect(direccion).toHaveAttribute('aria-autocomplete', 'list');

  await c.direccion.fill('san');
  await expect(sugerencias(editor)).toHaveCount(5);
  await expect(direccion).toHaveAttribute('aria-expanded', 'true');
  const lista = editor.getByRole('listbox', { name: 'Sugerencias de direcciones' });
  await expect(direccion).toHaveAttribute('aria-controls', (await lista.getAttribute('id'))!);
  // Opening the list marks nothing; an option becomes active only through the arrow keys.
  await expect(direccion).not.toHaveAttribute('aria-activedescendant');

  // The focus stays on the input; the marked option is its active descendant.
  const activa = async () => editor.locator(`[id="${await direccion.getAttribute('aria-activedescendant')}"]`);
  // Each pair is a key and the index marked after it: the first ArrowDown goes from no mark to 0,
  // the second to 1, and ArrowUp back to 0. The order matters, as each step starts from the mark
  // left by the one before.
  for (const [tecla, indice] of [
    ['ArrowDown', 0],
    ['ArrowDown', 1],
    ['ArrowUp', 0],
  ] as const) {
    await direccion.press(tecla);
    // The id is read again for each key, because the attribute names another option after every
    // press.
    await expect(await activa()).toHaveText((await sugerencias(editor).nth(indice).textContent())!);
    await expect(sugerencias(editor).nth(indice)).toHaveAttribute('aria-selected', 'true');
    await expect(direccion).toBeFocused();
  }
  // The loop ended on index 0, so the first option is the one Enter will pick. Its text has to be
  // read now, since the list disappears with the pick.
  const elegida = (await sugerencias(editor).first().textContent())!.trim();
  await direccion.press('Enter');
  await expect(sugerencias(editor)).toHaveCount(0);
  await expect(direccion).toHaveAttribute('aria-expanded', 'false');
  await expect(direccion).not.toHaveAttribute('aria-activedescendant');
  // Label and final value differ after the street part, so only the text before the first comma is
  // compared. The label "Tucumán 450, Sunchales" would give "Tucumán 450", which also begins
  // "Tucumán 450, S2322 Sunchales".
  await expect(c.direccion).toHaveValue(new RegExp('^' + elegida.split(',')[0]));
});

test('another place by tapping the map: the tapped point, the typed address, no city or province', async ({ page, toast, enPantalla }) => {
  const token = await clienteEnRubros(page);
  // With one place already stored, the list shows its floating link instead of the empty state,
  // and the new place has something to be listed after.
  const casa = await guardarEnServidor(token, { nombre: 'Casa', direccion: 'Italia 100', lat: -30.95, lng: -61.57 });
  const lista = await abrirMisDirecciones(page);
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa']);
  await abrirEditorDesde(lista, 'agregar');
  const editor = await enPantalla('app-lugar');
  // The recorder collects requests from here on, so it has to be in place before "Guardar" is
  // pressed.
  const guardados = pedidosA(page, 'clientes/ubicacion/save');
  const c = campos(editor);

  await c.nombre.fill('Campo');
  // No suggestion matches this text, which leaves the tap as the only source of coordinates.
  await c.direccion.fill('Camino rural, a 2 km de la ruta');
  await expect(sugerencias(editor)).toHaveCount(0);
  const antes = await mapaYMarcador(editor);
  // An offset in pixels from the map's centre, with y growing downwards: this point lies to the
  // right and above, so both longitude and latitude grow.
  const toque = { x: 80, y: -50 };
  // The tap position counts from the map's top left corner, hence the added halves. On a map of
  // 360 by 200 pixels the tap would land at 260, 50.
  await antes.mapa.tap({ position: { x: antes.caja.width / 2 + toque.x, y: antes.caja.height / 2 + toque.y } });

  // The marker moves to the tapped point; the map keeps its centre and zoom, the address stays.
  await marcadorEn(editor, 13, toque);
  await expect(c.direccion).toHaveValue('Camino rural, a 2 km de la ruta');

  await guardar(editor).click();
  await expect(toast(GUARDADA)).toBeVisible();
  await enPantalla('app-lugares');
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa', 'Campo']);

  // Sent without the fields the customer never touched: no city, no province, no floor.
  const [enviado] = guardados.map((g) => g.body as Record<string, unknown>);
  // The keys are sorted because their order in the body does not matter; an extra key fails as
  // much as a missing one.
  expect(Object.keys(enviado).sort()).toEqual(['direccion', 'lat', 'lng', 'nombre']);
  const esperado = puntoEn(CENTRO, 13, toque.x, toque.y);
  // The allowance is one and a half pixels turned into degrees at this zoom, enough for rounding
  // of the tap. The offset of 80 and 50 pixels is far larger, so a marker left on the centre would
  // fail.
  expect(Math.abs((enviado['lat'] as number) - esperado.lat)).toBeLessThan(1.5 * gradosPorPixel(13));
  expect(Math.abs((enviado['lng'] as number) - esperado.lng)).toBeLessThan(1.5 * gradosPorPixel(13));
  // Picked by not being the earlier place, which keeps the check independent of the order in the
  // server's answer.
  const campo = (await lugaresEnServidor(token)).find((l) => l.id !== casa.id)!;
  expect(campo).toMatchObject({ nombre: 'Campo', direccion: 'Camino rural, a 2 km de la ruta', lat: enviado['lat'], lng: enviado['lng'] });
});

test('without a picked suggestion or a tap, "Guardar" only tells that the map needs an address', async ({ page, toast }) => {
  const { editor } = await enEditor(page, 'Cargar Lugar');
  const guardados = pedidosA(page, 'clientes/ubicacion/save');
  const c = campos(editor);

  await c.nombre.fill('Casa');
  await c.direccion.fill('Tucumán 450');
  // Enter in the address input submits nothing.
  await c.direccion.press('Enter');
  // A submit without coordinates raises a toast, as the click below shows, so the absence of one
  // tells that Enter did not submit.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await guardar(editor).click();
  await expect(toast('Debe ingresar una dirección en google maps.')).toBeVisible();
  // The whole array is compared, so a second toast would fail as well.
  expect(await textosDeToasts(page)).toEqual([SIN_COORDENADAS]);
  await expect(toast(SIN_COORDENADAS)).toHaveClass(/ion-color-danger/);
  // This check does not wait. It comes after the toast, when the press has already been answered
  // on the screen.
  expect(guardados).toEqual([]);
  await expect(page).toHaveURL(/\/lugares\/agregar$/);
  await expect(c.nombre).toHaveValue('Casa');
});

test('the required messages show once a required input is emptied, and "Guardar" is disabled meanwhile', async ({ page, foto }) => {
  const { editor } = await enEditor(page, 'Cargar Lugar');
  const c = campos(editor);
  const mensajes = editor.locator('.requerido');

  // The three optional inputs are filled and emptied again, so they count as touched and still
  // must bring up no message.
  await c.piso.fill('3');
  await c.piso.fill('');
  await c.departamento.fill('A');
  await c.departamento.fill('');
  await c.aclaraciones.fill('x');
  await c.aclaraciones.fill('');
  await expect(mensajes).toHaveCount(0);

  await c.nombre.fill('Casa');
  await c.direccion.fill('Belgrano 1');
  // Typed text in both required inputs is enough to enable the button. Missing coordinates are
  // reported only when it is pressed.
  await expect(guardar(editor)).not.toHaveAttribute('aria-disabled', 'true');
  await c.nombre.fill('');
  await expect(mensajes).toHaveText(['El campo NOMBRE es requerido.']);
  await expect(guardar(editor)).toHaveAttribute('aria-disabled', 'true');
  await c.direccion.fill('');
  // The array also fixes the order: the name's message comes first, although both inputs are now
  // empty.
  await expect(mensajes).toHaveText(['El campo NOMBRE es requerido.', 'El campo DIRECCIÓN es requerido.']);
  // Each line describes its input, so a screen reader reads it on the field.
  await expect(c.nombre).toHaveAccessibleDescription('El campo NOMBRE es requerido.');
  await expect(c.direccion).toHaveAccessibleDescription('El campo DIRECCIÓN es requerido.');
  await c.nombre.fill('Casa');
  await expect(mensajes).toHaveText(['El campo DIRECCIÓN es requerido.']);
  await expect(c.nombre).toHaveAccessibleDescription('');
  await expect(guardar(editor)).toHaveAttribute('aria-disabled', 'true');
  await foto('lugares-requeridos');

  // The messages stand under the map, the button under them.
  const mapa = (await editor.getByRole('img', { name: /^Mapa de la zona/ }).boundingBox())!;
  // boundingBox needs exactly one match. The name was filled again above, so only the address
  // message is left to measure.
  const mensaje = (await mensajes.boundingBox())!;
  const boton = (await guardar(editor).boundingBox())!;
  expect(mensaje.y).toBeGreaterThanOrEqual(mapa.y + mapa.height);
  expect(boton.y).toBeGreaterThanOrEqual(mensaje.y + mensaje.height);
});

test('editing a place: its values in the form, the map on it, and the change in the list', async ({ page, toast, enPantalla, foto }) => {
  const token = await clienteEnRubros(page);
  // The province is a value that no suggestion would yield, so finding it again after the save
  // proves that it was kept and not written anew.
  const casa = await guardarEnServidor(token, {
    nombre: 'Casa',
    direccion: 'Lavalle 250, S2322 Sunchales, Santa Fe, Argentina',
    piso: '1',
    departamento: 'B',
    descripcion: 'Portón verde',
    lat: -30.9431,
    lng: -61.5651,
    ciudad: 'Sunchales',
    provincia: 'Provincia de antes',
  });
  const lista = await abrirMisDirecciones(page);
  await lista.locator('ion-item', { hasText: 'Casa' }).click();
  await expect(page).toHaveURL(new RegExp(`/lugares/${casa.id}$`));
  const editor = await enPantalla('app-lugar');
  const c = campos(editor);

  await expect(editor.locator('app-nav-header ion-title')).toHaveText('Modificar lugar');
  await expect(c.nombre).toHaveValue('Casa');
  await expect(c.direccion).toHaveValue('Lavalle 250, S2322 Sunchales, Santa Fe, Argentina');
  await expect(c.piso).toHaveValue('1');
  await expect(c.departamento).toHaveValue('B');
  await expect(c.aclaraciones).toHaveValue('Portón verde');
  await expect(editor.locator('ion-button', { hasText: 'Eliminar dirección' })).toBeVisible();
  // A stored place opens at zoom 16, as after a pick, and not at the 13 of a new one.
  await marcadorEn(editor, 16);
  await foto('lugares-editar');

  // A town has four address components: the third (the province) becomes the city, the province stays.
  await c.nombre.fill('Casa de campo');
  await c.direccion.fill('tacural');
  // The anchors demand the whole text, so an option that merely contains the town's name is not
  // tapped.
  await sugerencias(editor).filter({ hasText: /^Tacural, Santa Fe, Argentina$/ }).tap();
  await expect(c.direccion).toHaveValue('Tacural, Santa Fe, Argentina');
  await guardar(editor).click();

  await expect(toast(GUARDADA)).toBeVisible();
  await enPantalla('app-lugares');
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa de campo']);
  await expect(lista.locator('ion-item p')).toHaveText(['Tacural, Santa Fe, Argentina']);
  const [guardado] = await lugaresEnServidor(token);
  // The same id shows that the place was changed and no second one created. The floor was never
  // touched in the form and has to survive the save.
  expect(guardado).toMatchObject({
    id: casa.id,
    nombre: 'Casa de campo',
    direccion: 'Tacural, Santa Fe, Argentina',
    piso: '1',
    ciudad: 'Santa Fe',
    provincia: 'Provincia de antes',
  });
  // Tacural lies some ten kilometres north of Sunchales.
  expect(guardado.lat).toBeGreaterThan(casa.lat + 0.05);
});

test('deleting a place asks first; "Cancelar" keeps it, "Eliminar" deletes it and returns to the list', async ({ page, toast, enPantalla }) => {
  const token = await clienteEnRubros(page);
  await guardarEnServidor(token, { nombre: 'Casa', direccion: 'Italia 100', lat: -30.95, lng: -61.57 });
  await guardarEnServidor(token, { nombre: 'Trabajo', direccion: 'Moreno 300', lat: -30.951, lng: -61.562 });
  const lista = await abrirMisDirecciones(page);
  await lista.locator('ion-item', { hasText: 'Trabajo' }).click();
  const editor = await enPantalla('app-lugar');
  const eliminar = editor.locator('ion-button', { hasText: 'Eliminar dirección' });
  // Looked up on the page and not in the editor, because Ionic puts its overlays outside the
  // component that opens them.
  const alerta = page.locator('ion-alert');

  await eliminar.click();
  await expect(alerta.locator('.alert-title')).toHaveText('¿Estás seguro de eliminar la dirección?');
  await expect(alerta.locator('.alert-message')).toHaveText('Si la querés volver a utilizar la vas a tener que cargar nuevamente');
  await alerta.locator('.alert-button', { hasText: 'Cancelar' }).click();
  // The dismissed alert must be gone before the button is pressed again, as it would cover the
  // editor and leave two alerts to match.
  await expect(alerta).toHaveCount(0);
  await expect(page).toHaveURL(/\/lugares\/\d+$/);
  // The server is asked too, since an unchanged screen alone would not show that nothing was
  // deleted.
  expect((await lugaresEnServidor(token)).map((l) => l.nombre)).toEqual(['Casa', 'Trabajo']);

  await eliminar.click();
  await alerta.locator('.alert-button', { hasText: /^Eliminar$/ }).click();
  await expect(toast('Dirección eliminada correctamente.')).toBeVisible();
  await enPantalla('app-lugares');
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa']);
  expect((await lugaresEnServidor(token)).map((l) => l.nombre)).toEqual(['Casa']);
});

test('a failed delete is told, and the editor returns to the list all the same', async ({ page, toast, enPantalla }) => {
  const token = await clienteEnRubros(page);
  await guardarEnServidor(token, { nombre: 'Casa', direccion: 'Italia 100', lat: -30.95, lng: -61.57 });
  const lista = await abrirMisDirecciones(page);
  await lista.locator('ion-item', { hasText: 'Casa' }).click();
  const editor = await enPantalla('app-lugar');
  // Only the delete request is cut off; the list request has another path and still reaches the
  // server, so the row seen at the end is current.
  await page.route('**/API/clientes/ubicacion/delete', (route) => route.abort('connectionfailed'));

  await editor.locator('ion-button', { hasText: 'Eliminar dirección' }).click();
  await page.locator('ion-alert .alert-button', { hasText: /^Eliminar$/ }).click();
  await expect(toast('No pudimos concretar tu petición. Intente nuevamente')).toBeVisible();
  await enPantalla('app-lugares');
  await expect(lista.locator('ion-item h2')).toHaveText(['Casa']);
});

test.describe('a failed save keeps the editor with its form', () => {
  // Each entry holds the test's name, a step that prepares the network, and the expected toast.
  // The refused case prepares nothing, because its request must reach the server to be turned
  // down.
  for (const [caso, preparar, mensaje] of [
    ['refused by the server', async () => undefined, 'El campo nombre debe ser un texto de 1 a 100 caracteres.'],
    [
      'lost on the way',
      (page: Page) => page.route('**/API/clientes/ubicacion/save', (route) => route.abort('connectionfailed')),
      'No pudimos concretar tu petición. Intente nuevamente',
    ],
  ] as const) {
    test(caso, async ({ page, toast, cerrarToasts }) => {
      const { token, editor } = await enEditor(page, 'Cargar Lugar');
      await preparar(page);
      const c = campos(editor);
      // 101 characters is one more than the server accepts. The form lets such a name through, so
      // the refusal comes from the server.
      const nombre = caso === 'lost on the way' ? 'Casa' : 'C'.repeat(101);
      await c.nombre.fill(nombre);
      await c.direccion.fill('Güemes 120');
      // The pick supplies the coordinates; without them "Guardar" would stop at its own message
      // and no request would be sent.
      await sugerencias(editor).filter({ hasText: 'Güemes 120, Sunchales' }).tap();
      await c.aclaraciones.fill('Al fondo');
      // Clears what is still on the screen, so the toast found next belongs to this save.
      await cerrarToasts();
      await guardar(editor).click();

      await expect(toast(mensaje)).toBeVisible();
      await expect(toast(mensaje)).toHaveClass(/ion-color-danger/);
      await expect(page).toHaveURL(/\/lugares\/agregar$/);
      await expect(c.nombre).toHaveValue(nombre);
      await expect(c.direccion).toHaveValue('Güemes 120, S2322 Sunchales, Santa Fe, Argentina');
      await expect(c.aclaraciones).toHaveValue('Al fondo');
      // The customer is new, so an empty answer means that neither kind of failure left a place
      // behind.
      expect(await lugaresEnServidor(token)).toEqual([]);
    });
  }
});
