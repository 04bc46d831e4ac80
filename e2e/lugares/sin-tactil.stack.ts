/*
 * Opens the place editor from the places list, once through a kept place and once through the add
 * link, and checks that without touch it draws only its header.
 */
import { expect, test } from '../support';
import { abrirMisDirecciones, clienteEnRubros, guardarEnServidor } from './lugares';

// A desktop browser: a wide screen with a mouse and no touch.
test.use({ hasTouch: false, viewport: { width: 1280, height: 800 } });

test('without touch the place editor shows its page header alone, for a new place and for a kept one', async ({ page, enPantalla, foto }, info) => {
  test.skip(info.project.name.endsWith('-phone'), 'the desktop case needs no second, phone-sized run');
  const token = await clienteEnRubros(page);
  // Saved before the list is opened, so that the first pass has a "Casa" row to click.
  await guardarEnServidor(token, { nombre: 'Casa', direccion: 'Italia 100', lat: -30.95, lng: -61.57 });
  const lista = await abrirMisDirecciones(page);

  for (const [abrir, titulo] of [
    [() => lista.locator('ion-item', { hasText: 'Casa' }).click(), 'Modificar lugar'],
    [() => lista.getByRole('link', { name: 'Agregar lugar' }).click(), 'Agregar lugar'],
  ] as const) {
    await abrir();
    const editor = await enPantalla('app-lugar');
    await expect(editor.locator('app-nav-header ion-title')).toHaveText(titulo);
    await expect(editor.locator('ion-content')).toBeVisible();
    // A count of zero also holds on a screen not yet drawn, so the title and content checks come
    // first.
    await expect(editor.locator('ion-content form, ion-content input, ion-content svg, ion-content ion-button')).toHaveCount(0);
    await foto(`lugares-sin-tactil-${titulo === 'Agregar lugar' ? 'nuevo' : 'guardado'}`);
    // The next pass clicks within the list, so each pass must end there.
    await editor.locator('app-nav-header ion-back-button').click();
    await enPantalla('app-lugares');
  }
});
