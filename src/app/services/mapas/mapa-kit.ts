import { InjectionToken } from '@angular/core';

/** A point in degrees. */
export interface Coordenadas {
  lat: number;
  lng: number;
}

/** How a map is drawn: always the road map, with the style rules given. */
export interface OpcionesMapa {
  center: Coordenadas;
  zoom: number;
  mapTypeId: 'roadmap';
  styles: { featureType: string; stylers: { visibility: string }[] }[];
}

/** One part of an address, in the order the map service gives them. */
export interface ComponenteDireccion {
  short_name: string;
  long_name: string;
  types: string[];
}

/** An address suggestion for a typed text. */
export interface Sugerencia {
  id: string;
  /** The whole suggestion, as the list shows it. */
  texto: string;
}

/** What the map service knows of a chosen suggestion. */
export interface DetalleLugar {
  location?: Coordenadas;
  formattedAddress?: string;
  addressComponents: ComponenteDireccion[];
}

/** Filters of an address search. */
export interface FiltroBusqueda {
  types: string[];
  /** Two-letter country code, e.g. "AR". */
  country: string;
}

export interface Marcador {
  quitar(): void;
}

/** A map drawn in an element. */
export interface MapaDibujado {
  /** The handler of taps on the map; a later call replaces it. */
  alTocar(handler: (punto: Coordenadas) => void): void;
  ponerMarcador(punto: Coordenadas): Marcador;
  /** Removes the map from its element. */
  quitar(): void;
}

/**
 * The map and address search the place editor uses, behind one interface:
 * the map service itself, or a drawn map with a small gazetteer where the
 * service cannot be reached. Every callback and promise settles inside
 * Angular's zone.
 */
export interface MapaKit {
  /** Loads the service once; true when it is ready, false when it cannot load. */
  cargar(): Promise<boolean>;
  crearMapa(elemento: HTMLElement, opciones: OpcionesMapa): MapaDibujado;
  sugerencias(texto: string, filtro: FiltroBusqueda): Promise<Sugerencia[]>;
  detalle(sugerencia: Sugerencia): Promise<DetalleLugar>;
}

/** The kit the place editor draws with; `provideMapaKit` gives the one the configuration selects. */
export const MAPA_KIT = new InjectionToken<MapaKit>('MAPA_KIT');
