import { InjectionToken } from '@angular/core';

/** The map kit's settings, fixed by the root module. */
export interface MapaConfig {
  /** The map service's key; empty selects the offline map. */
  clave: string;
  /** Extra libraries of the map service to load. */
  bibliotecas: string[];
}

export const MAPA_CONFIG = new InjectionToken<MapaConfig>('MAPA_CONFIG', {
  providedIn: 'root',
  factory: () => ({ clave: '', bibliotecas: [] }),
});
