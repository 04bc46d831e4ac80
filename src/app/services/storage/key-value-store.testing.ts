/** The key-value store as a plain map; reads complete later, like the real one, and are counted. */
export class KeyValueDouble {
  readonly datos = new Map<string, unknown>();
  lecturas = 0;
  async get<T>(key: string): Promise<T | null> {
    this.lecturas++;
    return (this.datos.get(key) as T) ?? null;
  }
}
