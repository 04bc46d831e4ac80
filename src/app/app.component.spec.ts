/*
 * Exercises the root component's start-up, translation loading, sign-in listener, push messages
 * and side menu, with its collaborators replaced by doubles. Fresh doubles are made before each
 * test; a test may alter them and then builds the component, whose constructor sets the start-up
 * going. No template is rendered, so results are read from the component's fields, localStorage,
 * attributes on the root element and the recorded calls. The clock is fake: timers and frames move
 * when a test advances it, and sign-in states must be emitted after the 1000 ms at which the
 * component subscribes.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';
import { TranslateLoader, TranslateModule, TranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { AppComponent } from './app.component';
import { TranslateProvider } from './providers/translate/translate.service';
import { AuthService } from './services/authService/auth-service.service';
import { Usuario } from './services/authService/usuario';
import { CloudAuthService } from './services/cloud-auth/cloud-auth.service';
import { BARRA_ESTADO, NATIVO, NOTIFICACIONES_LOCALES, ORIENTACION, PUSH, SPLASH } from './services/native/native-plugins';
import { NavegacionService } from './services/navigation/navegacion.service';
import { TeclaAtrasService } from './services/navigation/tecla-atras.service';
import { SesionService } from './services/session/sesion.service';

/**
 * The record the session step resolves to by default; the header joins its two names into "Ana
 * Gómez".
 */
const ANA: Usuario = { nombre: 'Ana', apellido: 'Gómez', telefono: { area: '11', numero: '12345678' } };
/**
 * Distinctive text, so that finding it in the console calls can only mean that the token was
 * written there.
 */
const PUSH_TOKEN = 'fcm-secreto-123';

/**
 * The callback registered for a push event. Tests call it directly with a made-up notification
 * instead of going through a plug-in.
 */
type Listener = (event: { notification: { title?: string; body?: string; data?: unknown } }) => void;

/** The native shell's plug-ins stood in for at their edge; every call is recorded. */
function plugins() {
  // Filled by addListener under the event's name. The same object is handed to the test, so
  // registrations made later, during the start-up, are visible there too.
  const listeners: Record<string, Listener> = {};
  return {
    listeners,
    push: {
      getToken: vi.fn(async () => ({ token: PUSH_TOKEN })),
      subscribeToTopic: vi.fn(async () => undefined),
      unsubscribeFromTopic: vi.fn(async () => undefined),
      addListener: vi.fn(async (name: string, fn: Listener) => {
        listeners[name] = fn;
        // A registration handle of the shape a plug-in gives back; nothing here depends on its
        // removal taking effect.
        return { remove: async () => undefined };
      }),
    },
    locales: { schedule: vi.fn(async () => ({ notifications: [] })) },
    orientacion: { lock: vi.fn(async () => undefined) },
    splash: { hide: vi.fn(async () => undefined) },
    barra: { setBackgroundColor: vi.fn(async () => undefined), setStyle: vi.fn(async () => undefined) },
  };
}

/** A user of the identity client's sign-in state. */
const usuarioDeIdentidad = { uid: 'u1' };

describe('AppComponent', () => {
  let nativos: ReturnType<typeof plugins>;
  // A plain Subject keeps no last value, so a state emitted before the component subscribes is
  // lost. Its observed flag tells whether the listener has started.
  let estados: Subject<typeof usuarioDeIdentidad | null>;
  let tokens: Subject<string | null>;
  let cloud: { authState: () => Subject<unknown>; idTokenChanges: () => Subject<string | null>; getIdToken: ReturnType<typeof vi.fn> };
  // The last two are plain values that tests change mid-flight: raising vigencia stands for a
  // session that ended meanwhile, and cerrandoSesion for a sign-out under way.
  let auth: { setUser: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn>; vigencia: number; cerrandoSesion: boolean };
  let teclaAtras: { iniciar: ReturnType<typeof vi.fn> };
  /** The served table's loader (the HTTP one in the app). */
  let loader: { getTranslation: ReturnType<typeof vi.fn> };
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;
  // Called through an arrow in the Platform double, so a test can swap in a failing wait by
  // assigning this variable before building the component.
  let ready: () => Promise<string>;

  // Configures the injector and builds the component, with nativo choosing between the native
  // shell and a plain browser. Call it once per test and after changing any double that the
  // start-up uses: TestBed refuses new configuration once something has been injected.
  const crear = (nativo: boolean) => {
    TestBed.configureTestingModule({
      imports: [
        IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] }),
        TranslateModule.forRoot({ loader: { provide: TranslateLoader, useValue: loader } }),
      ],
      providers: [
        { provide: Platform, useValue: { ready: () => ready() } },
        { provide: AuthService, useValue: auth },
        { provide: CloudAuthService, useValue: cloud },
        { provide: Router, useValue: { navigateByUrl } },
        { provide: NavController, useValue: { navigateForward } },
        { provide: NavegacionService, useValue: { usarSalida: vi.fn() } },
        { provide: TeclaAtrasService, useValue: teclaAtras },
        { provide: NATIVO, useValue: nativo },
        { provide: PUSH, useValue: nativos.push },
        { provide: NOTIFICACIONES_LOCALES, useValue: nativos.locales },
        { provide: ORIENTACION, useValue: nativos.orientacion },
        { provide: SPLASH, useValue: nativos.splash },
        { provide: BARRA_ESTADO, useValue: nativos.barra },
      ],
    });
    // Made with new in an injection context, so inject() works in the constructor, but Angular
    // calls no lifecycle hook on the instance and draws no view.
    return TestBed.runInInjectionContext(() => new AppComponent());
  };

  beforeEach(() => {
    // The start-up's own console lines stay out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Must come before the component is built, or the timers it starts would be real ones that
    // advancing the clock does not reach.
    vi.useFakeTimers();
    // The token lives here, and the storage module is set to the LocalStorage driver as well, so
    // leftovers would pass from one test into the next.
    localStorage.clear();
    nativos = plugins();
    estados = new Subject();
    tokens = new Subject();
    cloud = {
      authState: () => estados as Subject<unknown>,
      idTokenChanges: () => tokens,
      getIdToken: vi.fn(async () => 'tok-1'),
    };
    auth = { setUser: vi.fn(async () => ANA), logout: vi.fn(async () => undefined), vigencia: 0, cerrandoSesion: false };
    teclaAtras = { iniciar: vi.fn() };
    loader = { getTranslation: vi.fn(() => of({ 'app.label.email': 'Correo electrónico' })) };
    navigateByUrl = vi.fn(async () => true);
    navigateForward = vi.fn(async () => true);
    ready = async () => 'dom';
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // Brings back the real clock, so that fake timers still pending from this test cannot fire in
    // a later one.
    vi.useRealTimers();
    localStorage.clear();
  });

  /** The Spanish table is in use, for the layouts and for lookups in code. */
  const traduccionesCargadas = () => {
    // "Email" is the shipped table's text, while the loader double serves "Correo electrónico".
    // The check therefore holds only while the shipped table is in use and turns false once the
    // served one has replaced it.
    const translate = TestBed.inject(TranslateService);
    return (
      translate.getCurrentLang() === 'es' &&
      translate.getFallbackLang() === 'es' &&
      translate.instant('app.label.email') === 'Email' &&
      TestBed.inject(TranslateProvider).get('app.label.email') === 'Email'
    );
  };

  /** One animation frame and the task after it. */
  const FRAME = 20;

  /** Lets the start-up's promise chain run, then moves the clock on. */
  const avanzar = async (ms: number) => {
    // The async variant also lets promise callbacks run between timers, so avanzar(0) is enough to
    // settle a chain of resolved promises without letting time pass.
    await vi.advanceTimersByTimeAsync(ms);
  };

  it('builds the side menu entries in order, "Mi cuenta" holding its two children', () => {
    const app = crear(false);
    // "Mi cuenta" has no url of its own: it is a group that opens in place, and its destinations
    // are in its children.
    expect(app.appPages.map((p) => [p.title, p.icon, p.url])).toEqual([
      ['Inicio', 'home', '/rubros'],
      ['Mi cuenta', 'people', undefined],
      ['Productos', 'cube', '/productos'],
      ['Mis compras', 'cart', '/compras'],
      ['Notificaciones', 'notifications', '/notificaciones'],
      ['Contacto', 'call', '/contacto'],
      ['¿Dudas?', 'help', '/faqs'],
    ]);
    expect(app.appPages[1].children?.map((p) => [p.title, p.icon, p.url])).toEqual([
      ['Datos personales', 'person', '/perfil/'],
      ['Mis direcciones', 'map', '/lugares'],
    ]);
    // Looks at the top-level entries; the children are not covered by this check.
    expect(app.appPages.some((p) => p.disabled)).toBe(false);
  });

  describe('start-up', () => {
    it('in a plain browser skips every native step; the listener starts after 1000 ms and the translations load', async () => {
      crear(false);
      // One millisecond short of the delay: the translations are already in place, but nobody has
      // subscribed to the sign-in state. The next millisecond crosses the line.
      await avanzar(999);
      expect(traduccionesCargadas()).toBe(true);
      expect(estados.observed).toBe(false);

      await avanzar(1);
      expect(estados.observed).toBe(true);
      for (const fn of [
        nativos.orientacion.lock,
        nativos.barra.setBackgroundColor,
        nativos.barra.setStyle,
        nativos.push.getToken,
        nativos.push.addListener,
        nativos.splash.hide,
      ]) {
        expect(fn).not.toHaveBeenCalled();
      }
    });

    it('inside the native shell locks portrait, colours the status bar, takes the push token and messages, and hides the splash after 1000 ms', async () => {
      // The set-up already replaced console.log with a silent spy; this only gives it its mock
      // type. The error spy below keeps the real output, so an unexpected failure stays visible.
      const log = vi.mocked(console.log);
      const error = vi.spyOn(console, 'error');
      crear(true);
      // No time passes here, so the steps checked next must not wait for the 1000 ms timer that
      // hides the splash.
      await avanzar(0);
      expect(nativos.orientacion.lock).toHaveBeenCalledWith({ orientation: 'portrait' });
      expect(nativos.barra.setBackgroundColor).toHaveBeenCalledWith({ color: '#393838' });
      expect(nativos.barra.setStyle).toHaveBeenCalledWith({ style: 'DARK' });
      expect(nativos.push.getToken).toHaveBeenCalledTimes(1);
      // Sorted, because the order in which the two listeners are registered does not matter.
      expect(Object.keys(nativos.listeners).sort()).toEqual(['notificationActionPerformed', 'notificationReceived']);
      // The phone's back key is taken from the web view's history.
      expect(teclaAtras.iniciar).toHaveBeenCalledTimes(1);
      expect(nativos.splash.hide).not.toHaveBeenCalled();

      await avanzar(1000);
      expect(nativos.splash.hide).toHaveBeenCalledTimes(1);
      expect(estados.observed).toBe(true);
      // The push token itself never reaches the console.
      expect(log).toHaveBeenCalled();
      // Turning the calls into JSON also finds the token inside a logged plain object, not just as
      // a bare string argument.
      expect(JSON.stringify([log.mock.calls, error.mock.calls])).not.toContain(PUSH_TOKEN);
    });

    // The rows hold functions that pick a mock, not the mocks themselves: the table is built while
    // tests are collected, before any set-up has filled nativos.
    it.each([
      ['the orientation lock', (n: ReturnType<typeof plugins>) => n.orientacion.lock],
      ['the status bar colour', (n: ReturnType<typeof plugins>) => n.barra.setBackgroundColor],
      ['the status bar style', (n: ReturnType<typeof plugins>) => n.barra.setStyle],
      ['the push token', (n: ReturnType<typeof plugins>) => n.push.getToken],
      ['the push message stream', (n: ReturnType<typeof plugins>) => n.push.addListener],
      ['the splash screen', (n: ReturnType<typeof plugins>) => n.splash.hide],
    ])('a failure of %s only writes a console line; the other steps still run', async (_what, paso) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Replaces the result for every later call, so in the message stream row both listener
      // registrations fail, not just the first.
      paso(nativos).mockRejectedValue(new Error('plug-in ausente'));
      crear(true);
      await avanzar(1000);

      expect(error).toHaveBeenCalled();
      expect(estados.observed).toBe(true);
      expect(traduccionesCargadas()).toBe(true);
      // A step that rejects still counts as called, so the same list serves for the rows in which
      // one of these three is the failing step.
      for (const fn of [nativos.barra.setStyle, nativos.push.getToken, nativos.splash.hide]) {
        expect(fn).toHaveBeenCalled();
      }
      error.mockRestore();
    });

    it('a failing platform-ready wait still starts the listener and loads the translations', async () => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The rejected promise is created when the component asks for it, not here, so it cannot be
      // reported as unhandled before someone waits on it.
      ready = () => Promise.reject(new Error('sin plataforma'));
      crear(false);
      await avanzar(1000);
      expect(estados.observed).toBe(true);
      expect(traduccionesCargadas()).toBe(true);
      error.mockRestore();
    });
  });

  describe('translation table', () => {
    it('the Spanish table ships with the app; once the first screen shows, the served one is requested once and replaces it', async () => {
      const app = crear(false);
      await avanzar(0);
      expect(traduccionesCargadas()).toBe(true);
      expect(loader.getTranslation).not.toHaveBeenCalled();

      app.primeraPantalla();
      // The second call is on purpose: reporting the first screen again must not cause a second
      // request.
      app.primeraPantalla();
      await avanzar(0);
      // Not before the frame that paints the screen.
      expect(loader.getTranslation).not.toHaveBeenCalled();
      // 20 ms covers one 16 ms frame of the fake clock and the task queued after it, which is when
      // the request may go out.
      await avanzar(FRAME);
      expect(loader.getTranslation).toHaveBeenCalledTimes(1);
      expect(loader.getTranslation).toHaveBeenCalledWith('es');
      expect(TestBed.inject(TranslateService).instant('app.label.email')).toBe('Correo electrónico');
      // Both ways of looking up a text must change together, or code and layouts would show
      // different words.
      expect(TestBed.inject(TranslateProvider).get('app.label.email')).toBe('Correo electrónico');
    });

    it('while a loading indicator stands, the served table waits until it is gone', async () => {
      const app = crear(false);
      await avanzar(0);
      const indicador = document.createElement('ion-loading');
      // Attached under the app's root element where there is one, otherwise under the body, as in
      // a document without a rendered app.
      const raiz = document.querySelector('ion-app') ?? document.body;
      raiz.appendChild(indicador);
      app.primeraPantalla();
      // Five times the wait that is normally enough, which shows that the request is held back and
      // not merely late.
      await avanzar(FRAME * 5);
      expect(loader.getTranslation).not.toHaveBeenCalled();
      indicador.remove();
      // Removing the indicator has to release the request by itself; primeraPantalla is not called
      // again.
      await avanzar(FRAME);
      expect(loader.getTranslation).toHaveBeenCalledTimes(1);
    });

    it('a failed request for the served table keeps the shipped one', async () => {
      // The request fails through the observable, on subscription, as a failed HTTP call would,
      // not by throwing from getTranslation.
      loader.getTranslation.mockReturnValue(throwError(() => new Error('sin red')));
      const app = crear(false);
      await avanzar(0);
      app.primeraPantalla();
      await avanzar(FRAME);
      expect(loader.getTranslation).toHaveBeenCalledTimes(1);
      expect(traduccionesCargadas()).toBe(true);
    });
  });

  describe('sign-in state listener', () => {
    it('for a signed-in user writes its token (not forced) as JSON text, runs the session step and shows its record', async () => {
      const app = crear(false);
      await avanzar(1000);
      estados.next(usuarioDeIdentidad);
      await avanzar(0);

      // The match covers the whole argument list, so a second argument asking for a forced renewal
      // would fail it.
      expect(cloud.getIdToken).toHaveBeenCalledWith(usuarioDeIdentidad);
      // The quotes are part of the stored text: tok-1 is kept as "tok-1" in JSON form, and a bare
      // string would not match.
      expect(localStorage.getItem('token')).toBe('"tok-1"');
      expect(auth.setUser).toHaveBeenCalledTimes(1);
      expect(app.usuario).toEqual(ANA);
      expect(app.nombreCabecera).toBe('Ana Gómez');
    });

    it('drops the header\'s record when signed out, which then shows the guest text', async () => {
      const app = crear(false);
      await avanzar(1000);
      estados.next(usuarioDeIdentidad);
      await avanzar(0);
      estados.next(null);
      // Checked without advancing the clock, so the record must be dropped in the same call that
      // delivers the null state.
      expect(app.usuario).toBeUndefined();
      expect(app.nombreCabecera).toBe('Entraste como invitado');
    });

    it.each([
      ['a guest, at once', null],
      ['a signed-in user, once the session step has ended', usuarioDeIdentidad],
    ])('marks the root element when the start-up\'s look at the sign-in has ended, for %s', async (_caso, estado) => {
      let resolver!: (u: typeof ANA) => void;
      // Holds the session step open until the test calls resolver, so the moment before its end
      // can be observed. The guest row never reaches this step.
      auth.setUser.mockReturnValueOnce(new Promise((r) => (resolver = r)));
      // The root element outlives a test, so a mark left by an earlier one must go first. The
      // dataset key sesionRevisada is the attribute data-sesion-revisada.
      delete document.documentElement.dataset['sesionRevisada'];
      crear(false);
      await avanzar(1000);
      const revisada = () => document.documentElement.hasAttribute('data-sesion-revisada');
      expect(revisada()).toBe(false);
      estados.next(estado);
      await avanzar(0);
      if (estado) {
        // A signed-in user's session step is still pending, so the mark must not be there yet; for
        // a guest there is nothing to wait for.
        expect(revisada()).toBe(false);
        resolver(ANA);
        await avanzar(0);
      }
      expect(revisada()).toBe(true);
    });

    it('does nothing further when the token request fails, and keeps listening', async () => {
      // Fails one request; the next falls back to the default double and delivers tok-1.
      cloud.getIdToken.mockRejectedValueOnce({ code: 'auth/network-request-failed' });
      const app = crear(false);
      await avanzar(1000);
      estados.next(usuarioDeIdentidad);
      await avanzar(0);
      expect(auth.setUser).not.toHaveBeenCalled();
      expect(localStorage.getItem('token')).toBeNull();

      // The very same user object is emitted again and must be handled again: the failure may
      // neither end the subscription nor make this state count as already seen.
      estados.next(usuarioDeIdentidad);
      await avanzar(0);
      expect(app.usuario).toEqual(ANA);
    });

    it('shows the header record the session step returns, also none', async () => {
      // The session step may end without a record. The header must then have none, instead of a
      // value made up from the identity client's user.
      auth.setUser.mockResolvedValueOnce(undefined);
      const app = crear(false);
      await avanzar(1000);
      estados.next(usuarioDeIdentidad);
      await avanzar(0);
      expect(app.usuario).toBeUndefined();
    });

    it('writes each renewed token of a live session, and none after the session ended', async () => {
      crear(false);
      await avanzar(1000);
      // A token already in storage is what makes the session live here, so tok-2 may overwrite it.
      localStorage.setItem('token', '"tok-1"');
      tokens.next('tok-2');
      expect(localStorage.getItem('token')).toBe('"tok-2"');
      // A null from the identity client is no renewal; the stored tok-2 has to stay as it is.
      tokens.next(null);
      expect(localStorage.getItem('token')).toBe('"tok-2"');

      // With the stored token gone the session has ended, and writing tok-3 would bring it back.
      localStorage.removeItem('token');
      tokens.next('tok-3');
      expect(localStorage.getItem('token')).toBeNull();
    });

    it('keeps the header\'s customer when the server ends the session; "Cerrar sesión" drops it at once', async () => {
      const app = crear(false);
      await avanzar(1000);
      estados.next(usuarioDeIdentidad);
      await avanzar(0);
      // The server's signal clears the stores but leaves the identity client signed in.
      await TestBed.inject(SesionService).borrar();
      // Clearing the stores emits no sign-in state, so the header has no reason to change.
      expect(app.nombreCabecera).toBe('Ana Gómez');

      app.logout();
      // No time has passed since the call, so the header must not wait for the sign-out, which is
      // asynchronous, to finish.
      expect(app.nombreCabecera).toBe('Entraste como invitado');
      expect(auth.logout).toHaveBeenCalledTimes(1);
    });

    it('a signed-in state that a sign-out under way ends starts no session step, and the look has ended', async () => {
      delete document.documentElement.dataset['sesionRevisada'];
      crear(false);
      await avanzar(1000);
      // Set before the state is emitted, so the component meets a sign-out that is already running
      // and must not even ask for a token.
      auth.cerrandoSesion = true;
      estados.next(usuarioDeIdentidad);
      await avanzar(0);
      expect(cloud.getIdToken).not.toHaveBeenCalled();
      expect(auth.setUser).not.toHaveBeenCalled();
      expect(localStorage.getItem('token')).toBeNull();
      // The mark is due on this early exit too, or whatever waits for the look at the sign-in to
      // end would wait on.
      expect(document.documentElement.hasAttribute('data-sesion-revisada')).toBe(true);
    });

    it('a token that arrives after the session ended is neither stored nor used, and the look has ended', async () => {
      delete document.documentElement.dataset['sesionRevisada'];
      crear(false);
      await avanzar(1000);
      // The promise runs its function at once, so this is assigned before use; the exclamation
      // mark tells the type checker, which cannot see that.
      let entregar!: (token: string) => void;
      cloud.getIdToken.mockReturnValueOnce(new Promise<string>((resolve) => (entregar = resolve)));
      estados.next(usuarioDeIdentidad);
      await avanzar(0);
      // The request began with vigencia at 0 and its answer arrives with it at 1, so the token
      // belongs to a session that is over and must be discarded.
      auth.vigencia++;
      expect(document.documentElement.hasAttribute('data-sesion-revisada')).toBe(false);
      entregar('tok-viejo');
      await avanzar(0);
      expect(auth.setUser).not.toHaveBeenCalled();
      expect(localStorage.getItem('token')).toBeNull();
      expect(document.documentElement.hasAttribute('data-sesion-revisada')).toBe(true);
    });
  });

  describe('push messages', () => {
    // Calls the registered callback the way the plug-in would. The listeners exist only after a
    // native start-up, so crear(true) and avanzar(0) must come first; otherwise the lookup yields
    // undefined and the call throws.
    const mensaje = (nombre: string, notification: { title?: string; body?: string; data?: unknown }) =>
      nativos.listeners[nombre]({ notification });

    it.each([
      ['with url "/compras" opens "/compras/"', { url: '/compras' }, ['/compras/']],
      ['without url opens nothing', {}, undefined],
    ])('a tapped message %s', async (_what, data, abre) => {
      crear(true);
      await avanzar(0);
      mensaje('notificationActionPerformed', { title: 'T', body: 'B', data });
      // The url gains a closing slash, "/compras" becoming "/compras/". The matcher also demands a
      // single call with no further argument.
      if (abre) expect(navigateByUrl).toHaveBeenCalledExactlyOnceWith(...abre);
      else expect(navigateByUrl).not.toHaveBeenCalled();
      expect(nativos.locales.schedule).not.toHaveBeenCalled();
    });

    it('a message arriving in front becomes a local notice with an id from 1 to 100, opening nothing', async () => {
      crear(true);
      await avanzar(0);
      const ids = new Set<number>();
      // Fifty messages, because one id could fall within 1 to 100 by chance, while fifty also show
      // that the ids vary.
      for (let i = 0; i < 50; i++) {
        mensaje('notificationReceived', {
          title: 'Oferta',
          body: 'Hoy 2x1',
          data: { url: '/rubros', idNotificacion: '17', imagen: 'img/oferta.png' },
        });
      }
      // The schedule double is declared without parameters, so its recorded arguments have no type
      // of their own and need the cast.
      for (const [arg] of nativos.locales.schedule.mock.calls as unknown as [{ notifications: { id: number; title: string; body: string; extra: unknown }[] }][]) {
        const [notice] = arg.notifications;
        expect(notice).toMatchObject({ title: 'Oferta', body: 'Hoy 2x1' });
        // The whole message data, not only the fields the app reads.
        expect(notice.extra).toEqual({
          mensaje: {
            wasTapped: false,
            url: '/rubros',
            title: 'Oferta',
            body: 'Hoy 2x1',
            idNotificacion: '17',
            imagen: 'img/oferta.png',
          },
        });
        // Both ends of the range are allowed, and a fraction such as 1.5 is refused.
        expect(Number.isInteger(notice.id) && notice.id >= 1 && notice.id <= 100).toBe(true);
        ids.add(notice.id);
      }
      expect(nativos.locales.schedule).toHaveBeenCalledTimes(50);
      // Repeated ids are fine, since fifty picks out of 100 may well collide; a constant id is
      // what this rules out.
      expect(ids.size).toBeGreaterThan(1);
      expect(navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('side menu', () => {
    it('a group opens on its first tap and closes on the second; only one is open', () => {
      const app = crear(false);
      app.expandMenu('Mi cuenta');
      expect(app.selectedPath).toBe('Mi cuenta');
      // One field holds the open group, so opening another closes "Mi cuenta" without a further
      // step. The name is not checked against the entries: "Otro" is none of them.
      app.expandMenu('Otro');
      expect(app.selectedPath).toBe('Otro');
      app.expandMenu('Otro');
      expect(app.selectedPath).toBe('');
    });

    it.each([
      ['a disabled child does nothing', '/perfil/', true, undefined, false],
      ['"/logout" signs out', '/logout', false, undefined, true],
      ['another path opens forward', '/lugares', false, '/lugares', false],
    ])('%s', (_what, url, disabled, abre, sale) => {
      const app = crear(false);
      app.redirectPage(url, disabled);
      if (abre) expect(navigateForward).toHaveBeenCalledWith(abre);
      else expect(navigateForward).not.toHaveBeenCalled();
      // The count is checked in all three rows, so a disabled entry or an ordinary path that
      // signed the user out would fail here.
      expect(auth.logout).toHaveBeenCalledTimes(sale ? 1 : 0);
    });

    describe('drawing its lines', () => {
      /** The title, the seven entries, the two of "Mi cuenta" and "Cerrar sesión". */
      const LINEAS = 11;
      let menu: HTMLElement & { disabled?: boolean };

      beforeEach(() => {
        // No template is rendered, so the menu element that the component works with is put into
        // the document by hand, before the component is built.
        const raiz = document.body.appendChild(document.createElement('app-root'));
        menu = raiz.appendChild(document.createElement('ion-menu'));
        delete document.documentElement.dataset['menuEnEspera'];
      });
      // Taking out the parent removes the menu with it, so the next test does not find two of
      // them.
      afterEach(() => document.querySelector('app-root')?.remove());

      // Imitates a screen switching the menu: the property changes first and the event follows, so
      // a listener sees the same state whether it reads the element or the event's detail.
      const cambiar = (disabled: boolean) => {
        menu.disabled = disabled;
        menu.dispatchEvent(new CustomEvent('ionMenuChange', { detail: { disabled, open: false } }));
      };

      it('once the first screen is on show and the menu is on, draws one line per frame until all are drawn', async () => {
        const app = crear(false);
        // Time alone must not start the drawing; it waits for the first screen to be reported.
        await avanzar(FRAME * 5);
        expect(app.lineasMenu).toBe(0);

        app.primeraPantalla();
        const dibujadas: number[] = [];
        // One frame of the fake clock at a time.
        for (let i = 0; i < LINEAS + 2; i++) {
          // Exactly one 16 ms frame, not FRAME, so that a sample cannot span two frames. The loop
          // runs 13 times for 11 lines, leaving two for a late start.
          await avanzar(16);
          dibujadas.push(app.lineasMenu);
        }
        // Never more than one line in a frame, and all of them in the end.
        const pasos = dibujadas.map((n, i) => n - (dibujadas[i - 1] ?? 0));
        // The steps are differences between neighbouring samples: 0, 1, 2 gives 0, 1, 1 and
        // passes, while a jump from 3 to 5 gives 2 and fails.
        expect(pasos.every((p) => p === 0 || p === 1)).toBe(true);
        expect(dibujadas.at(-1)).toBe(LINEAS);
      });

      it('while a screen holds the menu off draws nothing; once a screen switches it on, draws it', async () => {
        menu.disabled = true;
        const enEspera = () => document.documentElement.hasAttribute('data-menu-en-espera');
        const app = crear(false);
        app.primeraPantalla();
        expect(enEspera()).toBe(false);
        // 400 ms is far more than eleven lines need at one per frame, so a count of 0 means the
        // drawing is held off, not slow.
        await avanzar(FRAME * 20);
        expect(app.lineasMenu).toBe(0);
        expect(enEspera()).toBe(true);
        // Some other change of the menu, still off.
        cambiar(true);
        await avanzar(FRAME * 3);
        expect(app.lineasMenu).toBe(0);

        cambiar(false);
        // The waiting mark has to go within the event itself, before any frame has passed.
        expect(enEspera()).toBe(false);
        await avanzar(FRAME * (LINEAS + 1));
        expect(app.lineasMenu).toBe(LINEAS);
      });

      it('a menu that shows before its lines are drawn gets all of them at once', async () => {
        const app = crear(false);
        TestBed.inject(ApplicationRef).tick();
        app.primeraPantalla();
        // Three steps leave the drawing part of the way, with some lines done and some missing,
        // which is the state that the rest of the test needs.
        await avanzar(FRAME * 3);
        expect(app.lineasMenu).toBeGreaterThan(0);
        expect(app.lineasMenu).toBeLessThan(LINEAS);

        menu.classList.add('show-menu');
        // No frame can pass in 0 ms, so the remaining lines must come from the reaction to the
        // class change and not from the line-by-line drawing.
        await avanzar(0);
        expect(app.lineasMenu).toBe(LINEAS);
      });
    });

    it.each([
      [{ nombre: 'Ana' }, 'Ana '],
      [{ apellido: 'Gómez' }, ' Gómez'],
      [{}, ' '],
    ])('the header shows a record %j as "%s"', (record, texto) => {
      const app = crear(false);
      app.usuario = record;
      // A missing name counts as empty text but the space between the two stays, so { nombre:
      // 'Ana' } gives "Ana " and an empty record a lone space. The guest text is for having no
      // record, not for an empty one.
      expect(app.nombreCabecera).toBe(texto);
    });
  });
});
