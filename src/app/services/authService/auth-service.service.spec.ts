/*
 * Checks AuthService with doubles at its edges: the identity client, navigation, the push plug-in
 * and the kit's controllers are recorded, while storage, the session service and the toast texts
 * are real and HTTP goes through Angular's testing backend. Each group calls `crear` to build a
 * new service, either for a browser or for the native shell. A test usually starts an operation
 * without awaiting it, settles the identity call or the request by hand, and then looks at what
 * was shown, stored and navigated. As the backend is verified after each test, one that sets off a
 * session step must also take that step's request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import type { LoadingOptions, ToastOptions } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';

import { environment } from '../../../environments/environment';
import { CloudAuthService } from '../cloud-auth/cloud-auth.service';
import { NATIVO, PUSH } from '../native/native-plugins';
import { NavegacionService } from '../navigation/navegacion.service';
import { SesionService } from '../session/sesion.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { AuthService } from './auth-service.service';
import { Usuario } from './usuario';

const USER_URL = environment.apiURL + 'clientes/user';
const ACTUALIZAR_URL = environment.apiURL + 'clientes/actualizar';
/**
 * The form without the final period. Failed sign-ins without a code expect the other form, which
 * is written out in their test.
 */
const GENERICO = 'No pudimos concretar tu petición. Intente nuevamente';

/**
 * Complete in the sense that it leads to the home: nombre, apellido and telefono are present.
 * Tests derive incomplete records by spreading it, so it must not be changed in place. It has no
 * fcmToken, so one found in a result came from elsewhere.
 */
const COMPLETO: Usuario = {
  nombre: 'Ana',
  apellido: 'Gómez',
  username: '+5493493123456',
  telefono: { area: '3493', numero: '123456' },
  cliente: { dni: '30111222' },
  provider: 'phone',
  nsl: 2,
  topics: ['todos', 'cliente-7'],
};

/** Records the kit's toasts (the UI kit's edge). */
class Toasts {
  /**
   * Filled when a toast is presented, not when it is created, so a toast that is made but never
   * shown does not count.
   */
  readonly shown: ToastOptions[] = [];
  async create(options: ToastOptions) {
    return { present: async () => void this.shown.push(options) };
  }
}

/** Records each loading indicator and whether it was dismissed. */
class Indicadores {
  readonly all: { message?: string; presented: boolean; dismissed: boolean }[] = [];
  async create(options: LoadingOptions) {
    // The same object stays in the list and is changed by the two methods below, so a test sees
    // the current state of an indicator whenever it looks.
    const entry = { message: options.message as string | undefined, presented: false, dismissed: false };
    this.all.push(entry);
    // Offers a class list and `animated` besides the two methods because RespuestaService writes
    // to both before it dismisses an indicator.
    return {
      classList: document.createElement('ion-loading').classList,
      animated: true,
      present: async () => void (entry.presented = true),
      dismiss: async () => void (entry.dismissed = true),
    };
  }
  /**
   * Worked out anew at each reading. An empty result alone does not show that an indicator ever
   * existed; tests that care about that look at `all`.
   */
  get open() {
    return this.all.filter((l) => l.presented && !l.dismissed);
  }
}

/** The identity client stood in for by hand: every call waits to be settled by the test. */
class Identidad {
  readonly calls: { op: string; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  private record(op: string, ...args: unknown[]) {
    // Keeps the promise's two callbacks with the call, so the promise stays pending until a test
    // settles it. This makes it possible to act while a sign-in is still on its way.
    return new Promise((resolve, reject) => this.calls.push({ op, args, resolve, reject }));
  }
  /**
   * Gives the most recent call of that kind. It throws when there is none, so that `vi.waitFor`
   * can use it to retry until the call has been made.
   */
  last(op: string) {
    // Copied first because `reverse` changes the array in place and would scramble the recorded
    // order.
    const call = [...this.calls].reverse().find((c) => c.op === op);
    if (!call) throw new Error(`no call to ${op}`);
    return call;
  }
  getCurrentUserIdToken = (force: boolean) => this.record('token', force);
  signInWithEmailAndPassword = (e: string, p: string) => this.record('email', e, p);
  createUserWithEmailAndPassword = (e: string, p: string) => this.record('crear', e, p);
  signOut = () => this.record('salir');
}

/**
 * Lets all pending promise steps run. Used before checking that something did not happen, since
 * such a check would otherwise pass merely by being early.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('AuthService', () => {
  let service: AuthService;
  let http: HttpTestingController;
  let toasts: Toasts;
  let loading: Indicadores;
  let identidad: Identidad;
  let kv: KeyValueStoreService;
  let navigateRoot: ReturnType<typeof vi.fn>;
  /** The address of the first screen of the kit's stack, as the navigation service reports it. */
  let raizActual: string | undefined;
  let push: { getToken: ReturnType<typeof vi.fn>; subscribeToTopic: ReturnType<typeof vi.fn>; unsubscribeFromTopic: ReturnType<typeof vi.fn> };

  // Called by each group rather than by a shared hook, because the choice of browser or shell is a
  // provider and must be fixed before the first injection.
  const crear = (nativo = false) => {
    // Comes first because the key-value store is configured to keep its data in localStorage too;
    // remains of an earlier test would look like a held session.
    localStorage.clear();
    toasts = new Toasts();
    loading = new Indicadores();
    identidad = new Identidad();
    navigateRoot = vi.fn(async () => true);
    // No first screen is known by default. The provider reads this variable through a function, so
    // a test can set it after the service has been built.
    raizActual = undefined;
    push = {
      getToken: vi.fn(async () => ({ token: 'fcm-123' })),
      subscribeToTopic: vi.fn(async () => undefined),
      unsubscribeFromTopic: vi.fn(async () => undefined),
    };
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] })],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loading },
        { provide: NavegacionService, useValue: { raiz: navigateRoot, raizActual: () => raizActual } },
        { provide: CloudAuthService, useValue: identidad },
        { provide: NATIVO, useValue: nativo },
        { provide: PUSH, useValue: push },
      ],
    });
    service = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    kv = TestBed.inject(KeyValueStoreService);
  };

  afterEach(() => {
    // Fails on a request that no test step took. It also backs the tests which expect no session
    // step to follow.
    http.verify();
    localStorage.clear();
  });

  /** Waits for the request to "clientes/user" (the push token is asked for first). */
  const pedidoUsuario = () => esperarPedido(USER_URL);
  /** Waits for exactly one request to the URL, which may leave only after some promises settle. */
  const esperarPedido = async (url: string): Promise<TestRequest> => {
    let found: TestRequest[] = [];
    await vi.waitFor(() => {
      // `match` takes what it finds out of the backend, so the result is kept outside the callback
      // for the checks that follow.
      found = http.match(url);
      if (found.length === 0) throw new Error(`no request to ${url}`);
    });
    // More than one request at this moment means the operation was sent twice, which the wait
    // alone would not notice.
    expect(found).toHaveLength(1);
    return found[0];
  };
  const ok = (value: unknown, mensaje = '') => ({ status: { value: 200 }, payload: { value, mensaje } });
  const mensajes = () => toasts.shown.map((t) => t.message);

  describe('setUser, the session step', () => {
    beforeEach(() => crear());

    // An empty nombre counts as missing, but a telefono counts by its presence: {} leads to
    // /rubros while undefined leads to /registro/exito. The destination is the only difference,
    // for incomplete records are kept and stored as well.
    it.each([
      ['a complete record', COMPLETO, '/rubros'],
      ['a record without apellido', { ...COMPLETO, apellido: undefined }, '/registro/exito'],
      ['a record with an empty nombre', { ...COMPLETO, nombre: '' }, '/registro/exito'],
      ['a record without telefono', { ...COMPLETO, telefono: undefined }, '/registro/exito'],
      ['a record whose telefono is empty', { ...COMPLETO, telefono: {} }, '/rubros'],
      ['a new customer (no personal data)', { username: '+5493493123456', provider: 'phone' }, '/registro/exito'],
    ])('on 200 with %s: keeps and stores it, and goes to %s as new root', async (_what, record, destino) => {
      const result = service.setUser();
      const req = await pedidoUsuario();
      // Null is sent explicitly, not left out, when there is no push token.
      expect(req.request.body).toEqual({ fcmToken: null });
      req.flush(ok(record));

      const usuario = await result;
      expect(usuario).toEqual(record);
      expect(service.usuario).toEqual(record);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith(destino);
      await vi.waitFor(async () => expect(await kv.get('usuario')).toEqual(record));
      expect(toasts.shown).toEqual([]);
      // The step runs in the background of other operations, so on success it shows neither a
      // toast nor an indicator of its own.
      expect(loading.all).toEqual([]);
    });

    it('in a plain browser sends fcmToken null and stores a record without fcmToken, subscribing no topic', async () => {
      const result = service.setUser();
      // The server's record brings an old push token, which must not survive in the stored one.
      (await pedidoUsuario()).flush(ok({ ...COMPLETO, fcmToken: 'viejo' }));
      await result;
      await vi.waitFor(async () => expect(await kv.get('usuario')).not.toBeNull());
      // Looks at the keys themselves, because `toEqual` treats a member holding undefined like an
      // absent one and would not tell them apart.
      expect(Object.keys((await kv.get<Usuario>('usuario')) ?? {})).not.toContain('fcmToken');
      // COMPLETO does list topics, so it is being in a browser that prevents the subscription, not
      // a lack of topics.
      expect(push.subscribeToTopic).not.toHaveBeenCalled();
    });

    // These are readable answers that refuse the step, and it stays silent even when the server
    // sends a text. The text '200' is among them, as the status must be the number.
    it.each([
      ['status 400 with a text', { status: { value: 400 }, payload: { value: null, mensaje: 'Error' } }],
      ['status "200" as text', { status: { value: '200' }, payload: { value: COMPLETO, mensaje: '' } }],
      ['the end-of-session answer', { status: 401 }],
    ])('on %s: nothing happens (no toast, no navigation, nothing stored)', async (_what, body) => {
      const result = service.setUser();
      (await pedidoUsuario()).flush(body);
      expect(await result).toBeUndefined();
      // Gives a wrong toast or write the time to appear before the checks for their absence.
      await settle();
      expect(toasts.shown).toEqual([]);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(await kv.get('usuario')).toBeNull();
    });

    it('counts on the root element each step that has ended, answered or failed, and none on its way', async () => {
      // The root element outlives the test module, so a count left by an earlier step has to go
      // first. `pasosSesion` in the dataset is the attribute `data-pasos-sesion` read below.
      delete document.documentElement.dataset['pasosSesion'];
      const pasos = () => document.documentElement.getAttribute('data-pasos-sesion');
      const primero = service.setUser();
      const pedido = await pedidoUsuario();
      // The request is out but unanswered, and it is not counted yet.
      expect(pasos()).toBeNull();
      pedido.flush(ok(COMPLETO));
      await primero;
      expect(pasos()).toBe('1');
      const segundo = service.setUser();
      (await pedidoUsuario()).error(new ProgressEvent('error'));
      await segundo;
      // The second step failed and still raises the count from 1 to 2: it counts steps that have
      // ended, not successes.
      expect(pasos()).toBe('2');
    });

    it('returns the record held from before when a later step is refused', async () => {
      const first = service.setUser();
      (await pedidoUsuario()).flush(ok(COMPLETO));
      await first;
      const second = service.setUser();
      (await pedidoUsuario()).flush({ status: { value: 500 }, payload: { value: null, mensaje: 'x' } });
      // A refusal does not clear what the service holds, so callers keep getting the last good
      // record instead of undefined.
      expect(await second).toEqual(COMPLETO);
    });

    // Unlike a refusal, an answer that cannot be used is reported. A 200 whose value is null
    // belongs here too, since there is no record to keep.
    it.each([
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['an HTTP 500', (r: TestRequest) => r.flush('boom', { status: 500, statusText: 'Server Error' })],
      ['an empty body', (r: TestRequest) => r.flush(null)],
      ['a body without status', (r: TestRequest) => r.flush({ payload: { value: COMPLETO } })],
      ['a 200 without a record', (r: TestRequest) => r.flush({ status: { value: 200 }, payload: { value: null } })],
    ])('on %s: the generic toast without final period, nothing stored, no navigation', async (_what, answer) => {
      const result = service.setUser();
      answer(await pedidoUsuario());
      expect(await result).toBeUndefined();
      await settle();
      expect(toasts.shown).toEqual([expect.objectContaining({ message: GENERICO, color: 'danger', position: 'top' })]);
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(await kv.get('usuario')).toBeNull();
    });
  });

  describe('the two session steps of a sign-in, and the end of a session', () => {
    beforeEach(() => crear());

    /** Starts two steps and gives their requests, once both have left. */
    const dosPasos = async () => {
      // Both start in the same tick, as when a sign-in sets off two steps, so neither can see the
      // other's result before sending.
      const pasos = [service.setUser(), service.setUser()];
      let pedidos: TestRequest[] = [];
      await vi.waitFor(() => {
        pedidos = http.match(USER_URL);
        if (pedidos.length < 2) throw new Error('waiting for both steps');
      });
      return { pasos, pedidos };
    };

    it('both post and store the record; only the first to answer moves the customer', async () => {
      const { pasos, pedidos } = await dosPasos();
      // The request sent second is answered first, so it is the order of the answers that decides
      // who navigates. The other one leads to the same place and adds no second navigation.
      pedidos[1].flush(ok(COMPLETO));
      pedidos[0].flush(ok({ ...COMPLETO, nsl: 2 }));
      await Promise.all(pasos);
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/rubros');
      // The last write stays.
      expect(await kv.get('usuario')).toEqual({ ...COMPLETO, nsl: 2 });
    });

    it('steps that disagree each navigate, so the last answer decides', async () => {
      const { pasos, pedidos } = await dosPasos();
      // An empty apellido sends the customer to /registro/exito, and the complete record that
      // follows to /rubros. The destinations differ, so the second step must navigate too.
      pedidos[0].flush(ok({ ...COMPLETO, apellido: '' }));
      pedidos[1].flush(ok(COMPLETO));
      await Promise.all(pasos);
      expect(navigateRoot.mock.calls).toEqual([['/registro/exito'], ['/rubros']]);
    });

    it('stores the record before it navigates, so the next screen\'s header reads it', async () => {
      const orden: string[] = [];
      // Taken before the spy is set, so that the replacement can still do the real write.
      const guardar = kv.set.bind(kv);
      vi.spyOn(kv, 'set').mockImplementation(async (clave, valor) => {
        const hecho = await guardar(clave, valor);
        // Noted only once the write has ended; noting its start would not show that a reader on
        // the next screen finds the record.
        orden.push('guardado ' + clave);
        return hecho;
      });
      // `push` returns the new length, so the comparison yields true, the value a navigation gives
      // when it succeeds.
      navigateRoot.mockImplementation(async (url: string) => orden.push('navega ' + url) > 0);
      const paso = service.setUser();
      (await pedidoUsuario()).flush(ok(COMPLETO));
      await paso;
      expect(orden).toEqual(['guardado usuario', 'navega /rubros']);
    });

    it('at start-up on the home it would open, the step keeps the history the customer has made', async () => {
      // The first screen already is the one this record leads to, so opening it again as root
      // would only throw away the customer's history.
      raizActual = '/rubros';
      const paso = service.setUser();
      (await pedidoUsuario()).flush(ok(COMPLETO));
      expect(await paso).toEqual(COMPLETO);
      expect(navigateRoot).not.toHaveBeenCalled();
    });

    it('a step answered after a sign-out stores nothing, holds nothing and does not move the customer', async () => {
      const paso = service.setUser();
      const pedido = await pedidoUsuario();
      // Signs out while the step's request is still unanswered; what follows shows that its late
      // success is dropped.
      await service.logout();
      expect(navigateRoot.mock.calls).toEqual([['']]);
      pedido.flush(ok(COMPLETO));
      expect(await paso).toBeUndefined();
      await settle();
      // Still only the sign-out's own navigation: a late answer must not pull the customer back
      // out of the entry screen.
      expect(navigateRoot.mock.calls).toEqual([['']]);
      expect(service.usuario).toBeUndefined();
      expect(await kv.get('usuario')).toBeNull();
    });

    it('a token that arrives after a sign-out is not stored and starts no step', async () => {
      service.getIdToken();
      // Holds on to the pending token call so that it can be answered after the sign-out, as a
      // slow identity client would do.
      const token = identidad.last('token');
      await service.logout();
      token.resolve('tok.viejo');
      await settle();
      // Storing the late token would bring back a session the customer has just ended.
      expect(localStorage.getItem('token')).toBeNull();
      expect(http.match(USER_URL)).toHaveLength(0);
    });

    it('a second "Cerrar sesión" while the first runs joins it: one sign-out, one navigation', async () => {
      const borrados = vi.fn();
      TestBed.inject(SesionService).datosBorrados.subscribe(borrados);
      // Both calls start in the same tick, so the second finds the first still running and has to
      // share its work.
      await Promise.all([service.logout(), service.logout()]);
      expect(borrados).toHaveBeenCalledTimes(1);
      expect(identidad.calls.filter((c) => c.op === 'salir')).toHaveLength(1);
      expect(navigateRoot.mock.calls).toEqual([['']]);
    });
  });

  describe('setUser inside the native shell', () => {
    // Built for the native shell, where the push plug-in is used.
    beforeEach(() => crear(true));

    it('sends the push token, stores it in the record and subscribes the topics in order', async () => {
      const result = service.setUser();
      const req = await pedidoUsuario();
      expect(req.request.body).toEqual({ fcmToken: 'fcm-123' });
      req.flush(ok(COMPLETO));
      // The answered record has no fcmToken, so the value can only be the one the plug-in gave.
      expect((await result)?.fcmToken).toBe('fcm-123');
      expect(push.subscribeToTopic.mock.calls).toEqual([[{ topic: 'todos' }], [{ topic: 'cliente-7' }]]);
    });

    it('sends null when the plug-in gives no token', async () => {
      // A plug-in that fails must not stop the sign-in: the step goes on with null as if there
      // were no token.
      push.getToken.mockRejectedValueOnce(new Error('sin servicios'));
      const result = service.setUser();
      const req = await pedidoUsuario();
      expect(req.request.body).toEqual({ fcmToken: null });
      // Without a list of topics nothing is subscribed, even inside the shell.
      req.flush(ok({ ...COMPLETO, topics: undefined }));
      expect((await result)?.fcmToken).toBeUndefined();
      expect(push.subscribeToTopic).not.toHaveBeenCalled();
    });
  });

  describe('getUser', () => {
    // Uses the shell so that a null token in the request is the method's own choice and not due to
    // running in a browser.
    beforeEach(() => crear(true));

    it('always sends fcmToken null (also in the shell), keeps and stores the record, neither navigates nor subscribes', async () => {
      const result = service.getUser();
      const req = await pedidoUsuario();
      expect(req.request.body).toEqual({ fcmToken: null });
      req.flush(ok(COMPLETO));
      expect(await result).toEqual(COMPLETO);
      await vi.waitFor(async () => expect(await kv.get('usuario')).toEqual(COMPLETO));
      expect(navigateRoot).not.toHaveBeenCalled();
      expect(push.subscribeToTopic).not.toHaveBeenCalled();
      // Not even asked for: reading the record again leaves the push registration alone.
      expect(push.getToken).not.toHaveBeenCalled();
    });

    it('gives the record held from before on another status, and nothing after a logout', async () => {
      const first = service.getUser();
      (await pedidoUsuario()).flush(ok(COMPLETO));
      await first;
      const refused = { status: { value: 404 }, payload: { value: null, mensaje: 'No existe' } };

      const second = service.getUser();
      (await pedidoUsuario()).flush(refused);
      // A refusal gives back the record from the first call, just as `setUser` does.
      expect(await second).toEqual(COMPLETO);

      const salida = service.logout();
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith(''));
      await salida;
      const third = service.getUser();
      (await pedidoUsuario()).flush(refused);
      // The same refusal now gives nothing, because the logout made the service forget the record
      // it held.
      expect(await third).toBeUndefined();
      expect(toasts.shown).toEqual([]);
    });

    // These reject, where `setUser` reports with a toast and gives undefined. A caller of this
    // method therefore has to handle the rejection itself.
    it.each([
      ['a transport failure', (r: TestRequest) => r.error(new ProgressEvent('error'))],
      ['an empty body', (r: TestRequest) => r.flush(null)],
    ])('fails without a toast on %s, so its caller ends its step', async (_what, answer) => {
      const result = service.getUser();
      answer(await pedidoUsuario());
      await expect(result).rejects.toThrow();
      expect(toasts.shown).toEqual([]);
    });
  });

  describe('getIdToken', () => {
    beforeEach(() => crear());

    it('asks for a forced refresh, stores the token in both stores and runs the session step', async () => {
      // Gives back nothing to await, so the tests have to wait for its effects: the request, the
      // stored token or the toast.
      expect(service.getIdToken()).toBeUndefined();
      const call = identidad.last('token');
      // The flag forces the identity client to fetch a new token instead of giving its cached one.
      expect(call.args).toEqual([true]);
      call.resolve('tok.en.123');

      const req = await pedidoUsuario();
      // Already stored when the step's request leaves. In localStorage the token is kept as JSON,
      // hence the inner quotes, while the key-value store gives it back without them.
      expect(localStorage.getItem('token')).toBe('"tok.en.123"');
      expect(service.token).toBe('tok.en.123');
      await vi.waitFor(async () => expect(await kv.get('token')).toBe('tok.en.123'));
      req.flush(ok(COMPLETO));
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith('/rubros'));
    });

    // A known code is turned into a readable text and its technical message, 'Firebase: x', is
    // ignored. Without a code the error's own message is shown, unlike in the sign-in methods
    // below.
    it.each([
      ['its code', { code: 'auth/network-request-failed', message: 'Firebase: x' }, 'Parece que no tenés conexión a internet'],
      ['its message when it has no code', new Error('Sin usuario'), 'Sin usuario'],
    ])('shows a failure by %s and stores nothing', async (_what, error, texto) => {
      service.getIdToken();
      identidad.last('token').reject(error);
      await vi.waitFor(() => expect(mensajes()).toEqual([texto]));
      expect(localStorage.getItem('token')).toBeNull();
      // Without a token there is no session step either.
      http.expectNone(USER_URL);
    });
  });

  describe('loginEmail and signUp', () => {
    beforeEach(() => crear());

    it('loginEmail returns once the sign-in has started, then dismisses "Autenticando..." and runs getIdToken', async () => {
      // Can be awaited although the sign-in is still unanswered: the method resolves once it has
      // started. Awaiting `signUp` in this way would never end.
      await service.loginEmail('ana@example.com', 'secreto');
      expect(identidad.last('email').args).toEqual(['ana@example.com', 'secreto']);
      expect(loading.open.map((l) => l.message)).toEqual(['Autenticando...']);

      identidad.last('email').resolve({ user: { uid: 'u1' } });
      // `last` throws until the token is asked for, which makes the wait try again.
      await vi.waitFor(() => expect(identidad.last('token').args).toEqual([true]));
      expect(loading.open).toEqual([]);
    });

    it('a second call while the sign-in is on its way signs in once, under one indicator', async () => {
      await service.loginEmail('ana@example.com', 'secreto');
      await service.loginEmail('ana@example.com', 'secreto');
      // The second call is dropped without an error while the first is pending, so an impatient
      // double tap does no harm.
      expect(identidad.calls.filter((c) => c.op === 'email')).toHaveLength(1);
      // A failure must lift the block as well, or the customer could not try again after a wrong
      // password. The count then rises from 1 to 2.
      identidad.last('email').reject({ code: 'auth/wrong-password' });
      await vi.waitFor(() => expect(loading.open).toEqual([]));
      // Free again once answered.
      await service.loginEmail('ana@example.com', 'otra');
      expect(identidad.calls.filter((c) => c.op === 'email')).toHaveLength(2);
    });

    it('signUp called twice at once creates one account', async () => {
      // Not awaited, since `signUp` resolves only after the identity client has answered, which
      // the test does further down.
      const a = service.signUp('nuevo@example.com', 'secreto');
      const b = service.signUp('nuevo@example.com', 'secreto');
      await vi.waitFor(() => identidad.last('crear'));
      identidad.last('crear').resolve({ user: { uid: 'u2' } });
      // Both calls settle from the one answer, so the second caller is not left waiting.
      await Promise.all([a, b]);
      expect(identidad.calls.filter((c) => c.op === 'crear')).toHaveLength(1);
      expect(loading.all.map((l) => l.message)).toEqual(['Creando usuario...']);
    });

    it('a wrong password shows its table text and dismisses "Autenticando..."', async () => {
      await service.loginEmail('ana@example.com', 'mal');
      identidad.last('email').reject({ code: 'auth/wrong-password', message: 'Firebase: Error' });
      await vi.waitFor(() => expect(mensajes()).toEqual(['Email o contraseña incorrecta']));
      // Looks at the whole list to show that one indicator was shown and closed; an empty `open`
      // would also fit a sign-in that never had one.
      expect(loading.all.map((l) => [l.message, l.dismissed])).toEqual([['Autenticando...', true]]);
      // The session must not go on to ask for a token after a failed sign-in.
      expect(identidad.calls.some((c) => c.op === 'token')).toBe(false);
    });

    it('signUp waits under "Creando usuario...", then runs getIdToken for the new account', async () => {
      const done = service.signUp('nuevo@example.com', 'secreto');
      await vi.waitFor(() => identidad.last('crear'));
      expect(loading.open.map((l) => l.message)).toEqual(['Creando usuario...']);
      identidad.last('crear').resolve({ user: { uid: 'u2' } });
      await done;
      expect(loading.open).toEqual([]);
      expect(identidad.last('token').args).toEqual([true]);
    });

    it('signUp failure shows the code\'s text and leaves no indicator', async () => {
      const done = service.signUp('usado@example.com', 'secreto');
      await vi.waitFor(() => identidad.last('crear'));
      identidad.last('crear').reject({ code: 'auth/email-already-in-use' });
      await done;
      expect(mensajes()).toEqual(['La dirección de correo electrónico ya está siendo utilizada por otra cuenta.']);
      expect(loading.open).toEqual([]);
    });

    // A failure without a code (the identity client failing to load, say) must not show its technical message.
    it.each([
      ['loginEmail', 'email', (s: AuthService) => s.loginEmail('ana@example.com', 'secreto')],
      ['signUp', 'crear', (s: AuthService) => s.signUp('nuevo@example.com', 'secreto')],
    ] as const)('%s shows the generic text for a failure without a code', async (_op, llamada, ejecutar) => {
      const done = ejecutar(service);
      await vi.waitFor(() => identidad.last(llamada));
      identidad.last(llamada).reject(new TypeError('Failed to fetch dynamically imported module'));
      // Settled at different moments: for `loginEmail` possibly before the rejection, for `signUp`
      // after it. The toast is therefore waited for separately.
      await done;
      // This is the form with the final period, not the constant used for the session step and the
      // profile.
      await vi.waitFor(() => expect(mensajes()).toEqual(['No pudimos concretar tu petición. Intente nuevamente.']));
      expect(loading.open).toEqual([]);
      expect(identidad.calls.some((c) => c.op === 'token')).toBe(false);
    });
  });

  describe('editarUsuario', () => {
    beforeEach(() => crear());

    it('puts the personal data in order, leaving out members without value, and on 200 shows the server text and runs the session step', async () => {
      // Two gaps at different depths: without `cliente` there is no document number to send, and
      // of the telephone only the area is left.
      const result = service.editarUsuario({ ...COMPLETO, cliente: undefined, telefono: { area: '11', numero: undefined } });
      const req = await esperarPedido(ACTUALIZAR_URL);
      expect(req.request.method).toBe('PUT');
      // Compared as text because `toEqual` does not look at the order of the members, which is
      // part of what is checked here.
      expect(JSON.stringify(req.request.body)).toBe('{"nombre":"Ana","apellido":"Gómez","telefono":{"area":"11"}}');
      expect(loading.open.map((l) => l.message)).toEqual(['Cargando...']);
      req.flush(ok(null, 'Datos actualizados'));

      // Given before the session step that follows has been answered: the result tells about the
      // update alone.
      expect(await result).toBe(true);
      expect(loading.open).toEqual([]);
      expect(toasts.shown).toEqual([expect.objectContaining({ message: 'Datos actualizados', color: 'success', duration: 3000 })]);
      // The step's request has to be taken even though the update is already proven, or the check
      // after the test would fail.
      (await pedidoUsuario()).flush(ok(COMPLETO));
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith('/rubros'));
    });

    it('a saved profile leads home even on the home the sign-in opened, below the editor', async () => {
      const ingreso = service.setUser();
      (await pedidoUsuario()).flush(ok(COMPLETO));
      await ingreso;
      // From here on the root is the very screen the record leads to, which at start-up is a
      // reason not to navigate.
      raizActual = '/rubros';
      // Drops the navigation of the sign-in, so the one expected below can only come from the
      // saved profile.
      navigateRoot.mockClear();

      const result = service.editarUsuario(COMPLETO);
      (await esperarPedido(ACTUALIZAR_URL)).flush(ok(null, 'Datos actualizados'));
      expect(await result).toBe(true);
      (await pedidoUsuario()).flush(ok(COMPLETO));
      // After a save the customer stands in the editor on top of the home, so the navigation must
      // happen although root and destination are the same.
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('/rubros'));
    });

    it('sends the whole record as DatosPersonales with nroDocumento from cliente.dni', async () => {
      const result = service.editarUsuario(COMPLETO);
      const req = await esperarPedido(ACTUALIZAR_URL);
      // cliente.dni travels as `nroDocumento`, while username, provider, nsl and topics are not
      // sent at all.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"nombre":"Ana","apellido":"Gómez","telefono":{"area":"3493","numero":"123456"},"nroDocumento":"30111222"}',
      );
      req.flush({ status: { value: 400 }, payload: { value: null, mensaje: 'El DNI no es válido' } });
      expect(await result).toBe(false);
      expect(toasts.shown).toEqual([expect.objectContaining({ message: 'El DNI no es válido', color: 'danger' })]);
      // A refused update changes nothing on the server, so the record is not asked for again.
      http.expectNone(USER_URL);
    });

    it('called twice at once sends one update, and both callers get its result', async () => {
      const a = service.editarUsuario(COMPLETO);
      const b = service.editarUsuario(COMPLETO);
      (await esperarPedido(ACTUALIZAR_URL)).flush(ok(null, 'Datos actualizados'));
      // The second caller gets the outcome of the first one's request, so it need not know that it
      // was joined to it.
      expect(await Promise.all([a, b])).toEqual([true, true]);
      http.expectNone(ACTUALIZAR_URL);
      expect(toasts.shown).toHaveLength(1);
      // One update also means one session step; a second request here would make the helper fail.
      (await pedidoUsuario()).flush(ok(COMPLETO));
      await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledTimes(1));
    });

    it('on a transport failure shows the generic text without final period and gives false', async () => {
      const result = service.editarUsuario(COMPLETO);
      (await esperarPedido(ACTUALIZAR_URL)).error(new ProgressEvent('error'));
      expect(await result).toBe(false);
      expect(mensajes()).toEqual([GENERICO]);
      expect(loading.open).toEqual([]);
    });
  });

  describe('estasComoInvitado and logout', () => {
    // Runs in the shell because a logout must also undo the topic subscriptions, which exist only
    // there.
    beforeEach(() => crear(true));

    it('estasComoInvitado shows its text and goes to the categories home as new root', async () => {
      service.estasComoInvitado();
      await vi.waitFor(() =>
        expect(toasts.shown).toEqual([
          expect.objectContaining({
            message: 'Estás como invitado. Iniciá sesión y compra desde la comodidad de tu casa.',
            color: 'danger',
          }),
        ]),
      );
      expect(navigateRoot).toHaveBeenCalledWith('/rubros');
    });

    it('logout clears the session keys but "visitante", unsubscribes the topics, signals, signs out and opens the entry screen', async () => {
      // A real session step comes first, so that the service holds a record with topics; the
      // logout needs them to know what to unsubscribe.
      const result = service.setUser();
      (await pedidoUsuario()).flush(ok(COMPLETO));
      await result;
      await vi.waitFor(async () => expect(await kv.get('usuario')).not.toBeNull());
      // Set by hand, as the session step alone stores only the record, and the logout has to clear
      // these keys too.
      await kv.set('token', 'tok');
      await kv.set('login', true);
      // Every key but `visitante` belongs to the session. Giving each a value shows that the
      // logout removes them and that `visitante` is spared rather than absent.
      for (const [k, v] of Object.entries({ token: '"tok"', pedidos: '[]', verificationid: 'v1', visitante: 'true' })) {
        localStorage.setItem(k, v);
      }
      const borrados = vi.fn();
      TestBed.inject(SesionService).datosBorrados.subscribe(borrados);
      // Forgets the navigation to the home made by the step above, so that only the logout's own
      // is counted.
      navigateRoot.mockClear();

      await service.logout();

      for (const key of ['usuario', 'token', 'login']) expect(await kv.get(key)).toBeNull();
      for (const key of ['token', 'pedidos', 'verificationid']) expect(localStorage.getItem(key)).toBeNull();
      expect(localStorage.getItem('visitante')).toBe('true');
      expect(service.usuario).toBeUndefined();
      expect(service.token).toBeUndefined();
      expect(borrados).toHaveBeenCalledTimes(1);
      expect(identidad.last('salir')).toBeDefined();
      expect(navigateRoot).toHaveBeenCalledExactlyOnceWith('');
      // Waited for, since the plug-in's calls need not be over when the logout resolves. The
      // topics are left in the order in which they were subscribed.
      await vi.waitFor(() =>
        expect(push.unsubscribeFromTopic.mock.calls).toEqual([[{ topic: 'todos' }], [{ topic: 'cliente-7' }]]),
      );
    });

    it('the server\'s end of session also makes it forget the held record', async () => {
      const result = service.setUser();
      (await pedidoUsuario()).flush(ok(COMPLETO));
      await result;
      // Clears the data through the session service without calling `logout`, so the held record
      // can only go if AuthService reacts to that by itself.
      await TestBed.inject(SesionService).borrar();
      expect(service.usuario).toBeUndefined();
      // Clearing the data on its own does not sign out of the identity client; of the two ways
      // shown here, only `logout` does that.
      expect(identidad.calls.some((c) => c.op === 'salir')).toBe(false);
    });
  });
});
