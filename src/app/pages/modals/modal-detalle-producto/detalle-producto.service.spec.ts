/*
 * Checks that calls to open the product-detail dialog share one pending promise, and that a new
 * dialog can be opened once that promise settles, by closing or by failing. A double stands in for
 * the kit's controller: it records the options of each creation and hands the test a function per
 * dialog that releases its closing. The test thereby decides what counts as "while open".
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { Producto } from '../../../model/catalogo';
import { DetalleProductoService } from './detalle-producto.service';

/** The kit's modal controller at its edge: each dialog starts closing when the test says so. */
class ModalesDouble {
  readonly creados: unknown[] = [];
  readonly cerrar: (() => void)[] = [];
  async create(opciones: unknown) {
    this.creados.push(opciones);
    // The promise executor runs synchronously, so the variable is filled before the push below
    // reads it.
    let cerrar!: () => void;
    const cierre = new Promise<void>((r) => (cerrar = r));
    this.cerrar.push(cerrar);
    return { present: async () => undefined, onWillDismiss: () => cierre };
  }
}

const producto = (id: number) => ({ id, nombre: `P${id}` }) as Producto;

describe('DetalleProductoService', () => {
  let modales: ModalesDouble;
  let service: DetalleProductoService;

  beforeEach(() => {
    modales = new ModalesDouble();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modales }] });
    service = TestBed.inject(DetalleProductoService);
  });

  it('opens one dialog for taps that come while one is opening or open; the next tap after it closes opens another', async () => {
    const cerrados: string[] = [];
    const primero = service.abrir(producto(1)).then(() => cerrados.push('primero'));
    const segundo = service.abrir(producto(2)).then(() => cerrados.push('segundo'));
    await Promise.resolve();
    // A timer turn lets the pending microtasks finish, so the third call meets a dialog already on
    // show.
    await new Promise((r) => setTimeout(r));
    const tercero = service.abrir(producto(3)).then(() => cerrados.push('tercero'));
    // Only product 1 reached the controller: the later calls got the pending promise and their own
    // arguments were dropped.
    expect(modales.creados).toEqual([
      {
        component: expect.anything(),
        componentProps: { params: producto(1) },
        cssClass: undefined,
        htmlAttributes: { 'aria-label': 'Detalle del producto' },
      },
    ]);

    modales.cerrar[0]();
    await Promise.all([primero, segundo, tercero]);
    expect(cerrados).toEqual(['primero', 'segundo', 'tercero']);

    const otro = service.abrir(producto(4), 'modal-producto-detalle');
    await new Promise((r) => setTimeout(r));
    expect(modales.creados).toHaveLength(2);
    expect(modales.creados[1]).toMatchObject({ componentProps: { params: producto(4) }, cssClass: 'modal-producto-detalle' });
    modales.cerrar[1]();
    await otro;
  });

  it('a dialog that fails to open lets the next tap try again', async () => {
    // Only the first creation rejects; the second falls through to the double's own method.
    const create = vi.spyOn(modales, 'create').mockRejectedValueOnce(new Error('sin memoria'));
    await expect(service.abrir(producto(1))).rejects.toThrow('sin memoria');
    // Not awaited, because nothing closes this dialog and its promise stays pending.
    void service.abrir(producto(1));
    await new Promise((r) => setTimeout(r));
    expect(create).toHaveBeenCalledTimes(2);
  });
});
