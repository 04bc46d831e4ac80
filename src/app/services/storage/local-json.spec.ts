/*
 * Runs the reader against the real local storage, emptied before and after each test so that a key
 * written by one case cannot reach the next.
 */
import { leerJsonLocal } from './local-json';

describe('leerJsonLocal (real local storage)', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('gives nothing for a missing key', () => {
    expect(leerJsonLocal('token')).toBeUndefined();
  });

  it('parses JSON text', () => {
    localStorage.setItem('token', '"eyJ.abc.def"');
    expect(leerJsonLocal('token')).toBe('eyJ.abc.def');
    localStorage.setItem('pedidos', '[{"a":1}]');
    expect(leerJsonLocal('pedidos')).toEqual([{ a: 1 }]);
  });

  // The bare eyJ.abc.def lacks the quotes with which the same characters parse above.
  it.each([['eyJ.abc.def'], [''], ['{'], ['undefined']])('gives nothing, without throwing, for the text %j', (text) => {
    localStorage.setItem('token', text);
    expect(() => leerJsonLocal('token')).not.toThrow();
    expect(leerJsonLocal('token')).toBeUndefined();
  });
});
