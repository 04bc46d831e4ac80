/*
 * Checks that `abrir` takes exactly one of two routes, the plug-in or `window.open`, according to
 * `NATIVO`. Both routes are mocks renewed before each test, and `servicio` builds the service
 * around them for the platform asked for.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVO, NAVEGADOR, NavegadorPlugin } from './native-plugins';
import { NavegadorService } from './navegador.service';

describe('NavegadorService (the in-app browser plug-in stood in for)', () => {
  const URL_AFUERA = 'https://www.argentina.gob.ar/alimentos';
  let open: ReturnType<typeof vi.fn<NavegadorPlugin['open']>>;
  let ventana: ReturnType<typeof vi.fn<typeof window.open>>;

  // Call this after `beforeEach` has run: the provider takes the value `open` holds at that
  // moment.
  const servicio = (nativo: boolean) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVO, useValue: nativo },
        { provide: NAVEGADOR, useValue: { open } },
      ],
    });
    return TestBed.inject(NavegadorService);
  };

  beforeEach(() => {
    // `abrir` chains `.catch` on the result, so the mock has to return a promise.
    open = vi.fn<NavegadorPlugin['open']>().mockResolvedValue(undefined);
    ventana = vi.fn<typeof window.open>().mockReturnValue(null);
    // The service calls the global `window.open`, not an injected one, so the global itself is
    // replaced and then put back after each test.
    vi.stubGlobal('open', ventana);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('opens the address in the in-app browser inside the native shell, and no browser tab', () => {
    servicio(true).abrir(URL_AFUERA);
    expect(open).toHaveBeenCalledExactlyOnceWith({ url: URL_AFUERA, windowName: '_blank' });
    expect(ventana).not.toHaveBeenCalled();
  });

  it('writes a refusal of the plug-in to the console and nothing else', async () => {
    const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    open.mockRejectedValue(new Error('sin navegador'));
    servicio(true).abrir(URL_AFUERA);
    // `abrir` returns nothing to await, and the rejection is handled after it returns, so the test
    // polls until the console call appears.
    await vi.waitFor(() => expect(consola).toHaveBeenCalledWith('Navegador', expect.any(Error)));
    expect(ventana).not.toHaveBeenCalled();
    consola.mockRestore();
  });

  it('opens a new tab without a hold on the app in a plain browser, and leaves the plug-in alone', () => {
    servicio(false).abrir(URL_AFUERA);
    expect(ventana).toHaveBeenCalledExactlyOnceWith(URL_AFUERA, '_blank', 'noopener,noreferrer');
    expect(open).not.toHaveBeenCalled();
  });
});
