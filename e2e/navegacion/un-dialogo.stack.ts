import type { Locator, Page } from '@playwright/test';

import { clienteListo, guardarLugar, productos } from '../compras/compras';
import { dosVeces, expect, test, type Pantallas } from '../support';

// A double tap on a control that opens a dialog opens one, also when it is the
// first dialog of its kind in the run and the kit's code is still on its way.
// Each case starts from a first page load, so the kit has loaded no dialog of that kind yet.

test.use({ hasTouch: true });

type Caso = {
  nombre: string;
  /** The control, on the screen it opens on; null where that screen shows its header alone. */
  control: (page: Page, p: Pick<Pantallas, 'abrir' | 'enPantalla'>) => Promise<Locator | null>;
  /** The dialog it opens, by its kit element and a text of its own. */
  dialogo: [string, string];
  /** Its way out that changes nothing. */
  salida: string;
  /** A double click even at a phone's width: a first tap closes the fab's list, so a second tap lands on what lay beneath. */
  raton?: boolean;
};

const casos: Caso[] = [
  {
    nombre: '"Ingresar con email" on the entry screen',
    control: async (_page, { abrir }) => (await abrir('/', 'app-auth2')).getByRole('button', { name: 'Ingresar con email' }),
    dialogo: ['ion-action-sheet', '¿Ya tenés cuenta con email?'],
    salida: 'Cancelar',
  },
  {
    nombre: '"¿Olvidaste tu clave?" on the e-mail sign-in',
    control: async (_page, { abrir }) => (await abrir('/ingresar', 'app-login')).getByRole('button', { name: '¿Olvidaste tu clave?' }),
    dialogo: ['ion-alert', 'Ingrese su email y le enviaremos un link para recuperarla.'],
    salida: 'Cancelar',
  },
  {
    nombre: '"Limpiar carrito" in the cart',
    control: async (page, { abrir }) => {
      if (page.viewportSize()!.width >= 768) return null;
      await abrir('/', 'app-auth2');
      const [producto] = await productos();
      await page.evaluate(
        (p) => localStorage.setItem('pedidos', JSON.stringify([{ pedido: { ...p, cantidad: 1, monto_total: p.precioVentaDescuento } }])),
        producto,
      );
      return (await abrir('/modal-carrito', 'app-modal-carrito')).getByRole('button', { name: 'Limpiar carrito' });
    },
    dialogo: ['ion-alert', '¿Estás seguro de eliminar los productos de su carrito?'],
    salida: 'Cancelar',
  },
  {
    nombre: 'the search button of all products',
    control: async (page, { abrir }) => {
      if (page.viewportSize()!.width >= 768) return null;
      const lista = await abrir('/productos', 'app-productos');
      await expect(lista.locator('ion-card').first()).toBeVisible();
      await lista.getByRole('button', { name: 'Buscar productos' }).click();
      return lista.getByRole('button', { name: 'Filtros de búsqueda' });
    },
    dialogo: ['ion-modal', 'Filtros de búsqueda'],
    salida: 'Cerrar',
    raton: true,
  },
  {
    nombre: '"Eliminar dirección" in the place editor',
    control: async (page, { enPantalla }) => {
      const token = await clienteListo(page);
      await guardarLugar(token);
      const menu = page.locator('ion-menu');
      if (!(await menu.getByText('Mi cuenta', { exact: true }).isVisible())) {
        await menu.evaluate((m) => (m as unknown as { open(): Promise<boolean> }).open());
      }
      await menu.getByText('Mi cuenta', { exact: true }).click();
      await menu.getByText('Mis direcciones', { exact: true }).click();
      const lista = await enPantalla('app-lugares');
      await lista.getByText('Mi casa', { exact: true }).click();
      return (await enPantalla('app-lugar')).getByText('Eliminar dirección', { exact: true });
    },
    dialogo: ['ion-alert', '¿Estás seguro de eliminar la dirección?'],
    salida: 'Cancelar',
  },
];

for (const caso of casos) {
  test(`a double tap on ${caso.nombre} opens one dialog, and it opens again after it closed`, async ({ page, abrir, enPantalla }) => {
    const control = await caso.control(page, { abrir, enPantalla });
    test.skip(control === null, 'from the medium width that screen shows its header alone');
    const [etiqueta, texto] = caso.dialogo;
    const dialogos = page.locator(etiqueta, { hasText: texto });
    // As on a slow phone: the second press lands while the first dialog's code is still on its way.
    let soltar!: () => void;
    const suelto = new Promise<void>((resolve) => (soltar = resolve));
    await page.route(new RegExp(`/${etiqueta}\\.entry[^/]*\\.js`), async (route) => {
      await suelto;
      await route.continue();
    });
    await dosVeces(page, control!, caso.raton);
    soltar();
    await expect(dialogos.first()).toBeVisible();
    // Both presses were handled before the first dialog showed: a second one would be on the page by now.
    await expect(dialogos).toHaveCount(1);

    await dialogos.getByRole('button', { name: caso.salida }).click();
    await expect(dialogos).toHaveCount(0);
    await control!.click();
    await expect(dialogos).toHaveCount(1);
  });
}
