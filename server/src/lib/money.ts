/** Cents to pesos as a JSON number with at most two decimals. */
export function pesos(centavos: number): number {
  return Math.round(centavos) / 100;
}

/** Pesos as the app sends them to whole cents. */
export function centavos(pesos: number): number {
  return Math.round(pesos * 100);
}

/** Unit price after a whole-percent discount, rounded to the cent. */
export function precioConDescuento(precioCentavos: number, porcentaje: number): number {
  return Math.round((precioCentavos * (100 - porcentaje)) / 100);
}

const numero = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** "$1,250.50": the number format the app's screens show amounts in, so a text and a screen agree. */
export function formatoPesos(centavos: number): string {
  return `$${numero.format(centavos / 100)}`;
}
