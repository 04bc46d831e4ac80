/**
 * The search fold, one character at a time: accented Latin letters to their plain lower-case
 * letter ("ñ" stays a letter of its own: "año" is not "ano"), loose combining accents dropped,
 * tabs, line breaks and no-break spaces to a blank. Both databases compute the stored fold of a
 * product's name from this same table (migration 007), so a change to it needs a migration.
 */
export const PLIEGUES: ReadonlyMap<string, string> = (() => {
  const pares = new Map<string, string>();
  for (let i = 0xc0; i <= 0xff; i++) {
    const letra = String.fromCharCode(i);
    const plana = letra === 'Ñ' ? 'ñ' : letra === 'ñ' ? letra : letra.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
    if (plana !== letra) pares.set(letra, plana);
  }
  // The accents a decomposed Latin text carries ("n" + U+0303 is an "ñ" first).
  for (const marca of [0x300, 0x301, 0x302, 0x303, 0x304, 0x306, 0x307, 0x308, 0x30a, 0x30b, 0x30c, 0x327, 0x328]) {
    pares.set(String.fromCharCode(marca), '');
  }
  for (const blanco of '\t\n\v\f\r\u00a0') pares.set(blanco, ' ');
  return pares;
})();

/**
 * A name as search compares it: "Azúcar  Común" → "azucar comun", "Ñandú" → "ñandu". ASCII
 * letters are lowered, the rest as `PLIEGUES` says, blanks squeezed and trimmed.
 */
export function normalizar(texto: string): string {
  return texto
    .replace(/[nN]\u0303/g, 'ñ')
    .replace(/[A-Z]+/g, (s) => s.toLowerCase())
    .replace(/[^\p{ASCII}]/gu, (c) => PLIEGUES.get(c) ?? c)
    .replace(/[\t\n\v\f\r]/g, ' ')
    .replace(/ {2,}/g, ' ')
    .replace(/^ | $/g, '');
}

/** Escapes LIKE wildcards so a typed "%" or "_" matches itself (used with ESCAPE '\'). */
export function escaparLike(texto: string): string {
  return texto.replace(/[\\%_]/g, (c) => `\\${c}`);
}

export function escaparHtml(texto: string): string {
  return texto.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
