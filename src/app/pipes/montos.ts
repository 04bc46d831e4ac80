import { formatCurrency } from '@angular/common';

/**
 * Rounds to cents: the multiple of 0.01 nearest to the exact value of `valor`,
 * halfway going to the larger magnitude. `toFixed` works on the exact binary
 * value (so 5.044999… stays 5.04, where scaling by 100 would give 5.05) and
 * breaks ties away from zero.
 */
export function redondearCentavos(valor: number): number {
  return Number(valor.toFixed(2));
}

/**
 * An amount as the screens show it: the prefix that the text gives, then the
 * amount with two decimals and grouped thousands, in the framework's default
 * number format (1250 with "$ " gives "$ 1,250.00").
 */
export function formatoMonto(valor: number, prefijo: string, locale = 'en-US'): string {
  return formatCurrency(valor, locale, prefijo, prefijo);
}
