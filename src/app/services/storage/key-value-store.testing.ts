/** The key-value store as a plain map; reads and writes complete later, like the real one, and are counted. */
export class KeyValueDouble {
  readonly datos = new Map<string, unknown>();
  lecturas = 0;
  readonly escrituras: [string, unknown][] = [];
  async get<T>(key: string): Promise<T | null> {
    this.lecturas++;
    return (this.datos.get(key) as T) ?? null;
  }
  async set(key: string, value: unknown): Promise<void> {
    this.escrituras.push([key, structuredClone(value)]);
    this.datos.set(key, value);
  }
}
