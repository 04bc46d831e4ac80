import { Injectable } from '@angular/core';

type Tabla = Readonly<Record<string, string>>;

/** Holds the loaded translation table for lookups in code. */
@Injectable({ providedIn: 'root' })
export class TranslateProvider {
  private tabla?: Tabla;

  setTranslations(tabla: Tabla): void {
    this.tabla = tabla;
  }

  /** The text for `key`, or undefined when it is missing or no table is held yet. */
  get(key: string): string | undefined {
    return this.tabla && Object.hasOwn(this.tabla, key) ? this.tabla[key] : undefined;
  }
}
