/*
 * Checks that `rutaDe` strips the base path and outer slashes, so `/tienda/rubros` gives `rubros`,
 * and returns undefined outside the base.
 */
import { rutaDe } from './first-screen';

describe('rutaDe', () => {
  it.each([
    ['/', '/', ''],
    ['/rubros', '/', 'rubros'],
    ['/rubros/', '/', 'rubros'],
    ['/compras/5', '/', 'compras/5'],
    ['/tienda/rubros', '/tienda/', 'rubros'],
    ['/otra/rubros', '/tienda/', undefined],
  ])('%s under the base path %s is the route %j', (pathname, base, ruta) => {
    expect(rutaDe(pathname, base)).toBe(ruta);
  });
});
