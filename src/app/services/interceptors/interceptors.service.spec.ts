/*
 * Sends requests through the interceptor to a testing backend and checks two things: which
 * requests carry the stored token in their Authorization header, and which answers end the
 * session. The session lives in two places under partly the same key names, the page's local
 * storage and the key-value store, so the tests seed and check each separately. A request stays
 * open until the test flushes it, so stored state has to be in place before the request is sent,
 * and the effects are read after the flush.
 */
import { HTTP_INTERCEPTORS, HttpClient, HttpErrorResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { HttpLoaderFactory } from '../../providers/translate/http-loader.factory';
import { NATIVO, PUSH } from '../native/native-plugins';
import { NavegacionService } from '../navigation/navegacion.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { InterceptorsService } from './interceptors.service';

/**
 * The real HTTP client with the interceptor as its one member, the real
 * key-value store (Ionic Storage on its local-storage driver) and jsdom's
 * local storage. Only the kit's navigation stack is a recording double.
 *
 * jsdom's page lies at http://localhost:3000/, the development `apiURL`'s own
 * origin; so that "own origin" and "apiURL's origin" can be told apart, these
 * tests move `apiURL` to another origin before the interceptor is created.
 */
const API = 'https://api.quenzal.example/API/';
/**
 * Without the quotes that JSON.stringify adds, this text is not valid JSON, so the same value
 * serves as the good token and as the malformed "bare token" case.
 */
const TOKEN = 'eyJhbGciOiJSUzI1NiJ9.eyJzdWIiOiJhbmEifQ.firma';

describe('InterceptorsService', () => {
  // Read while the suite is being set up, before any `beforeEach` has moved `apiURL`. The
  // environment object is shared, so the value has to be put back after each test.
  const apiOriginal = environment.apiURL;
  let http: HttpClient;
  let backend: HttpTestingController;
  let kv: KeyValueStoreService;
  let navigateRoot: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The key-value store uses the local-storage driver, so this one call empties both stores and
    // no session is carried over from an earlier test.
    localStorage.clear();
    environment.apiURL = API;
    navigateRoot = vi.fn(async () => true);
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] })],
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: InterceptorsService, multi: true },
        { provide: NavegacionService, useValue: { raiz: navigateRoot } },
        // The native shell is absent (as in a browser); its push plug-in is never reached.
        { provide: NATIVO, useValue: false },
        { provide: PUSH, useValue: {} },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    kv = TestBed.inject(KeyValueStoreService);
  });

  afterEach(() => {
    // Fails the test if a request went out that no `expectOne` claimed, which would reveal an
    // extra call made by the interceptor.
    backend.verify();
    environment.apiURL = apiOriginal;
    localStorage.clear();
  });

  // Stores the text exactly as given, so a test can also plant something that is not JSON; a
  // proper token has to be passed through JSON.stringify first.
  const guardarToken = (texto: string) => localStorage.setItem('token', texto);
  /** Sends a GET and gives the header the server saw. */
  const cabecera = (url: string): string | null => {
    // The request only leaves on subscribe, and the testing backend holds it until the flush, so
    // everything here runs synchronously. The header is read from the request as it left the
    // interceptor. The answer's `status` is an object, not the number 401, so asking for the
    // header does not itself end the session.
    http.get(url).subscribe({ error: () => undefined });
    const req = backend.expectOne(url);
    const valor = req.request.headers.get('Authorization');
    req.flush({ status: { value: 200 }, payload: { value: null, mensaje: '' } });
    return valor;
  };

  describe('session header', () => {
    it('puts nothing on a request before any sign-in (no stored token)', () => {
      expect(cabecera(`${API}clientes/user`)).toBeNull();
    });

    it('puts the bare token text (no scheme word) on the request after a sign-in', () => {
      expect(cabecera(`${API}generica/rubros`)).toBeNull();
      guardarToken(JSON.stringify(TOKEN));
      expect(cabecera(`${API}generica/rubros`)).toBe(TOKEN);
    });

    // Nothing is rebuilt between the three requests: a token kept in memory by the interceptor
    // would show up here as a stale "uno" or "dos".
    it('reads the stored token afresh for every request', () => {
      guardarToken(JSON.stringify('uno'));
      expect(cabecera(`${API}venta/list`)).toBe('uno');
      guardarToken(JSON.stringify('dos'));
      expect(cabecera(`${API}venta/list`)).toBe('dos');
      localStorage.removeItem('token');
      expect(cabecera(`${API}venta/list`)).toBeNull();
    });

    // Two kinds of bad content are covered. A bare token, broken JSON or the word undefined makes
    // JSON.parse throw, while null, a number, an object, a list or true parses well but does not
    // give text.
    it.each([
      ['a bare token, not JSON text', TOKEN],
      ['broken JSON', '"eyJ'],
      ['the empty text', ''],
      ['the text "undefined"', 'undefined'],
      ['JSON null', 'null'],
      ['a JSON number', '12345'],
      ['a JSON object', '{"token":"x"}'],
      ['a JSON list', '["x"]'],
      ['JSON true', 'true'],
      ['an empty JSON text', '""'],
    ])('puts nothing, and throws nothing, when "token" holds %s', (_what, stored) => {
      guardarToken(stored);
      // An exception inside the interceptor would end up in the empty error callback of
      // `cabecera`; it would still be noticed, because `expectOne` then finds no request and
      // throws.
      expect(() => cabecera(`${API}clientes/user`)).not.toThrow();
    });

    // `get` gives null only when the header is absent, so a value turned into text, such as
    // "12345" or "null", would fail here.
    it.each([
      ['a bare token, not JSON text', TOKEN],
      ['JSON null', 'null'],
      ['a JSON number', '12345'],
      ['a JSON object', '{"token":"x"}'],
    ])('sends the request without the header when "token" holds %s', (_what, stored) => {
      guardarToken(stored);
      expect(cabecera(`${API}clientes/user`)).toBeNull();
    });

    // Relative addresses resolve against the page, so they count as its own origin. The last row
    // lies outside the /API/ path and still gets the header: the origin decides, not the `apiURL`
    // prefix.
    it.each([
      ['the app\'s own origin, relative path', './assets/i18n/es.json'],
      ['the app\'s own origin, absolute path', '/API/otra'],
      ['the app\'s own origin, full URL', `${location.origin}/x`],
      ['the origin of apiURL', `${API}clientes/user`],
      ['the origin of apiURL, another path', 'https://api.quenzal.example/otra/ruta'],
    ])('puts the header on a request to %s', (_what, url) => {
      guardarToken(JSON.stringify(TOKEN));
      expect(cabecera(url)).toBe(TOKEN);
    });

    it.each([
      ['another host', 'https://maps.googleapis.com/maps/api/geocode/json'],
      ['a sub-domain of the API host', 'https://evil.api.quenzal.example/API/x'],
      ['the API host over plain http', 'http://api.quenzal.example/API/x'],
      ['the API host on another port', 'https://api.quenzal.example:8443/API/x'],
      ['the app host on another port', 'http://localhost:3001/x'],
      ['a host that begins with the API host', 'https://api.quenzal.example.evil.com/API/x'],
    ])('never puts the customer\'s token on a request to %s', (_what, url) => {
      guardarToken(JSON.stringify(TOKEN));
      expect(cabecera(url)).toBeNull();
    });

    it('puts the header on the translation table\'s request, whose body never ends the session', async () => {
      guardarToken(JSON.stringify(TOKEN));
      // `firstValueFrom` subscribes at once, so the request is already waiting when `expectOne`
      // looks for it. The table's flat keys include no `status`, which is why its body cannot be
      // taken for the signal.
      const tabla = firstValueFrom(HttpLoaderFactory(http).getTranslation('es'));
      const req = backend.expectOne('./assets/i18n/es.json');
      expect(req.request.headers.get('Authorization')).toBe(TOKEN);
      req.flush({ 'app.label.email': 'Email' });
      expect(await tabla).toEqual({ 'app.label.email': 'Email' });
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(localStorage.getItem('token')).toBe(JSON.stringify(TOKEN));
    });
  });

  describe('end-of-session signal', () => {
    // The writes are awaited so that none can land after a removal and bring a key back. "otra"
    // and "visitante" are the controls, one in each store, that must outlive the session.
    beforeEach(async () => {
      await kv.set('usuario', { id: 4, nombre: 'Ana' });
      await kv.set('token', TOKEN);
      await kv.set('login', true);
      await kv.set('otra', 'queda');
      guardarToken(JSON.stringify(TOKEN));
      localStorage.setItem('verificationid', 'v-123');
      localStorage.setItem('pedidos', '[{"pedido":{"id":1}}]');
      localStorage.setItem('visitante', 'true');
    });

    // Looks at the navigation and at both stores, since a partial clearing would leave one of them
    // intact. The token is JSON text in local storage but the bare text in the key-value store.
    const sesionIntacta = async () => {
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(localStorage.getItem('token')).toBe(JSON.stringify(TOKEN));
      expect(localStorage.getItem('pedidos')).not.toBeNull();
      expect(localStorage.getItem('verificationid')).toBe('v-123');
      expect(await kv.get('usuario')).toEqual({ id: 4, nombre: 'Ana' });
      expect(await kv.get('token')).toBe(TOKEN);
      expect(await kv.get('login')).toBe(true);
    };

    it('on HTTP 200 with top-level status 401: clears the session, keeps "visitante", goes to the entry route as root, hands the answer on unchanged', async () => {
      const cuerpo = { status: 401, error: 'token vencido' };
      // Observing the whole response lets the test see both that the HTTP status is still 200 and
      // that the body was not altered.
      const respuesta = firstValueFrom(http.get(`${API}venta/list`, { observe: 'response' }));
      backend.expectOne(`${API}venta/list`).flush(cuerpo);

      const r = await respuesta;
      expect(r.status).toBe(200);
      expect(r.body).toEqual(cuerpo);

      // Local storage is cleared before the navigation, at once.
      expect(localStorage.getItem('verificationid')).toBeNull();
      expect(localStorage.getItem('pedidos')).toBeNull();
      expect(localStorage.getItem('token')).toBeNull();
      expect(localStorage.getItem('visitante')).toBe('true');
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      // Checks only the first argument, the empty route, so further navigation options would not
      // break this test.
      expect(navigateRoot.mock.calls[0][0]).toBe('');

      // The key-value removals are started, not waited for; they complete later.
      await vi.waitFor(async () => {
        // `waitFor` repeats the block until every expectation in it holds, which allows for
        // removals that finish at different times.
        expect(await kv.get('usuario')).toBeNull();
        expect(await kv.get('token')).toBeNull();
        expect(await kv.get('login')).toBeNull();
      });
      expect(await kv.get('otra')).toBe('queda');
      expect(TestBed.inject(KeyValueStoreService)).toBe(kv);
    });

    // Only the answer counts: a 401 body ends the session whether or not the request was sent with
    // a token.
    it('ends the session the same way when the request carried no token', async () => {
      localStorage.removeItem('token');
      const respuesta = firstValueFrom(http.post(`${API}clientes/user`, { fcmToken: null }));
      const req = backend.expectOne(`${API}clientes/user`);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ status: 401 });
      expect(await respuesta).toEqual({ status: 401 });
      expect(navigateRoot).toHaveBeenCalledWith('');
      expect(localStorage.getItem('pedidos')).toBeNull();
      expect(localStorage.getItem('visitante')).toBe('true');
    });

    // The flush runs the interceptor synchronously, so the token has left local storage before the
    // second request is built, with no wait for the key-value store.
    it('sends the next request without the header', () => {
      http.get(`${API}venta/list`).subscribe();
      backend.expectOne(`${API}venta/list`).flush({ status: 401 });
      expect(cabecera(`${API}venta/list`)).toBeNull();
    });

    // Both requests are open before the first signal arrives, as when a page loads two lists
    // together. Two signals give two navigations; they are not merged into one.
    it('repeats the clearing and the navigation for each answer that carries the signal', () => {
      http.get(`${API}venta/list`).subscribe();
      http.get(`${API}clientes/ubicacion/list`).subscribe();
      backend.expectOne(`${API}venta/list`).flush({ status: 401 });
      backend.expectOne(`${API}clientes/ubicacion/list`).flush({ status: 401 });
      expect(navigateRoot).toHaveBeenCalledTimes(2);
    });

    // The server's usual envelope nests its code in an object. Only a top-level `status` that is
    // itself the number 401 is the signal, so a refusal inside an envelope remains the calling
    // service's business.
    it('is not set off by an envelope whose status is {value: 401}, which is handed on unchanged', async () => {
      const cuerpo = { status: { value: 401 }, payload: { value: null, mensaje: 'No autorizado' } };
      const respuesta = firstValueFrom(http.get(`${API}venta/list`));
      backend.expectOne(`${API}venta/list`).flush(cuerpo);
      expect(await respuesta).toEqual(cuerpo);
      await sesionIntacta();
    });

    // The text row rules out a loose comparison, the nested row a search deeper in the body, and
    // the list row a look into its elements, since the list itself has no `status`.
    it.each([
      ['the text "401"', { status: '401' }],
      ['a nested 401', { payload: { status: 401 } }],
      ['a list', [{ status: 401 }]],
    ])('is not set off by a body with %s', async (_what, cuerpo) => {
      const respuesta = firstValueFrom(http.get(`${API}venta/list`));
      backend.expectOne(`${API}venta/list`).flush(cuerpo);
      expect(await respuesta).toEqual(cuerpo);
      await sesionIntacta();
    });

    // The body is the same as the signal's, but an HTTP 401 travels down the error channel as an
    // HttpErrorResponse rather than as a response, and the session must survive it.
    it('is not set off by an HTTP 401, whose failure reaches the service unchanged', async () => {
      const respuesta = firstValueFrom(http.get(`${API}venta/list`));
      backend
        .expectOne(`${API}venta/list`)
        .flush({ status: 401 }, { status: 401, statusText: 'Unauthorized' });
      // Turns the rejection into a value to examine; had the request succeeded, the type check
      // that follows would fail.
      const error = await respuesta.catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect((error as HttpErrorResponse).status).toBe(401);
      expect((error as HttpErrorResponse).error).toEqual({ status: 401 });
      await sesionIntacta();
    });

    // HttpClient reports status 0 when no answer arrived. `toBe` on the progress event checks
    // identity, so a wrapped or rebuilt error would not pass.
    it('hands a transport failure on unchanged and shows or clears nothing', async () => {
      const respuesta = firstValueFrom(http.get(`${API}venta/list`));
      const progreso = new ProgressEvent('error');
      backend.expectOne(`${API}venta/list`).error(progreso);
      const error = (await respuesta.catch((e: unknown) => e)) as HttpErrorResponse;
      expect(error).toBeInstanceOf(HttpErrorResponse);
      expect(error.status).toBe(0);
      expect(error.error).toBe(progreso);
      await sesionIntacta();
    });

    // An empty body arrives as null, on which reading `status` directly would throw and turn a
    // successful answer into a failure.
    it('lets an empty 200 body through unchanged without ending the session', async () => {
      const respuesta = firstValueFrom(http.get(`${API}venta/list`));
      backend.expectOne(`${API}venta/list`).flush(null);
      expect(await respuesta).toBeNull();
      await sesionIntacta();
    });
  });
});
