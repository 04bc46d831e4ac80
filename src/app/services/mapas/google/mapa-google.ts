/*
 * Implements the map kit over the global `google.maps` object. `cargar` has to resolve to true
 * before a map or a search is requested, because the other methods use that global without
 * checking for it. A search stores its raw predictions by id and `detalle` looks the chosen one up
 * there, so only suggestions from the last search that succeeded can be resolved. Both share a
 * session token that lives until details arrive. Service answers become plain kit values, handed
 * back through `zone.run`; a failed search or details request gives an empty result.
 */
import { ApplicationRef, ComponentRef, EnvironmentInjector, Injectable, NgZone, createComponent, inject } from '@angular/core';
import { GoogleMap } from '@angular/google-maps';

import { MAPA_CONFIG } from '../mapa-config';
import type {
  Coordenadas,
  DetalleLugar,
  FiltroBusqueda,
  MapaDibujado,
  MapaKit,
  Marcador,
  OpcionesMapa,
  Sugerencia,
} from '../mapa-kit';

const SCRIPT = 'https://maps.googleapis.com/maps/api/js';
/**
 * The script calls back by global name, so the property set on `window` and the `callback`
 * parameter must be this same string.
 */
const LISTO = '__quenzalMapaListo';

/**
 * The map kit on the map service's JS API: the map through @angular/google-maps,
 * suggestions and details through the programmatic places API (the widget
 * bound to an input is closed to new customers; the screen shows its own list).
 */
@Injectable({ providedIn: 'root' })
export class MapaGoogle implements MapaKit {
  private readonly config = inject(MAPA_CONFIG);
  private readonly zone = inject(NgZone);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(EnvironmentInjector);
  private carga?: Promise<boolean>;
  /** The predictions of the last search, by id, for their details. */
  private predicciones = new Map<string, google.maps.places.PlacePrediction>();
  /** One session per search and its chosen place, as the service bills them. */
  private sesion?: google.maps.places.AutocompleteSessionToken;

  cargar(): Promise<boolean> {
    // The promise is kept, so concurrent or later calls share one load and one outcome, a false
    // one included.
    this.carga ??= this.cargarScript().then(async (cargado) => {
      if (!cargado) {
        return false;
      }
      // With the libraries in, the map and its markers are made at once, without waiting.
      await Promise.all(['maps', 'marker', ...this.config.bibliotecas].map((l) => google.maps.importLibrary(l)));
      return true;
    }).then(
      (listo) => this.zone.run(() => listo),
      (error: unknown) => {
        // Reached, for one, when a library import rejects; a script that fails to load has already
        // come through as false.
        console.error('Servicio de mapas', error);
        return this.zone.run(() => false);
      },
    );
    return this.carga;
  }

  private cargarScript(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // `typeof` is needed because naming an undeclared global would throw. When the API is
      // already on the page, no second script is added.
      if (typeof google !== 'undefined' && typeof google.maps?.importLibrary === 'function') {
        resolve(true);
        return;
      }
      const params = new URLSearchParams({ key: this.config.clave, loading: 'async', callback: LISTO, language: 'es', region: 'AR' });
      if (this.config.bibliotecas.length) {
        params.set('libraries', this.config.bibliotecas.join(','));
      }
      // Set before the script is appended, so the function exists whenever the script calls it.
      (window as unknown as Record<string, unknown>)[LISTO] = () => resolve(true);
      const script = document.createElement('script');
      script.src = `${SCRIPT}?${params.toString()}`;
      script.async = true;
      script.onerror = () => resolve(false);
      document.head.append(script);
    });
  }

  crearMapa(elemento: HTMLElement, opciones: OpcionesMapa): MapaDibujado {
    elemento.replaceChildren();
    const ref = createComponent(GoogleMap, { environmentInjector: this.injector, hostElement: elemento });
    ref.setInput('width', '100%');
    ref.setInput('height', '100%');
    ref.setInput('center', opciones.center);
    ref.setInput('zoom', opciones.zoom);
    ref.setInput('mapTypeId', opciones.mapTypeId);
    ref.setInput('options', { styles: opciones.styles, clickableIcons: false });
    // A component made outside a template is not checked on its own: attaching it to the
    // application keeps it updated, and the detectChanges call applies the inputs at once.
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    return new MapaDibujadoGoogle(ref, this.appRef, this.zone);
  }

  async sugerencias(texto: string, filtro: FiltroBusqueda): Promise<Sugerencia[]> {
    if (!texto.trim()) {
      return [];
    }
    const places = (await google.maps.importLibrary('places')) as google.maps.PlacesLibrary;
    this.sesion ??= new places.AutocompleteSessionToken();
    try {
      const { suggestions } = await places.AutocompleteSuggestion.fetchAutocompleteSuggestions({
        input: texto,
        includedPrimaryTypes: filtro.types,
        includedRegionCodes: [filtro.country.toLowerCase()],
        sessionToken: this.sesion,
        language: 'es',
      });
      // Replaced only after the request succeeds, so a failed search leaves the earlier
      // predictions available to `detalle`.
      this.predicciones = new Map();
      const lista: Sugerencia[] = [];
      for (const { placePrediction } of suggestions) {
        if (placePrediction) {
          this.predicciones.set(placePrediction.placeId, placePrediction);
          lista.push({ id: placePrediction.placeId, texto: placePrediction.text.text });
        }
      }
      return this.zone.run(() => lista);
    } catch (error) {
      console.error('Búsqueda de direcciones', error);
      return this.zone.run(() => []);
    }
  }

  async detalle(sugerencia: Sugerencia): Promise<DetalleLugar> {
    const prediccion = this.predicciones.get(sugerencia.id);
    if (!prediccion) {
      return { addressComponents: [] };
    }
    try {
      const { place } = await prediccion.toPlace().fetchFields({ fields: ['location', 'formattedAddress', 'addressComponents'] });
      // The session ends with the chosen place's details.
      this.sesion = undefined;
      // Absent parts are normalised for the kit: a null location or address becomes undefined, and
      // a missing component list becomes an empty one.
      return this.zone.run(() => ({
        location: place.location ? { lat: place.location.lat(), lng: place.location.lng() } : undefined,
        formattedAddress: place.formattedAddress ?? undefined,
        addressComponents: (place.addressComponents ?? []).map((c) => ({
          short_name: c.shortText ?? '',
          long_name: c.longText ?? '',
          types: c.types,
        })),
      }));
    } catch (error) {
      console.error('Detalle de dirección', error);
      return this.zone.run(() => ({ addressComponents: [] }));
    }
  }
}

/**
 * Wraps one GoogleMap component. It owns the component reference and the tap subscription;
 * `quitar` releases both, after which the object must not be used.
 */
class MapaDibujadoGoogle implements MapaDibujado {
  private suscripcion?: { unsubscribe(): void };

  constructor(
    private readonly ref: ComponentRef<GoogleMap>,
    private readonly appRef: ApplicationRef,
    private readonly zone: NgZone,
  ) {}

  alTocar(handler: (punto: Coordenadas) => void): void {
    this.suscripcion?.unsubscribe();
    // The component's events already run inside Angular's zone.
    this.suscripcion = this.ref.instance.mapClick.subscribe((evento) => {
      const latLng = evento.latLng;
      // A click event may carry no position; it is then ignored.
      if (latLng) {
        this.zone.run(() => handler({ lat: latLng.lat(), lng: latLng.lng() }));
      }
    });
  }

  ponerMarcador(punto: Coordenadas): Marcador {
    // Uses the Marker class directly, which is there only once the marker library is in.
    const marcador = new google.maps.Marker({ position: punto, map: this.ref.instance.googleMap });
    return { quitar: () => marcador.setMap(null) };
  }

  quitar(): void {
    this.suscripcion?.unsubscribe();
    this.appRef.detachView(this.ref.hostView);
    this.ref.destroy();
  }
}
