/**
 * Formats ISO timestamps as shop-local text through one shared formatter, and supplies the current
 * instant as UTC ISO text.
 */
const formato = new Intl.DateTimeFormat('es-AR', {
  timeZone: 'America/Argentina/Buenos_Aires',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** "26/12/2026 14:05" in the shop's time zone. */
export function fechaTienda(iso: string): string {
  // Parts are picked by type, so the locale's own separators never matter.
  const partes = Object.fromEntries(formato.formatToParts(new Date(iso)).map((p) => [p.type, p.value]));
  return `${partes.day}/${partes.month}/${partes.year} ${partes.hour}:${partes.minute}`;
}

export function ahora(): string {
  return new Date().toISOString();
}
