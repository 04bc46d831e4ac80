/*
 * Checks RespuestaService by calling one of its methods, answering the request through Angular's
 * HTTP testing backend, and then looking at the result, the toasts and the loading indicators. In
 * the first suite only the kit's two controllers are replaced by recorders, so the toast services
 * between them and the service run for real. The second suite lets Ionic draw its own indicators
 * in the document, because it checks an attribute that the kit itself sets on the screen behind
 * them. A request under an indicator leaves only after some promises settle, so tests wait for it;
 * one without an indicator can be expected at once.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, LoadingController, ToastController } from '@ionic/angular';
import { Observable, lastValueFrom, toArray } from 'rxjs';

import { Payload } from '../../model/respuesta';
import { LoadingControllerDouble, ToastControllerDouble } from './kit-controllers.testing';
import { CARGANDO_LISTO, GENERICO, GENERICO_SIN_PUNTO, RespuestaService } from './respuesta.service';

const URL_API = 'http://localhost:3000/API/clientes/ubicacion/list';
/**
 * The status inside the body is separate from the HTTP status: `flush` answers with HTTP 200
 * unless told otherwise, so a test can vary each of them alone.
 */
const ok = <T>(value: T, mensaje = '') => ({ status: { value: 200 }, payload: { value, mensaje } });
/**
 * Holds every option of the toast, not only its text: `toEqual` on the recorded list also fails on
 * a wrong colour, place or duration, or on a second toast.
 */
const topError = (message: string) => ({ message, position: 'top', color: 'danger', duration: 5000 });

describe('RespuestaService (real HTTP client and toast services; the kit\'s controllers recorded)', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let loading: LoadingControllerDouble;
  let toasts: ToastControllerDouble;
  let service: RespuestaService;

  beforeEach(() => {
    loading = new LoadingControllerDouble();
    toasts = new ToastControllerDouble();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(RespuestaService);
  });

  // Fails a test that leaves a request nobody took, so an unexpected extra call to the server
  // cannot pass unnoticed.
  afterEach(() => backend.verify());

  /** The request, once it has gone out (after the indicator is presented). */
  const enviada = (url = URL_API): Promise<TestRequest> => vi.waitFor(() => backend.expectOne(url));
  const fallaTransporte = (req: TestRequest) => req.error(new ProgressEvent('error'));

  it('keeps the two forms of the generic text', () => {
    // Written out as literals on purpose: the other tests compare with the constants themselves
    // and would follow any change of wording.
    expect(GENERICO).toBe('No pudimos concretar tu petición. Intente nuevamente.');
    expect(GENERICO_SIN_PUNTO).toBe('No pudimos concretar tu petición. Intente nuevamente');
  });

  describe('leer (keep-and-return read)', () => {
    // A function rather than a value, so each test starts its own request. The indicator's
    // creation begins with the call, and the request follows once the indicator stands.
    const leer = () => service.leer<string[]>(http.get(URL_API), { cargando: 'Cargando...', generico: GENERICO });

    it('on status 200 gives the whole payload, value and mensaje, and shows no toast', async () => {
      const resultado = leer();
      (await enviada()).flush(ok(['Casa', 'Trabajo'], 'No hay lugares'));
      expect(await resultado).toEqual({ value: ['Casa', 'Trabajo'], mensaje: 'No hay lugares' });
      expect(toasts.toasts).toEqual([]);
    });

    it('shows the indicator with its text before sending and dismisses it after the answer', async () => {
      const resultado = leer();
      const req = await enviada();
      // Compared while the request is still unanswered: `presentado` being true here shows that
      // the read waited for the indicator before sending, and `cerrado` being false that it stays
      // until the answer.
      expect(loading.indicadores).toEqual([{ message: 'Cargando...', presentado: true, cerrado: false }]);
      req.flush(ok([]));
      await resultado;
      // The read does not wait for the dismissal, which is queued on a promise. With the entrance
      // over and no earlier dismissal pending, it has run by the time the result is handed back.
      expect(loading.indicadores[0].cerrado).toBe(true);
    });

    it('shows no indicator when the operation names none', async () => {
      const resultado = service.leer(http.get(URL_API), { generico: GENERICO });
      // Without `cargando` the request is subscribed to directly within the call, so it is already
      // in the backend and needs no `enviada()`.
      backend.expectOne(URL_API).flush(ok(null));
      await resultado;
      expect(loading.indicadores).toEqual([]);
    });

    it('on another status shows the server\'s mensaje at the top, danger, 5000 ms, and gives nothing', async () => {
      const resultado = leer();
      (await enviada()).flush({ status: { value: 500 }, payload: { value: null, mensaje: 'Sin lugares cargados' } });
      // Undefined is all the caller gets on a failure; the reason reaches the user through the
      // toast alone.
      expect(await resultado).toBeUndefined();
      expect(toasts.toasts).toEqual([topError('Sin lugares cargados')]);
      expect(loading.indicadores[0].cerrado).toBe(true);
    });

    it('on another status without mensaje shows the generic text', async () => {
      const resultado = leer();
      // With no payload there is no server text to read, so `textoFallo` falls back to the
      // operation's `generico`.
      (await enviada()).flush({ status: { value: 400 } });
      expect(await resultado).toBeUndefined();
      expect(toasts.toasts).toEqual([topError(GENERICO)]);
    });

    it('shows the generic text on another status when the operation says so, whatever mensaje holds', async () => {
      const resultado = service.leer(http.get(URL_API), { generico: GENERICO, genericoSiNo200: true });
      // The answer carries a usable text, 'Detalle', to show that `genericoSiNo200` wins over it
      // rather than merely filling a gap.
      backend.expectOne(URL_API).flush({ status: { value: 500 }, payload: { value: null, mensaje: 'Detalle' } });
      await resultado;
      expect(toasts.toasts).toEqual([topError(GENERICO)]);
    });

    it('compares the status strictly with the number 200', async () => {
      const resultado = leer();
      // The text '200' counts as another status: the value ['x'] is withheld and 'texto' appears
      // as an error, although the body looks like a success.
      (await enviada()).flush({ status: { value: '200' }, payload: { value: ['x'], mensaje: 'texto' } });
      expect(await resultado).toBeUndefined();
      expect(toasts.toasts).toEqual([topError('texto')]);
    });

    // The first four cases become the failure mark inside `esperar`; the HTTP 500 does so even
    // though its body says 200. The last two reach `leer` as ordinary bodies, are not a success,
    // and give no server text, so they end at the same generic toast. Note that the mensaje 'x' of
    // the body without status is not shown.
    it.each([
      ['a transport failure', fallaTransporte],
      ['an HTTP error status', (req: TestRequest) => req.flush(ok(['x']), { status: 500, statusText: 'Error' })],
      ['an HTTP 401', (req: TestRequest) => req.flush({ status: 401 }, { status: 401, statusText: 'Unauthorized' })],
      ['an empty body', (req: TestRequest) => req.flush(null)],
      ['a body without status', (req: TestRequest) => req.flush({ payload: { value: [], mensaje: 'x' } })],
      ['the end-of-session signal', (req: TestRequest) => req.flush({ status: 401 })],
    ])('on %s shows the generic text, gives nothing and dismisses the indicator', async (_what, responder) => {
      const resultado = leer();
      responder(await enviada());
      expect(await resultado).toBeUndefined();
      expect(toasts.toasts).toEqual([topError(GENERICO)]);
      expect(loading.indicadores).toHaveLength(1);
      expect(loading.indicadores[0].cerrado).toBe(true);
    });

    it('uses the operation\'s form of the generic text (without the final period)', async () => {
      const resultado = service.leer(http.get(URL_API), { generico: GENERICO_SIN_PUNTO });
      // The request was sent synchronously, as no indicator is named, so it can be failed right
      // away. The text shown is the one passed in, not a constant fixed in the service.
      fallaTransporte(backend.expectOne(URL_API));
      await resultado;
      expect(toasts.toasts).toEqual([topError(GENERICO_SIN_PUNTO)]);
    });

    // Such an answer is a success with nothing to keep, so it must not raise an error toast. The
    // caller receives undefined just as after a failure.
    it.each([
      ['without payload', { status: { value: 200 } }],
      ['with payload null', { status: { value: 200 }, payload: null }],
    ])('on status 200 %s keeps nothing and shows nothing', async (_what, cuerpo) => {
      const resultado = leer();
      (await enviada()).flush(cuerpo);
      expect(await resultado).toBeUndefined();
      expect(toasts.toasts).toEqual([]);
    });

    it('gives each of two requests in flight its own indicator, each dismissed after its own answer', async () => {
      // A different address lets `expectOne` tell the two requests apart; with the same one it
      // would find two and throw.
      const otra = 'http://localhost:3000/API/venta/list';
      const primera = leer();
      const segunda = service.leer(http.get(otra), { cargando: 'Cargando...', generico: GENERICO });
      const req1 = await enviada();
      const req2 = await enviada(otra);
      // Both stand open together before either answer, which shows that the second read neither
      // reuses nor waits for the first one's indicator.
      expect(loading.indicadores.map((i) => [i.presentado, i.cerrado])).toEqual([
        [true, false],
        [true, false],
      ]);

      // Answered in reverse order: the second indicator must close while the first stays. The
      // queue of dismissals therefore holds only indicators whose answer has come, and an open one
      // does not block it.
      req2.flush(ok(['b']));
      expect(await segunda).toEqual({ value: ['b'], mensaje: '' });
      await vi.waitFor(() => expect(loading.indicadores.map((i) => i.cerrado)).toEqual([false, true]));

      // A failure must release its indicator as well, and must not disturb the result already
      // given to the other read.
      fallaTransporte(req1);
      expect(await primera).toBeUndefined();
      await vi.waitFor(() => expect(loading.indicadores.map((i) => i.cerrado)).toEqual([true, true]));
    });
  });

  describe('escribir (keep-and-return write)', () => {
    // The caller's options are spread last, so they override the defaults; the type is taken from
    // the method's second parameter and follows it when it changes.
    const guardar = (opciones: Partial<Parameters<RespuestaService['escribir']>[1]> = {}) =>
      service.escribir(http.post(URL_API, { nombre: 'Casa' }), {
        cargando: 'Guardando...',
        generico: GENERICO_SIN_PUNTO,
        ...opciones,
      });

    it('on status 200 shows the server\'s text as a success toast (top, 3000 ms) and gives true', async () => {
      const resultado = guardar();
      (await enviada()).flush(ok('ok', 'Lugar guardado'));
      expect(await resultado).toBe(true);
      expect(toasts.toasts).toEqual([{ message: 'Lugar guardado', position: 'top', color: 'success', duration: 3000 }]);
      expect(loading.indicadores).toEqual([{ message: 'Guardando...', presentado: true, cerrado: true }]);
    });

    it('passes the server\'s text as a code when the operation says so (shown unchanged)', async () => {
      const resultado = guardar({ textoComoCodigo: true });
      // 'Compra eliminada' is no known code, so passing it as one leaves it as it is. An operation
      // can thus ask for codes even if its server also sends plain sentences.
      (await enviada()).flush(ok(null, 'Compra eliminada'));
      expect(await resultado).toBe(true);
      expect(toasts.toasts).toEqual([{ message: 'Compra eliminada', position: 'top', color: 'success', duration: 3000 }]);
    });

    it('shows the text of the payload\'s value on success when the operation says so', async () => {
      const resultado = guardar({ exitoEnValue: true });
      // Both members hold a text, so the toast proves which was chosen: with `exitoEnValue` the
      // value is shown and 'otro texto' is ignored.
      (await enviada()).flush(ok('Dirección guardada', 'otro texto'));
      expect(await resultado).toBe(true);
      expect(toasts.toasts).toEqual([{ message: 'Dirección guardada', position: 'top', color: 'success', duration: 3000 }]);
    });

    // The same code is sent on a failure and on a success. With `true` both toasts show the
    // translated text; with 'fallo' only the first does, and the success toast shows
    // 'auth/invalid-email' as it came.
    it.each([
      ['every toast', true, 'Correo electronico no válido'],
      ['the failure toast only', 'fallo' as const, 'Correo electronico no válido'],
    ])('passes the server\'s text as a code for %s', async (_what, textoComoCodigo, mostrado) => {
      const falla = guardar({ textoComoCodigo });
      (await enviada()).flush({ status: { value: 400 }, payload: { value: null, mensaje: 'auth/invalid-email' } });
      expect(await falla).toBe(false);
      const exito = guardar({ textoComoCodigo });
      (await enviada()).flush(ok(null, 'auth/invalid-email'));
      expect(await exito).toBe(true);
      // Toasts are recorded in the order they were created, so the failure comes first because it
      // was answered first.
      expect(toasts.toasts.map((t) => [t.color, t.message])).toEqual([
        ['danger', mostrado],
        ['success', textoComoCodigo === true ? mostrado : 'auth/invalid-email'],
      ]);
    });

    it('on another status shows the server\'s mensaje as an error toast and gives false', async () => {
      const resultado = guardar();
      (await enviada()).flush({ status: { value: 409 }, payload: { value: null, mensaje: 'Nombre repetido' } });
      expect(await resultado).toBe(false);
      expect(toasts.toasts).toEqual([topError('Nombre repetido')]);
      expect(loading.indicadores[0].cerrado).toBe(true);
    });

    // A write reports all of these as false. The first two arrive as the failure mark, the third
    // as a body without server text, and all end at the text that `guardar` passes as `generico`.
    it.each([
      ['a transport failure', fallaTransporte],
      ['an empty body', (req: TestRequest) => req.flush(null)],
      ['another status without payload', (req: TestRequest) => req.flush({ status: { value: 500 } })],
    ])('on %s shows the operation\'s generic text and gives false', async (_what, responder) => {
      const resultado = guardar();
      responder(await enviada());
      expect(await resultado).toBe(false);
      expect(toasts.toasts).toEqual([topError(GENERICO_SIN_PUNTO)]);
      expect(loading.indicadores[0].cerrado).toBe(true);
    });
  });

  describe('resolver (resolve-the-payload)', () => {
    // `toArray` turns a stream that completes without a value into [], where `lastValueFrom` alone
    // would reject. The array also shows how many payloads were emitted, and getting one at all
    // shows that the stream completed.
    const todo = <T>(obs: Observable<Payload<T>>): Promise<Payload<T>[]> => lastValueFrom(obs.pipe(toArray()));
    const rubros = (fallaTransporteMuestra: 'toast' | 'consola' = 'consola') =>
      todo(service.resolver<string[]>(http.get(URL_API), { cargando: 'Cargando...', fallaTransporte: fallaTransporteMuestra }));

    it('sends the request as the indicator starts to show, hides it as the answer comes, and dismisses it once it has come in', async () => {
      const indicador = { presentado: false, cerrado: false };
      // Assigned only when the service calls `present`, hence the `!`; the test must not call it
      // before the request has gone out.
      let entrar!: () => void;
      const el = Object.assign(document.createElement('div'), {
        animated: true,
        // Stays pending until `entrar` is called, which holds the indicator in the middle of its
        // entrance for as long as the test needs.
        present: () => new Promise<undefined>((resolve) => (entrar = () => resolve(void (indicador.presentado = true)))),
        dismiss: async () => (indicador.cerrado = true),
      });
      vi.spyOn(loading, 'create').mockImplementation(async () => el);
      const emitido = rubros();
      const req = await enviada();
      // The request is out although the entrance has not ended: this is the difference from
      // `leer`, which sends only once the indicator stands.
      expect(indicador.presentado).toBe(false);
      expect(el.classList.contains(CARGANDO_LISTO)).toBe(false);
      req.flush(ok(['Almacén'], ''));
      expect(await emitido).toEqual([{ value: ['Almacén'], mensaje: '' }]);
      // A timer runs after all pending promise steps, so the next check shows that the dismissal
      // really waits for the entrance and is not just a few steps late.
      await new Promise((r) => setTimeout(r));
      expect(indicador.cerrado).toBe(false);
      // Out of the way at once, and dismissed without a leave animation once its entrance is over.
      expect(el.classList.contains(CARGANDO_LISTO)).toBe(true);
      expect(el.animated).toBe(false);
      entrar();
      await vi.waitFor(() => expect(indicador.cerrado).toBe(true));
    });

    it('an indicator whose entrance is over also leaves at once, without a leave animation, as its answer comes', async () => {
      const el = Object.assign(document.createElement('div'), { animated: true, present: async () => undefined, dismiss: async () => true });
      vi.spyOn(loading, 'create').mockImplementation(async () => el);
      const emitido = rubros();
      const req = await enviada();
      // Lets the service note that the entrance is over before the answer comes, so that the
      // dismissal takes the path that does not wait for it.
      await new Promise((r) => setTimeout(r));
      expect(el.classList.contains(CARGANDO_LISTO)).toBe(false);
      req.flush(ok(['Almacén'], ''));
      await emitido;
      expect(el.classList.contains(CARGANDO_LISTO)).toBe(true);
      expect(el.animated).toBe(false);
    });

    it('on status 200 hands the caller the payload, once', async () => {
      const emitido = rubros();
      (await enviada()).flush(ok(['Almacén'], ''));
      expect(await emitido).toEqual([{ value: ['Almacén'], mensaje: '' }]);
      expect(toasts.toasts).toEqual([]);
      expect(loading.indicadores).toEqual([{ message: 'Cargando...', presentado: true, cerrado: true }]);
    });

    it('on another status shows the server\'s mensaje at the bottom with "Cerrar" for 5000 ms and emits nothing', async () => {
      const emitido = rubros();
      (await enviada()).flush({ status: { value: 500 }, payload: { value: null, mensaje: 'Sin rubros' } });
      expect(await emitido).toEqual([]);
      // Unlike the toasts of the other two methods, this one sits at the bottom and carries a
      // button, because it goes through the other toast service.
      expect(toasts.toasts).toEqual([
        {
          message: 'Sin rubros',
          color: 'danger',
          position: 'bottom',
          duration: 5000,
          buttons: [{ text: 'Cerrar', role: 'cancel' }],
        },
      ]);
      expect(loading.indicadores[0].cerrado).toBe(true);
    });

    // Here a missing text means silence, whereas `leer` would fall back to a generic one. None of
    // these is a transport failure, so `fallaTransporte` has no part in them.
    it.each([
      ['another status without payload', { status: { value: 500 } }],
      ['a body without status', { payload: { value: [], mensaje: 'x' } }],
      ['the end-of-session signal', { status: 401 }],
      ['status 200 without payload', { status: { value: 200 } }],
      ['status 200 with payload null', { status: { value: 200 }, payload: null }],
    ])('on %s shows nothing and emits nothing', async (_what, cuerpo) => {
      const emitido = rubros();
      (await enviada()).flush(cuerpo);
      expect(await emitido).toEqual([]);
      expect(toasts.toasts).toEqual([]);
    });

    it.each([
      ['a transport failure', fallaTransporte],
      ['an HTTP error status', (req: TestRequest) => req.flush('', { status: 502, statusText: 'Bad Gateway' })],
      ['an empty body', (req: TestRequest) => req.flush(null)],
    ])('on %s for a catalogue request writes only a console line and emits nothing', async (_what, responder) => {
      // Replaced so that the expected line can be counted and does not clutter the test output.
      const consola = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      try {
        const emitido = rubros('consola');
        responder(await enviada());
        expect(await emitido).toEqual([]);
        expect(consola).toHaveBeenCalledTimes(1);
        expect(toasts.toasts).toEqual([]);
        expect(loading.indicadores[0].cerrado).toBe(true);
      } finally {
        // In `finally`, so that a failed expectation does not leave the console muted for later
        // tests.
        consola.mockRestore();
      }
    });

    it('on a transport failure for a checkout request shows the top generic toast (with period) and emits nothing', async () => {
      const emitido = todo(service.resolver(http.post(URL_API, {}), { fallaTransporte: 'toast' }));
      fallaTransporte(backend.expectOne(URL_API));
      expect(await emitido).toEqual([]);
      // The options of this method have no `generico`; the form with the final period is fixed in
      // the service.
      expect(toasts.toasts).toEqual([topError(GENERICO)]);
      expect(loading.indicadores).toEqual([]);
    });

    it('never runs the caller\'s continuation on a failure', async () => {
      const continuacion = vi.fn();
      service.resolver(http.get(URL_API), { fallaTransporte: 'toast' }).subscribe(continuacion);
      backend.expectOne(URL_API).flush({ status: { value: 404 }, payload: { value: null, mensaje: 'No' } });
      await Promise.resolve();
      expect(continuacion).not.toHaveBeenCalled();
    });

    it('sends nothing until subscribed', () => {
      // The observable is cold: the call alone creates neither request nor indicator, so a caller
      // that forgets to subscribe reads nothing.
      service.resolver(http.get(URL_API), { fallaTransporte: 'consola' });
      backend.expectNone(URL_API);
      expect(loading.indicadores).toEqual([]);
    });
  });
});

describe('RespuestaService with the kit\'s own loading indicators', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let service: RespuestaService;
  let outlet: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false })],
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    // The kit sets itself up in an application initializer; the indicators must not be created
    // before that has finished.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    service = TestBed.inject(RespuestaService);
    // The screen the indicators cover, which the kit hides from assistive technology meanwhile.
    outlet = document.createElement('ion-router-outlet');
    document.body.append(outlet);
  });

  afterEach(() => {
    outlet.remove();
    // The kit appends its overlays to the document, outside Angular's test module, so anything
    // left there would be counted by a later test.
    document.querySelectorAll('ion-loading, ion-toast').forEach((el) => el.remove());
  });

  it('gives the screen back to assistive technology when two indicators close at the same moment', async () => {
    const otra = 'http://localhost:3000/API/venta/list';
    const leer = (url: string) => service.leer(http.get(url), { cargando: 'Cargando...', generico: GENERICO });
    const resultados = Promise.all([leer(URL_API), leer(otra)]);
    const [uno, dos] = await Promise.all([vi.waitFor(() => backend.expectOne(URL_API)), vi.waitFor(() => backend.expectOne(otra))]);
    expect(outlet.getAttribute('aria-hidden')).toBe('true');

    // Both answers come in the same tick, so both dismissals are asked for at once. Only because
    // the service chains the second behind the first does the last one find no other indicator on
    // show and restore the screen.
    uno.flush(ok([]));
    dos.flush(ok([]));
    await resultados;
    // The reads return before their indicators have left, so their removal has to be waited for
    // before looking at the attribute.
    await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0));
    expect(outlet.hasAttribute('aria-hidden')).toBe(false);
  });
});
