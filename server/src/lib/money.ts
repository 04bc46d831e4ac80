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

/** "$ 1.250,50", as Argentine shoppers read prices. */
export function formatoPesos(centavos: number): string {
  return `$ ${(centavos / 100).toLocaleString('es-AR', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
}
