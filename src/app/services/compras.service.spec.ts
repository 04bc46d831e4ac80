/*
 * Drives ComprasService through its public methods, with the HTTP backend faked and the toast and
 * loading controllers replaced by recording doubles, so the answer handling behind the service
 * runs for real. A typical test starts a call, lets it reach its request, answers that request,
 * then compares the returned value, the held state, the toasts and the indicators. The held state
 * matters most: a success replaces it and a failure leaves it alone. Service and doubles are made
 * anew for each test, so nothing carries over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';

import { environment } from '../../environments/environment';
import { compra } from '../model/compra.testing';
import { LoadingControllerDouble, ToastControllerDouble } from './api/kit-controllers.testing';
import { ComprasService } from './compras.service';
import { NATIVO, PUSH } from './native/native-plugins';
import { SesionService } from './session/sesion.service';

const LIST = environment.apiURL + 'venta/list';
const DELETE = environment.apiURL + 'venta/delete';

/**
 * Both builders give bodies that are flushed with HTTP 200; whether the server accepted lies in
 * `status.value`. A refusal is thus a delivered answer with 409 inside it, not a failed request.
 */
const ok = (value: unknown, mensaje = '') => ({ status: { value: 200 }, payload: { value, mensaje } });
const refusal = (mensaje: string) => ({ status: { value: 409 }, payload: { value: null, mensaje } });
/**
 * A zero-delay timer fires after the promise callbacks already queued, so a service method that
 * awaits something before sending has reached its request by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ComprasService', () => {
  let service: ComprasService;
  let http: HttpTestingController;
  let toasts: ToastControllerDouble;
  let loading: LoadingControllerDouble;

  beforeEach(() => {
    // The doubles must exist before the module is configured, because `useValue` hands over these
    // very objects.
    toasts = new ToastControllerDouble();
    loading = new LoadingControllerDouble();
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] })],
      providers: [
        { provide: NATIVO, useValue: false },
        { provide: PUSH, useValue: {} },
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loading },
      ],
    });
    service = TestBed.inject(ComprasService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered, which also catches a call that sends more than
  // the one expected.
  afterEach(() => http.verify());

  /** Starts a call, answers its one request with `answer` (or fails it), and gives the call's result. */
  async function responder<T>(call: () => Promise<T>, url: string, answer: unknown | 'falla'): Promise<T> {
    // Not awaited here: the promise can't settle until the request is answered below, so awaiting
    // it now would hang the test.
    const result = call();
    await settle();
    const req = http.expectOne(url);
    // The error event stands for a connection that broke, with no answer at all. Any other value,
    // null included, is delivered as a body.
    if (answer === 'falla') req.error(new ProgressEvent('error'));
    else req.flush(answer as object);
    return result;
  }

  const listar = (answer: unknown) => responder(() => service.getCompras(), LIST, answer);
  // Reduces each toast to message, colour, position and duration. Tests compare the whole list, so
  // a surplus toast fails them too.
  const toast = () => toasts.toasts.map((t) => [t.message, t.color, t.position, t.duration]);

  it('holds an empty list without a value before any load', () => {
    expect(service.compras).toEqual([]);
    expect(service.lista).toBeUndefined();
  });

  it('loads the list with GET under "Cargando..." and holds the whole payload', async () => {
    const payload = await listar(ok([compra(1), compra(2)], ''));
    expect(payload).toEqual({ value: [compra(1), compra(2)], mensaje: '' });
    expect(service.lista?.map((c) => c.id)).toEqual([1, 2]);
    expect(loading.indicadores).toEqual([{ message: 'Cargando...', presentado: true, cerrado: true }]);
    expect(toasts.toasts).toEqual([]);
  });

  it.each([
    ['a refusal', refusal('No autorizado'), 'No autorizado'],
    ['a transport failure', 'falla', 'No pudimos concretar tu petición. Intente nuevamente.'],
    ['an answer without the envelope', { algo: 1 }, 'No pudimos concretar tu petición. Intente nuevamente.'],
  ])('after %s shows a top error toast and returns what it held', async (_caso, answer, texto) => {
    // First load failing: the starting empty list, with no value.
    expect(await listar(answer)).toEqual([]);
    // This success between the two failures adds no toast, which is why exactly two are expected
    // below for three loads.
    await listar(ok([compra(1)]));
    // A later load failing: the payload of the last success, unchanged.
    expect(await listar(answer)).toEqual({ value: [compra(1)], mensaje: '' });
    expect(toast()).toEqual([
      [texto, 'danger', 'top', 5000],
      [texto, 'danger', 'top', 5000],
    ]);
    expect(loading.indicadores.every((l) => l.presentado && l.cerrado)).toBe(true);
  });

  it('a successful empty list replaces a held one', async () => {
    await listar(ok([compra(1)]));
    // The service tests the payload object, not the list in it. `{ value: [] }` is truthy, so an
    // empty list still counts as a success and replaces the held one.
    expect(await listar(ok([], '¡Haz tu primer compra!'))).toEqual({ value: [], mensaje: '¡Haz tu primer compra!' });
    expect(service.lista).toEqual([]);
  });

  it('an accepted cancellation posts ventaId, shows the text in the success colour and leaves the list as it was', async () => {
    await listar(ok([compra(7)]));
    const result = service.eliminar(compra(7));
    await settle();
    const req = http.expectOne(DELETE);
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ ventaId: 7 });
    req.flush(ok(null, 'Cancelamos tu pedido.'));
    expect(await result).toBe(true);
    expect(toast()).toEqual([['Cancelamos tu pedido.', 'success', 'top', 3000]]);
    // The last indicator is taken because the load at the start of the test already recorded one
    // of its own.
    expect(loading.indicadores.at(-1)).toEqual({ message: 'Eliminando...', presentado: true, cerrado: true });
    // The server accepted, yet the held record keeps its old state: `eliminar` never touches
    // `compras`, and only another load would bring the new state.
    expect(service.lista?.[0].estadoVenta.keyEstadoVenta).toBe('pendiente_aprobacion');
  });

  // The generic text here has no final full stop, unlike the one for a failed list load:
  // `eliminar` passes GENERICO_SIN_PUNTO where `getCompras` passes GENERICO.
  it.each([
    ['a refusal', refusal('Solo podés cancelar un pedido mientras espera aprobación.'), 'Solo podés cancelar un pedido mientras espera aprobación.'],
    ['a transport failure', 'falla', 'No pudimos concretar tu petición. Intente nuevamente'],
    ['an unreadable answer', null, 'No pudimos concretar tu petición. Intente nuevamente'],
  ])('a cancellation ending in %s returns false with a top error toast', async (_caso, answer, texto) => {
    expect(await responder(() => service.eliminar(compra(7)), DELETE, answer)).toBe(false);
    expect(toast()).toEqual([[texto, 'danger', 'top', 5000]]);
    expect(loading.indicadores).toEqual([{ message: 'Eliminando...', presentado: true, cerrado: true }]);
  });

  it('drops the held purchases when the customer data is cleared', async () => {
    await listar(ok([compra(1)]));
    // The clearing isn't awaited, so the expectations below hold only if `datosBorrados` emits
    // before `borrar` first yields.
    void TestBed.inject(SesionService).borrar();
    expect(service.compras).toEqual([]);
    expect(service.lista).toBeUndefined();
  });

  describe('the queries no screen calls', () => {
    // The calls are wrapped in arrow functions because this table is built while the tests are
    // being declared, before `beforeEach` has assigned `service`.
    it.each([
      ['getInfoCompra', () => service.getInfoCompra(5), environment.apiURL + 'consumidor/infocompra?consumidorId=5', 'GET', 'Cargando...'],
      ['getResumenCompra', () => service.getResumenCompra({ a: 1 }), environment.apiURL + 'compra/infoprecios', 'POST', 'Cargando...'],
      ['getInfoConsumidor', () => service.getInfoConsumidor(5), environment.apiURL + 'consumidor/info?consumidorId=5', 'GET', undefined],
    ])('%s holds the payload of a success and keeps it after a failure', async (_n, call, url, method, cargando) => {
      const result = call();
      await settle();
      const req = http.expectOne(url);
      expect(req.request.method).toBe(method);
      req.flush(ok({ x: 1 }));
      expect(await result).toEqual({ value: { x: 1 }, mensaje: '' });
      // The failed read gives no payload, so `??` falls back to the one held from the success
      // above.
      expect(await responder(call, url, 'falla')).toEqual({ value: { x: 1 }, mensaje: '' });
      expect(toast()).toEqual([['No pudimos concretar tu petición. Intente nuevamente.', 'danger', 'top', 5000]]);
      // Both the success and the failure show an indicator, hence two equal texts.
      // `getInfoConsumidor` overrides `cargando` with undefined and so records none.
      expect(loading.indicadores.map((l) => l.message)).toEqual(cargando ? [cargando, cargando] : []);
    });

    // The same refusal ends in different texts: `getInfoCompra` sets `genericoSiNo200`, which puts
    // the generic text in place of "Sin datos", while `getResumenCompra` leaves it out and shows
    // the server's words.
    it.each([
      ['getInfoCompra', () => service.getInfoCompra(5), environment.apiURL + 'consumidor/infocompra?consumidorId=5', 'No pudimos concretar tu petición. Intente nuevamente.'],
      ['getResumenCompra', () => service.getResumenCompra({}), environment.apiURL + 'compra/infoprecios', 'Sin datos'],
    ])('%s shows its text for a refusal', async (_n, call, url, texto) => {
      // Nothing has loaded before, so the fallback itself is still undefined.
      expect(await responder(call, url, refusal('Sin datos'))).toBeUndefined();
      expect(toast()).toEqual([[texto, 'danger', 'top', 5000]]);
    });
  });
});
