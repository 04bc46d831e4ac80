/** The colour of a purchase state's name, by its key; other keys keep their line's colour. */
const COLORES: Readonly<Record<string, string>> = {
  pendiente_aprobacion: 'var(--ion-color-warning-tint)',
  preparando: 'var(--ion-color-success-tint)',
  en_camino: '#88beb8',
  entregada: '#4b6270',
  rechazada: 'var(--ion-color-danger-tint)',
};

export function colorEstado(keyEstadoVenta: string | undefined): string | null {
  return keyEstadoVenta !== undefined && Object.hasOwn(COLORES, keyEstadoVenta) ? COLORES[keyEstadoVenta] : null;
}
