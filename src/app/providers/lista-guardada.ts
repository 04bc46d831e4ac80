/**
 * A route's `id` read as a decimal whole number from its start: "12abc" is 12;
 * a text that does not start with a digit gives no number and matches nothing.
 */
export function idDeRuta(param: string | null | undefined): number | undefined {
  const digitos = /^\d+/.exec(param ?? '');
  return digitos ? Number(digitos[0]) : undefined;
}

/** The first record of a kept list whose `id` is the route's number. */
export function buscarPorId<T extends { id: unknown }>(lista: unknown, param: string | null | undefined): T | undefined {
  const id = idDeRuta(param);
  if (id === undefined || !Array.isArray(lista)) {
    return undefined;
  }
  return (lista as T[]).find((item) => typeof item === 'object' && item !== null && item.id === id);
}

/**
 * What a list screen shows of a kept payload: its records when it holds some,
 * else the server's text for none (no text when it sends none). Undefined
 * when the payload holds no list at all.
 */
export function listaOTexto<T>(payload: { value?: unknown; mensaje?: unknown } | undefined): { lista: T[]; texto?: string } | undefined {
  const lista = payload?.value;
  if (!Array.isArray(lista)) {
    return undefined;
  }
  if (lista.length > 0) {
    return { lista: lista as T[] };
  }
  return { lista: [], texto: typeof payload?.mensaje === 'string' ? payload.mensaje : '' };
}
