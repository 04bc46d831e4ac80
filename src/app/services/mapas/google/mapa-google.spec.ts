/*
 * Checks how MapaGoogle words its place searches and reshapes the answers, without loading a
 * script or touching the network. servicioDePrueba builds a fake `google` object and keeps two
 * logs, one of search requests and one of details requests. Each test gets a new fake, installed
 * as the global before the service is used, then drives the real service and compares its results
 * and the logs. The logs keep call order, which is how the tests tell one session from the next.
 */
import { TestBed } from '@angular/core/testing';

import { MAPA_CONFIG } from '../mapa-config';
import { MapaGoogle } from './mapa-google';

/**
 * The map service's places library stood in for at the edge: it records the
 * requests it is given and answers from a table, as the service would.
 */
function servicioDePrueba() {
  const pedidos: unknown[] = [];
  const campos: unknown[] = [];
  // Coordinates are functions here, so the service has to call lat() and lng() to get numbers. The
  // country's null short text exercises the fallback for a missing value.
  const lugar = {
    location: { lat: () => -30.9412, lng: () => -61.5688 },
    formattedAddress: 'Tucumán 450, S2322 Sunchales, Santa Fe, Argentina',
    addressComponents: [
      { shortText: '450', longText: '450', types: ['street_number'] },
      { shortText: 'Tucumán', longText: 'Tucumán', types: ['route'] },
      { shortText: 'Sunchales', longText: 'Sunchales', types: ['locality', 'political'] },
      { shortText: 'Castellanos', longText: 'Departamento Castellanos', types: ['administrative_area_level_2', 'political'] },
      { shortText: 'Santa Fe', longText: 'Santa Fe', types: ['administrative_area_level_1', 'political'] },
      { shortText: null, longText: 'Argentina', types: ['country', 'political'] },
    ],
  };
  const prediccion = (placeId: string, text: string) => ({
    placeId,
    text: { text },
    // The comma expression logs the requested fields first and then yields the place, so `campos`
    // holds one entry per details request.
    toPlace: () => ({ fetchFields: async (opciones: unknown) => (campos.push(opciones), { place: lugar }) }),
  });
  // Needs no content: the tests compare tokens by identity, so two searches share a session only
  // if they carry the same instance.
  class AutocompleteSessionToken {}
  const places = {
    AutocompleteSessionToken,
    AutocompleteSuggestion: {
      fetchAutocompleteSuggestions: async (pedido: unknown) => {
        // The answer doesn't depend on the input. Its null prediction between two real ones must
        // vanish from the list, leaving a1 and a2.
        pedidos.push(pedido);
        return {
          suggestions: [
            { placePrediction: prediccion('a1', 'Tucumán 450, Sunchales, Santa Fe, Argentina') },
            { placePrediction: null },
            { placePrediction: prediccion('a2', 'Tucumán 450, Rafaela, Santa Fe, Argentina') },
          ],
        };
      },
    },
  };
  return { pedidos, campos, global: { maps: { importLibrary: async (nombre: string) => (nombre === 'places' ? places : {}) } } };
}

describe('MapaGoogle (the map service\'s places API at its edge)', () => {
  let servicio: ReturnType<typeof servicioDePrueba>;
  let kit: MapaGoogle;

  beforeEach(() => {
    servicio = servicioDePrueba();
    (globalThis as unknown as { google: unknown }).google = servicio.global;
    TestBed.configureTestingModule({ providers: [{ provide: MAPA_CONFIG, useValue: { clave: 'clave-de-prueba', bibliotecas: ['places'] } }] });
    kit = TestBed.inject(MapaGoogle);
  });

  // Removing the global keeps the fake from leaking into specs that run later in the same
  // environment.
  afterEach(() => delete (globalThis as { google?: unknown }).google);

  it('asks for geocodes in Argentina within one session, and lists the predictions\' texts', async () => {
    const primeras = await kit.sugerencias('tucuman 450', { types: ['geocode'], country: 'AR' });
    await kit.sugerencias('tucuman 45', { types: ['geocode'], country: 'AR' });
    expect(primeras).toEqual([
      { id: 'a1', texto: 'Tucumán 450, Sunchales, Santa Fe, Argentina' },
      { id: 'a2', texto: 'Tucumán 450, Rafaela, Santa Fe, Argentina' },
    ]);
    const [uno, dos] = servicio.pedidos as Record<string, unknown>[];
    expect(uno).toMatchObject({ input: 'tucuman 450', includedPrimaryTypes: ['geocode'], includedRegionCodes: ['ar'] });
    expect(uno['sessionToken']).toBeDefined();
    expect(dos['sessionToken']).toBe(uno['sessionToken']);
  });

  it('gives a chosen prediction\'s location, formatted address and components in the service\'s order', async () => {
    const [primera] = await kit.sugerencias('tucuman 450', { types: ['geocode'], country: 'AR' });
    const detalle = await kit.detalle(primera);
    expect(detalle.location).toEqual({ lat: -30.9412, lng: -61.5688 });
    expect(detalle.formattedAddress).toBe('Tucumán 450, S2322 Sunchales, Santa Fe, Argentina');
    expect(detalle.addressComponents.map((c) => c.short_name)).toEqual(['450', 'Tucumán', 'Sunchales', 'Castellanos', 'Santa Fe', '']);
    expect(servicio.campos).toEqual([{ fields: ['location', 'formattedAddress', 'addressComponents'] }]);

    // The session ends with the details: the next search starts another.
    await kit.sugerencias('moreno', { types: ['geocode'], country: 'AR' });
    // Entry 0 was sent before the details and entry 1 after them, so their tokens must be
    // different instances.
    const pedidos = servicio.pedidos as Record<string, unknown>[];
    expect(pedidos[1]['sessionToken']).not.toBe(pedidos[0]['sessionToken']);
  });

  it('knows nothing of a suggestion it did not give, and sends nothing for an empty text', async () => {
    expect(await kit.detalle({ id: 'otra', texto: 'Otra' })).toEqual({ addressComponents: [] });
    expect(await kit.sugerencias('   ', { types: ['geocode'], country: 'AR' })).toEqual([]);
    expect(servicio.pedidos).toEqual([]);
  });
});
