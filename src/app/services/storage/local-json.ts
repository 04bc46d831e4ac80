/**
 * Reads a local-storage key holding JSON text. A missing key or text that is
 * not valid JSON gives undefined, so a damaged value never throws.
 */
export function leerJsonLocal(key: string): unknown {
  const text = localStorage.getItem(key);
  if (text === null) {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
