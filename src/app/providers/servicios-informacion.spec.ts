/*
 * Runs the notices, questions and contact services against a fake HTTP backend and recorded Ionic
 * controllers, with the real envelope reading in between. A shared test picks its Caso by name,
 * starts the read, waits for the request, answers it, and then compares the returned payload, the
 * kept one, the toasts and the indicators. A read settles only after its request has been
 * answered, and the recorders add up over the calls of one test. The nested suite covers the
 * up-to-date flag of the notices, their clearing with the session, and the last-seen mark.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';

import { Payload } from '../model/respuesta';
import { LoadingControllerDouble, ToastControllerDouble } from '../services/api/kit-controllers.testing';
import { GENERICO, GENERICO_SIN_PUNTO } from '../services/api/respuesta.service';
import { SesionService } from '../services/session/sesion.service';
import { KeyValueStoreService } from '../services/storage/key-value-store.service';
import { ContactoService } from './contacto/contacto.service';
import { FaqsService } from './faqs/faqs.service';
import { NotificacionesService } from './notificaciones/notificaciones.service';

const API = 'http://localhost:3000/API/';
/**
 * The envelope carries its own status in the body: `ok` and `rechazo` both arrive as HTTP 200 when
 * flushed without options, and the 200 or 400 inside is what the reader judges.
 */
const ok = (value: unknown, mensaje = '') => ({ status: { value: 200 }, payload: { value, mensaje } });
const rechazo = (mensaje: string) => ({ status: { value: 400 }, payload: { value: null, mensaje } });
const toastError = (message: string) => ({ message, position: 'top', color: 'danger', duration: 5000 });

interface Caso {
  nombre: string;
  ruta: string;
  leer: () => Promise<Payload<unknown> | undefined>;
  guardado: () => Payload<unknown> | undefined;
  /** The toast for a refusal carrying the server's text "Sin stock de datos". */
  textoRechazo: string;
  textoTransporte: string;
}

describe('the shop information services (real HTTP client and envelope reader; the kit recorded)', () => {
  let backend: HttpTestingController;
  let loading: LoadingControllerDouble;
  let toasts: ToastControllerDouble;

  beforeEach(() => {
    loading = new LoadingControllerDouble();
    toasts = new ToastControllerDouble();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: LoadingController, useValue: loading },
        { provide: ToastController, useValue: toasts },
        { provide: KeyValueStoreService, useValue: { get: async () => null, borrarSesion: async () => undefined } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => backend.verify());

  // Called inside a running test, because injecting the services needs the module that beforeEach
  // sets up. The it.each tables are evaluated earlier, while the tests are collected, so they can
  // list only names.
  const casos = (): Caso[] => {
    const notificaciones = TestBed.inject(NotificacionesService);
    const faqs = TestBed.inject(FaqsService);
    const contacto = TestBed.inject(ContactoService);
    return [
      {
        nombre: 'notices',
        ruta: 'clientes/get_list_notificaciones',
        leer: () => notificaciones.getNotificaciones(),
        guardado: () => notificaciones.notificaciones,
        textoRechazo: GENERICO,
        textoTransporte: GENERICO,
      },
      {
        nombre: 'questions',
        ruta: 'generica/faqs',
        leer: () => faqs.getFaqs(),
        guardado: () => faqs.faqs,
        textoRechazo: GENERICO,
        textoTransporte: GENERICO,
      },
      {
        nombre: 'contact channels',
        ruta: 'generica/info',
        leer: () => contacto.getContacto(),
        guardado: () => contacto.contacto,
        textoRechazo: 'Sin stock de datos',
        textoTransporte: GENERICO_SIN_PUNTO,
      },
    ];
  };

  // The request leaves only after the indicator has been created and presented, some promise turns
  // after the call. expectOne throws until then, and waitFor retries until it matches.
  const pedido = (ruta: string): Promise<TestRequest> => vi.waitFor(() => backend.expectOne(API + ruta));

  it.each(['notices', 'questions', 'contact channels'])(
    '%s: a GET under "Cargando..." keeps the payload of a 200 and gives it back after later failures',
    async (nombre) => {
      const caso = casos().find((c) => c.nombre === nombre)!;
      expect(caso.guardado()).toBeUndefined();

      let resultado = caso.leer();
      const req = await pedido(caso.ruta);
      expect(req.request.method).toBe('GET');
      expect(req.request.body).toBeNull();
      expect(req.request.params.keys()).toEqual([]);
      req.flush(ok([{ id: 1 }], ''));
      const primero = { value: [{ id: 1 }], mensaje: '' };
      expect(await resultado).toEqual(primero);
      expect(caso.guardado()).toEqual(primero);
      expect(toasts.toasts).toEqual([]);

      // From here on each answer fails and the kept payload must survive: a refusal (400), a
      // transport error, and a null body, which the reader treats like a transport error. That
      // makes one toast with textoRechazo, two with textoTransporte, and four closed indicators
      // counting the first read.
      resultado = caso.leer();
      (await pedido(caso.ruta)).flush(rechazo('Sin stock de datos'));
      expect(await resultado).toEqual(primero);

      resultado = caso.leer();
      (await pedido(caso.ruta)).error(new ProgressEvent('error'));
      expect(await resultado).toEqual(primero);

      resultado = caso.leer();
      (await pedido(caso.ruta)).flush(null);
      expect(await resultado).toEqual(primero);

      expect(toasts.toasts).toEqual([
        toastError(caso.textoRechazo),
        toastError(caso.textoTransporte),
        toastError(caso.textoTransporte),
      ]);
      expect(loading.indicadores).toEqual(Array(4).fill({ message: 'Cargando...', presentado: true, cerrado: true }));
    },
  );

  it.each(['notices', 'questions', 'contact channels'])('%s: a first request that fails gives back nothing', async (nombre) => {
    const caso = casos().find((c) => c.nombre === nombre)!;
    const resultado = caso.leer();
    // HttpClient turns an HTTP 500 into an error, so the body is not read as an envelope and
    // textoTransporte applies. With nothing kept before, the result is undefined.
    (await pedido(caso.ruta)).flush('', { status: 500, statusText: 'Server Error' });
    expect(await resultado).toBeUndefined();
    expect(toasts.toasts).toEqual([toastError(caso.textoTransporte)]);
  });

  describe('NotificacionesService', () => {
    it('tells whether the last list request was answered with 200', async () => {
      const service = TestBed.inject(NotificacionesService);
      let resultado = service.getNotificaciones();
      // An empty list still counts as up to date: the flag follows the 200, not the number of
      // notices.
      (await pedido('clientes/get_list_notificaciones')).flush(ok([]));
      await resultado;
      expect(service.alDia).toBe(true);
      resultado = service.getNotificaciones();
      (await pedido('clientes/get_list_notificaciones')).flush(rechazo('No'));
      await resultado;
      expect(service.alDia).toBe(false);
    });

    it('drops the kept notices when the customer data is cleared from the device', async () => {
      const service = TestBed.inject(NotificacionesService);
      const resultado = service.getNotificaciones();
      (await pedido('clientes/get_list_notificaciones')).flush(ok([{ id: 4, titulo: 'Tu pedido' }]));
      await resultado;
      expect(service.notificaciones?.value).toHaveLength(1);

      // Clearing goes through SesionService rather than the notices service, so this covers the
      // link between the two.
      await TestBed.inject(SesionService).borrar();
      expect(service.notificaciones).toBeUndefined();
      expect(service.alDia).toBe(false);
    });

    it('sends the last-seen mark as a POST with no body and no indicator, and drops its failure', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const service = TestBed.inject(NotificacionesService);
      service.setUltimoVisto();
      // No waitFor here: with no indicator to wait for, the POST must already be out when
      // setUltimoVisto returns.
      const req = backend.expectOne(API + 'clientes/actualizar_ultimo_visto');
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBeNull();
      // The error is delivered synchronously, so the checks below need no await, but the console
      // spy has to be in place by now.
      req.error(new ProgressEvent('error'));
      expect(loading.indicadores).toEqual([]);
      expect(toasts.toasts).toEqual([]);
      expect(log).toHaveBeenCalled();
      log.mockRestore();
    });
  });
});
