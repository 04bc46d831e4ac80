/*
 * Checks the places service against a fake HTTP backend, with the real response and session
 * services in between, so request, toast, loading indicator and kept list are seen together. Each
 * call follows one order: start it without awaiting, take its request with enviada, answer it,
 * then await the result, which could not settle earlier. The helpers ok and no build the server's
 * success and refusal, and fallaTransporte ends a request that got no answer. The kept list lives
 * in the service instance, made anew for each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';

import { environment } from '../../../environments/environment';
import { Lugar } from '../../model/lugar';
import { LoadingControllerDouble, ToastControllerDouble } from '../../services/api/kit-controllers.testing';
import { NATIVO, PUSH } from '../../services/native/native-plugins';
import { SesionService } from '../../services/session/sesion.service';
import { LugarService } from './lugar.service';

const LIST = environment.apiURL + 'clientes/ubicacion/list';
const SAVE = environment.apiURL + 'clientes/ubicacion/save';
const DELETE = environment.apiURL + 'clientes/ubicacion/delete';
/**
 * The two texts differ only in the final full stop: a list lost in transport shows this one, a
 * lost save or delete the other. The comparisons are exact, so they can't be swapped.
 */
const CON_PUNTO = 'No pudimos concretar tu petición. Intente nuevamente.';
const SIN_PUNTO = 'No pudimos concretar tu petición. Intente nuevamente';

const ok = <T>(value: T, mensaje = '') => ({ status: { value: 200 }, payload: { value, mensaje } });
/**
 * A refusal still travels as HTTP 200, the default of flush; just the status value inside the body
 * marks the failure.
 */
const no = (value: number, mensaje: string) => ({ status: { value }, payload: { value: null, mensaje } });
const CASA: Lugar = { id: 4, nombre: 'Casa', direccion: 'Belgrano 120', lat: -30.94, lng: -61.56, ciudad: 'Sunchales' };
const TRABAJO: Lugar = { id: 9, nombre: 'Trabajo', direccion: 'Irigoyen 455', lat: -30.95, lng: -61.55 };

describe('LugarService', () => {
  let service: LugarService;
  let backend: HttpTestingController;
  let loading: LoadingControllerDouble;
  let toasts: ToastControllerDouble;

  beforeEach(() => {
    // Storage uses the localStorage driver here, so leftovers from another test could be read as
    // this one's data.
    localStorage.clear();
    loading = new LoadingControllerDouble();
    toasts = new ToastControllerDouble();
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] })],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
        { provide: NATIVO, useValue: false },
        { provide: PUSH, useValue: {} },
      ],
    });
    service = TestBed.inject(LugarService);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectation took, such as an unplanned second
    // read of the list.
    backend.verify();
    localStorage.clear();
  });

  // expectOne throws while the request has not gone out yet, so it is retried; a match also
  // removes the request from the open ones, which lets the same URL be expected again later.
  const enviada = (url: string): Promise<TestRequest> => vi.waitFor(() => backend.expectOne(url));
  const mostrados = () => toasts.toasts.map((t) => [t.color, t.message, t.position, t.duration]);
  const fallaTransporte = (req: TestRequest) => req.error(new ProgressEvent('error'));

  describe('getLugares', () => {
    it('asks for the list with no body under "Cargando..." and keeps and gives the whole payload', async () => {
      const resultado = service.getLugares();
      const req = await enviada(LIST);
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      expect(req.request.params.keys()).toEqual([]);
      req.flush(ok([CASA, TRABAJO], 'texto del servidor'));

      const esperado = { value: [CASA, TRABAJO], mensaje: 'texto del servidor' };
      expect(await resultado).toEqual(esperado);
      expect(service.lugares).toEqual(esperado);
      expect(toasts.toasts).toEqual([]);
      // A single indicator, shown and closed: a second entry or an open one would fail here.
      expect(loading.indicadores).toEqual([{ message: 'Cargando...', presentado: true, cerrado: true }]);
    });

    it('after a failure gives nothing before any success and the earlier list after one', async () => {
      const primera = service.getLugares();
      fallaTransporte(await enviada(LIST));
      expect(await primera).toBeUndefined();

      const segunda = service.getLugares();
      (await enviada(LIST)).flush(ok([CASA]));
      expect(await segunda).toEqual({ value: [CASA], mensaje: '' });

      // The refusal yields no new payload, so getLugares returns what the second call kept.
      const tercera = service.getLugares();
      (await enviada(LIST)).flush(no(500, 'No pudimos leer tus direcciones'));
      expect(await tercera).toEqual({ value: [CASA], mensaje: '' });

      const cuarta = service.getLugares();
      fallaTransporte(await enviada(LIST));
      expect(await cuarta).toEqual({ value: [CASA], mensaje: '' });

      // Four calls but three toasts: the successful read shows none.
      expect(mostrados()).toEqual([
        ['danger', CON_PUNTO, 'top', 5000],
        ['danger', 'No pudimos leer tus direcciones', 'top', 5000],
        ['danger', CON_PUNTO, 'top', 5000],
      ]);
      expect(loading.indicadores.every((i) => i.cerrado)).toBe(true);
    });

    it('drops the kept list when the customer\'s data is cleared from the device', async () => {
      const resultado = service.getLugares();
      (await enviada(LIST)).flush(ok([CASA]));
      // The list has to be kept before the clearing, or the check below would pass without proving
      // anything.
      await resultado;

      await TestBed.inject(SesionService).borrar();
      expect(service.lugares).toBeUndefined();

      // A failed read afterwards returns the kept payload, so undefined here shows that the old
      // list does not come back.
      const despues = service.getLugares();
      fallaTransporte(await enviada(LIST));
      expect(await despues).toBeUndefined();
    });
  });

  describe('guardarLugar', () => {
    it('posts the whole record, unknown members included, and shows the text of the answer\'s value', async () => {
      const nuevo: Lugar = { nombre: 'Club', direccion: 'Av. Independencia 800', lat: -30.93, lng: -61.57, sector: 'B' };
      const resultado = service.guardarLugar(nuevo);
      const req = await enviada(SAVE);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(nuevo);
      // Saving takes its success text from value, so the second argument, mensaje, must not show
      // up in the toast.
      req.flush(ok('Dirección guardada correctamente.', 'no este'));

      expect(await resultado).toBe(true);
      expect(mostrados()).toEqual([['success', 'Dirección guardada correctamente.', 'top', 3000]]);
      expect(loading.indicadores).toEqual([{ message: 'Cargando...', presentado: true, cerrado: true }]);
    });

    it.each([
      ['another status', (req: TestRequest) => req.flush(no(400, 'nombre: es requerido')), 'nombre: es requerido'],
      ['a transport failure', fallaTransporte, SIN_PUNTO],
    ])('on %s shows an error toast and gives false, leaving the kept list alone', async (_what, responder, texto) => {
      const lista = service.getLugares();
      (await enviada(LIST)).flush(ok([CASA]));
      await lista;

      // A spread copy leaves the CASA in the kept list untouched by the test itself, so the last
      // check speaks for the service alone.
      const resultado = service.guardarLugar({ ...CASA, nombre: 'Casa nueva' });
      responder(await enviada(SAVE));
      expect(await resultado).toBe(false);
      expect(mostrados()).toEqual([['danger', texto, 'top', 5000]]);
      expect(service.lugares).toEqual({ value: [CASA], mensaje: '' });
    });
  });

  describe('eliminarLugar', () => {
    it('posts only the place\'s id as "ubicacionId" under "Eliminando..." and shows the answer\'s mensaje', async () => {
      const resultado = service.eliminarLugar(9);
      const req = await enviada(DELETE);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ ubicacionId: 9 });
      // Deleting reads its success text from mensaje: value is null here and the toast still has
      // its text.
      req.flush(ok(null, 'Dirección eliminada correctamente.'));

      expect(await resultado).toBe(true);
      expect(mostrados()).toEqual([['success', 'Dirección eliminada correctamente.', 'top', 3000]]);
      expect(loading.indicadores).toEqual([{ message: 'Eliminando...', presentado: true, cerrado: true }]);
    });

    // A refusal text is looked up as a sign-in code: 'auth/invalid-email' becomes its Spanish
    // message, while a text that is no code is shown as it came.
    it.each([
      ['a refusal with a plain text', (r: TestRequest) => r.flush(no(403, 'La dirección no es tuya.')), 'La dirección no es tuya.'],
      ['a refusal whose text is a sign-in error code', (r: TestRequest) => r.flush(no(400, 'auth/invalid-email')), 'Correo electronico no válido'],
      ['a transport failure', fallaTransporte, SIN_PUNTO],
    ])('on %s shows the error toast and gives false', async (_what, responder, texto) => {
      const resultado = service.eliminarLugar(4);
      responder(await enviada(DELETE));
      expect(await resultado).toBe(false);
      expect(mostrados()).toEqual([['danger', texto, 'top', 5000]]);
    });
  });
});
