/*
 * Runs the product dialog with its real module and template against the browser's localStorage;
 * only the handle of the surrounding dialog is replaced, by one that counts dismissals. The page
 * copies the cart once, at its first change detection, so a test seeds `pedidos` before opening.
 * It then acts through the page's methods and checks the stored lines, the rendered text or the
 * dismissal count. Text read after a method call needs another change detection first.
 */
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken, IonicModule } from '@ionic/angular';

import { Producto } from '../../../model/catalogo';
import { LineaPedido } from '../../../model/linea-pedido';
import { ModalDetalleProductoPage } from './modal-detalle-producto.page';
import { ModalDetalleProductoPageModule } from './modal-detalle-producto.module';

/**
 * The discounted price is rounded to cents: 250.5 with 15 gives Math.round(21292.5) / 100 =
 * 212.93. Without a discount it equals the list price.
 */
const producto = (id: number, precio: number, descuento = 0, extra: Record<string, unknown> = {}): Producto => ({
  id,
  nombre: `Producto ${id}`,
  descripcion: `Descripción ${id}`,
  imagenThumb: `img/productos/p${id}.svg`,
  precioVenta: precio,
  precioVentaDescuento: descuento ? Math.round(precio * (100 - descuento)) / 100 : precio,
  porcentajeDescuento: descuento,
  ...extra,
});

/**
 * With no stored key this returns null, not an empty list, so a test that expected a write fails
 * on its first `map`.
 */
const guardado = (): LineaPedido[] => JSON.parse(localStorage.getItem('pedidos') ?? 'null') as LineaPedido[];

describe('ModalDetalleProductoPage', () => {
  let cerrado: number;
  let fixture: ComponentFixture<ModalDetalleProductoPage>;

  beforeEach(async () => {
    localStorage.clear();
    cerrado = 0;
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), ModalDetalleProductoPageModule],
      // The kit mounts the page in a dialog and hands it that dialog; here only the dialog's closing is observed.
      providers: [{ provide: IonModalToken, useValue: { dismiss: () => Promise.resolve(!!++cerrado) } }],
    });
    // The kit registers application initializers; components are created only after these have
    // finished.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  // The input must be set before the first change detection, because `ngOnInit` reads `params.id`
  // and the price there.
  function abrir(params: Producto): { page: ModalDetalleProductoPage; el: HTMLElement } {
    fixture = TestBed.createComponent(ModalDetalleProductoPage);
    fixture.componentRef.setInput('params', params);
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Whitespace runs from the template collapse to one space. A missing element gives undefined,
  // which the price table uses to assert absence.
  const texto = (el: HTMLElement, selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  it('adds a new product at the end of the cart with the chosen quantity and its rounded total', () => {
    localStorage.setItem('pedidos', JSON.stringify([{ pedido: { ...producto(1, 10), cantidad: 2, monto_total: 20 } }]));
    // The total is rounded from the unrounded unit price: 3.375 shows as 3.38, while three pieces
    // give 10.125 and so 10.13. Multiplying the rounded price would give 10.14.
    const { page, el } = abrir(producto(7, 3.375, 0, { codigo: 'A-7' }));
    expect(page.editarItem).toBe(false);
    expect(el.querySelector('.quitar')).toBeNull();
    expect(texto(el, '.confirmar')).toBe('Agregar al carrito ($3.38)');

    page.add();
    page.add();
    fixture.detectChanges();
    expect(texto(el, '.confirmar')).toBe('Agregar al carrito ($10.13)');
    page.agregarCarrito();

    const lineas = guardado();
    expect(lineas.map((l) => l.pedido.id)).toEqual([1, 7]);
    // Members no screen reads travel along into the line.
    expect(lineas[1].pedido).toEqual({ ...producto(7, 3.375, 0, { codigo: 'A-7' }), cantidad: 3, monto_total: 10.13 });
    expect(cerrado).toBe(1);
  });

  // Removing stops at 1, so two removals from the initial quantity change nothing. Adding has no
  // upper limit: sixty clicks give 61, and 61 × 19.99 = 1219.39.
  it.each([
    // clicks: +1 / -1; resulting quantity and label
    [[], 1, 'Agregar al carrito ($19.99)'],
    [[-1, -1], 1, 'Agregar al carrito ($19.99)'],
    [[1, 1], 3, 'Agregar al carrito ($59.97)'],
    [[1, 1, 1, -1], 3, 'Agregar al carrito ($59.97)'],
    [Array(60).fill(1), 61, 'Agregar al carrito ($1219.39)'],
  ])('quantity after %j is %d: %s', (clicks, cantidad, etiqueta) => {
    const { page, el } = abrir(producto(2, 19.99));
    for (const c of clicks) {
      if (c > 0) page.add();
      else page.remove();
    }
    fixture.detectChanges();
    expect(page.cantidadingresadas).toBe(cantidad);
    expect(texto(el, '.confirmar')).toBe(etiqueta);
  });

  it('edits the existing line in place, taking the current prices into it', () => {
    // `nota` is not among the fields the page writes on confirm, so it must survive the edit.
    const viejo = { ...producto(5, 100), cantidad: 2, monto_total: 200, nota: 'guardada' };
    localStorage.setItem(
      'pedidos',
      JSON.stringify([{ pedido: viejo }, { pedido: { ...producto(6, 5), cantidad: 1, monto_total: 5 } }]),
    );
    // The server's price has changed since the line was added.
    const { page, el } = abrir(producto(5, 120, 25));
    expect(page.editarItem).toBe(true);
    // The quantity starts from the stored line, not from 1. One more piece makes 3, and 3 × 90
    // (120 less 25 %) is the 270 expected below.
    expect(page.cantidadingresadas).toBe(2);
    expect(texto(el, '.quitar')).toBe('Quitar producto');
    page.add();
    page.agregarCarrito();

    const lineas = guardado();
    expect(lineas.map((l) => l.pedido.id)).toEqual([5, 6]);
    expect(lineas[0].pedido).toEqual({
      ...viejo,
      precioVenta: 120,
      precioVentaDescuento: 90,
      porcentajeDescuento: 25,
      cantidad: 3,
      monto_total: 270,
    });
  });

  it('removes the line, leaving an empty list when it was the only one', () => {
    localStorage.setItem('pedidos', JSON.stringify([{ pedido: { ...producto(3, 8), cantidad: 4, monto_total: 32 } }]));
    const { page } = abrir(producto(3, 8));
    page.eliminar(3);
    // Comparing the raw string tells an empty list from a deleted key.
    expect(localStorage.getItem('pedidos')).toBe('[]');
    expect(cerrado).toBe(1);
  });

  // The first action sets the page's closing flag and the second returns early, hence one
  // dismissal per row. The replaced handle does not destroy the page, so the second call really
  // reaches it. Product 8 is not in the seeded cart, so a removal that comes first leaves product
  // 3 alone.
  it.each([
    ['confirm, confirm', (p: ModalDetalleProductoPage) => (p.agregarCarrito(), p.agregarCarrito()), [[3, 1], [8, 1]]],
    ['confirm, remove', (p: ModalDetalleProductoPage) => (p.agregarCarrito(), p.eliminar(8)), [[3, 1], [8, 1]]],
    ['remove, confirm', (p: ModalDetalleProductoPage) => (p.eliminar(8), p.agregarCarrito()), [[3, 1]]],
    ['close, confirm', (p: ModalDetalleProductoPage) => (p.closeModal(), p.agregarCarrito()), [[3, 1]]],
  ])('acts once on a second tap while it leaves: %s', (_taps, taps, lineas) => {
    localStorage.setItem('pedidos', JSON.stringify([{ pedido: { ...producto(3, 8), cantidad: 1, monto_total: 8 } }]));
    const { page } = abrir(producto(8, 5));
    taps(page);
    expect(guardado().map((l) => [l.pedido.id, l.pedido.cantidad])).toEqual(lineas);
    expect(cerrado).toBe(1);
  });

  it('writes nothing when closed, whatever quantity it shows', () => {
    const antes = JSON.stringify([{ pedido: { ...producto(3, 8), cantidad: 4, monto_total: 32 } }]);
    localStorage.setItem('pedidos', antes);
    const { page } = abrir(producto(3, 8));
    page.add();
    page.closeModal();
    // The raw string is compared, so a changed quantity or even a different field order would
    // show.
    expect(localStorage.getItem('pedidos')).toBe(antes);
    expect(cerrado).toBe(1);
  });

  // The page treats a discount other than exactly 0 as discounted. An undefined one therefore
  // takes the struck-price layout, with no number in the badge and both prices equal.
  it.each([
    // discount, price in bold, struck list price, badge
    [0, undefined, '$ 250.50', undefined],
    [15, '$ 212.93', '$ 250.50', '15% OFF'],
    [undefined, '$ 250.50', '$ 250.50', '% OFF'],
  ])('price line with the discount %j', (descuento, negrita, lista, insignia) => {
    // The helper gets 0 for a missing discount, so the price stays 250.50; the field itself is
    // then overwritten with the undefined under test.
    const p: Producto = { ...producto(9, 250.5, descuento ?? 0), porcentajeDescuento: descuento as number };
    const { el } = abrir(p);
    expect(texto(el, 'h2')).toBe('PRODUCTO 9');
    expect(texto(el, '.precio b')).toBe(negrita);
    // The list price sits in `del` beside a bold price, and in `.lista` when it stands alone.
    expect(texto(el, negrita ? '.precio del' : '.precio .lista')).toBe(lista);
    expect(texto(el, '.precio ion-badge')).toBe(insignia);
  });
});
