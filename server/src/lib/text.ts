/**
 * Lower case without accents or repeated blanks: "Azúcar  Común" → "azucar comun".
 * "ñ" stays: it is a letter of its own ("año" is not "ano").
 */
export function normalizar(texto: string): string {
  return texto
    .normalize('NFD')
    .replace(/\p{M}/gu, (marca, i: number, s: string) => (marca === '\u0303' && (s[i - 1] === 'n' || s[i - 1] === 'N') ? marca : ''))
    .normalize('NFC')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself (used with ESCAPE '\'). */
export function escaparLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
