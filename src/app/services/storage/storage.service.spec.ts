import { TestBed } from '@angular/core/testing';

import { LineaPedido } from '../../model/linea-pedido';
import { StorageService } from './storage.service';

/**
 * The total follows from the quantity at the discounted price: linea(1, 2) holds monto_total 90 *
 * 2 = 180.
 */
const linea = (id: number, cantidad: number): LineaPedido => ({
  pedido: {
    id,
    nombre: `Producto ${id}`,
    descripcion: '',
    imagenThumb: 'img/p.jpg',
    precioVenta: 100,
    precioVentaDescuento: 90,
    porcentajeDescuento: 10,
    cantidad,
    monto_total: 90 * cantidad,
  },
});

describe('StorageService (real local storage)', () => {
  let service: StorageService;

  beforeEach(() => {
    localStorage.clear();
    service = TestBed.inject(StorageService);
  });

  afterEach(() => localStorage.clear());

  it('gives an empty cart when "pedidos" is missing', () => {
    expect(service.getStorage()).toEqual([]);
  });

  // The first two texts fail to parse; the other four are valid JSON but not lists, so
  // Array.isArray turns them down.
  it.each([
    ['not JSON', '[{"pedido":'],
    ['the text "undefined"', 'undefined'],
    ['null', 'null'],
    ['an object', '{}'],
    ['a number', '3'],
    ['a JSON text', '"pedidos"'],
  ])('gives an empty cart, without throwing, when "pedidos" is %s', (_what, stored) => {
    localStorage.setItem('pedidos', stored);
    expect(() => service.getStorage()).not.toThrow();
    expect(service.getStorage()).toEqual([]);
  });

  it('writes the whole cart as JSON text and reads it back in order', () => {
    const carrito = [linea(1, 2), linea(7, 1)];
    service.setStorage(carrito);
    // Comparing the raw text pins the stored format too, which the round trip alone would not.
    expect(localStorage.getItem('pedidos')).toBe(JSON.stringify(carrito));
    expect(service.getStorage()).toEqual(carrito);
  });

  it('replaces the whole cart on each write', () => {
    service.setStorage([linea(1, 2), linea(7, 1)]);
    service.setStorage([linea(3, 5)]);
    expect(service.getStorage()).toEqual([linea(3, 5)]);
  });

  it.each([
    // stored ids and quantities; what is read and stored again
    [[[1, 2], [7, 1], [1, 3]], [[1, 3], [7, 1]]],
    [[[7, 1], [7, 1], [7, 1]], [[7, 1]]],
    [[[1, 1], [2, 1]], [[1, 1], [2, 1]]],
  ])('a cart stored with lines %j reads, and is stored again, as %j', (guardadas, leidas) => {
    localStorage.setItem('pedidos', JSON.stringify(guardadas.map(([id, n]) => linea(id, n))));
    const esperadas = leidas.map(([id, n]) => linea(id, n));
    expect(service.getStorage()).toEqual(esperadas);
    expect(JSON.parse(localStorage.getItem('pedidos')!)).toEqual(esperadas);
  });

  it('keeps ids of another JSON type apart and leaves entries without a product alone', () => {
    const texto = { pedido: { ...linea(7, 2).pedido, id: '7' as unknown as number } };
    const raras = [null, {}] as unknown as LineaPedido[];
    localStorage.setItem('pedidos', JSON.stringify([linea(7, 1), texto, ...raras]));
    expect(service.getStorage()).toEqual([linea(7, 1), texto, ...raras]);
  });

  it('writes one line per product whatever list it is given', () => {
    service.setStorage([linea(1, 1), linea(2, 1), linea(1, 4)]);
    expect(JSON.parse(localStorage.getItem('pedidos')!)).toEqual([linea(1, 4), linea(2, 1)]);
  });

  // An emptied cart differs from a removed one only in the raw key, "[]" here against null after
  // eliminar; both read back as [].
  it('setStorage([]) leaves the key present with "[]", an empty cart', () => {
    service.setStorage([]);
    expect(localStorage.getItem('pedidos')).toBe('[]');
    expect(service.getStorage()).toEqual([]);
  });

  it('eliminar removes "pedidos" and nothing else', () => {
    localStorage.setItem('visitante', 'true');
    localStorage.setItem('token', '"t"');
    service.setStorage([linea(1, 1)]);
    service.eliminar();
    expect(localStorage.getItem('pedidos')).toBeNull();
    expect(service.getStorage()).toEqual([]);
    expect(localStorage.getItem('visitante')).toBe('true');
    expect(localStorage.getItem('token')).toBe('"t"');
  });

  it('setVisitante(true) stores the text "true"', () => {
    service.setVisitante(true);
    expect(localStorage.getItem('visitante')).toBe('true');
  });
});
