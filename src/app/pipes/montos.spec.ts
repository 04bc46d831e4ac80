import { formatoMonto, redondearCentavos } from './montos';

describe('line totals and amounts', () => {
  it.each([
    // unit price, quantity, line total
    [19.99, 3, 59.97],
    [3.375, 3, 10.13], // 10.125 exactly: halfway goes up
    [1.009, 5, 5.04], // the double product lies just below 5.045
    [0.125, 1, 0.13],
    [2.675, 1, 2.67], // 2.675 is stored just below the half
    [0.1, 3, 0.3],
    [1.005, 1, 1], // stored as 1.00499…
    [12.5, 1, 12.5],
    [10, 3, 30],
    [1234.565, 2, 2469.13],
    [-0.125, 1, -0.13], // halfway goes to the larger magnitude on both sides
  ])('%d x %d gives %d', (unitario, cantidad, total) => {
    expect(redondearCentavos(unitario * cantidad)).toBe(total);
  });

  it('does not round a sum of rounded totals again', () => {
    const suma = [0.1, 0.2].reduce((a, b) => a + b, 0);
    expect(suma).not.toBe(0.3);
    expect(formatoMonto(suma, '$')).toBe('$0.30');
  });

  it.each([
    // where it shows, prefix, amount, text
    ['product card', ' $', 250.5, '$250.50'],
    ['product card', ' $', 1250, '$1,250.00'],
    ['dialog price line', ' $ ', 19.99, '$ 19.99'],
    ['cart row total', '$ ', 59.97, '$ 59.97'],
    ['cart row unit price', '$', 19.99, '$19.99'],
    ['cart footer', '$', 1234567.891, '$1,234,567.89'],
    ['prefix "$ "', '$ ', 1250, '$ 1,250.00'],
    ['zero', '$', 0, '$0.00'],
  ])('%s: %j before %d reads %j (the framework trims a leading blank)', (_donde, prefijo, valor, texto) => {
    expect(formatoMonto(valor, prefijo)).toBe(texto);
  });
});
