/*
 * Pins how whole cents become a dollar-style text: two decimals kept, thousands grouped by commas,
 * so 1250_50 gives $1,250.50.
 */
import { describe, expect, it } from 'vitest';
import { formatoPesos } from '../../src/lib/money.js';

describe('formatoPesos', () => {
  it.each<[number, string]>([
    [0, '$0.00'],
    [5, '$0.05'],
    [1250_50, '$1,250.50'],
    [11_400_00, '$11,400.00'],
    [1_000_000_00, '$1,000,000.00'],
  ])('writes %i cents as the screens do: %s', (centavos, texto) => {
    expect(formatoPesos(centavos)).toBe(texto);
  });
});
