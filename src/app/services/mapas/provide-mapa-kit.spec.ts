/*
 * Checks which kit stands behind `MAPA_KIT` for a given key, and when it may draw. `configurar`
 * builds the injector, puts spies on both kits and returns them beside the kit under test, so each
 * test can compare the calls that reach either side.
 */
import { TestBed } from '@angular/core/testing';

import { MapaGoogle } from './google/mapa-google';
import { MAPA_CONFIG } from './mapa-config';
import { MAPA_KIT } from './mapa-kit';
import { MapaOffline } from './offline/mapa-offline';
import { provideMapaKit } from './provide-mapa-kit';

const OPCIONES = { center: { lat: -30.945042, lng: -61.56078 }, zoom: 13, mapTypeId: 'roadmap' as const, styles: [] };

describe('provideMapaKit', () => {
  function configurar(clave: string) {
    TestBed.configureTestingModule({ providers: [{ provide: MAPA_CONFIG, useValue: { clave, bibliotecas: [] } }, provideMapaKit()] });
    const google = TestBed.inject(MapaGoogle);
    const offline = TestBed.inject(MapaOffline);
    // The spies sit on the instances that the lazily loaded kit later gets from this same
    // injector. The Google methods are replaced, so no map service is contacted; the offline ones
    // are only watched and run their real code.
    vi.spyOn(google, 'cargar').mockResolvedValue(true);
    vi.spyOn(google, 'sugerencias').mockResolvedValue([{ id: 'g', texto: 'del servicio' }]);
    vi.spyOn(google, 'crearMapa').mockReturnValue({ alTocar: vi.fn(), ponerMarcador: vi.fn(), quitar: vi.fn() });
    vi.spyOn(offline, 'cargar');
    vi.spyOn(offline, 'sugerencias');
    vi.spyOn(offline, 'crearMapa');
    return { kit: TestBed.inject(MAPA_KIT), google, offline };
  }

  it.each([
    ['the map service once a key is set', 'clave-de-prueba', 'google', 'offline'],
    ['the offline map without a key', '', 'offline', 'google'],
  ] as const)('selects %s, and uses that kit alone', async (_what, clave, elegido, otro) => {
    const kits = configurar(clave);
    expect(await kits.kit.cargar()).toBe(true);
    await kits.kit.sugerencias('tucuman', { types: ['geocode'], country: 'AR' });
    kits.kit.crearMapa(document.createElement('div'), OPCIONES);
    // One call each also shows that `sugerencias` reuses the kit already chosen without loading it
    // again.
    for (const metodo of ['cargar', 'sugerencias', 'crearMapa'] as const) {
      expect(kits[elegido][metodo]).toHaveBeenCalledTimes(1);
      expect(kits[otro][metodo]).not.toHaveBeenCalled();
    }
  });

  it('draws a map only once the kit is loaded', async () => {
    const { kit } = configurar('');
    // Nothing has resolved the kit yet, so `crearMapa`, which is synchronous, can only throw.
    expect(() => kit.crearMapa(document.createElement('div'), OPCIONES)).toThrow();
    await kit.cargar();
    expect(() => kit.crearMapa(document.createElement('div'), OPCIONES)).not.toThrow();
  });
});
