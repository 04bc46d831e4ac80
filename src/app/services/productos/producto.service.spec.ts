import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController, ToastController } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../../environments/environment';
import { ParametrosProductos } from '../../model/catalogo';
import { LoadingControllerDouble, ToastControllerDouble } from '../api/kit-controllers.testing';
import { RubrosService } from '../rubros/rubros.service';
import { ProductoService } from './producto.service';

const LIST = environment.apiURL + 'producto/list';
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('catalogue services', () => {
  let http: HttpTestingController;
  let toasts: ToastControllerDouble;
  let loading: LoadingControllerDouble;

  beforeEach(() => {
    toasts = new ToastControllerDouble();
    loading = new LoadingControllerDouble();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loading },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each([
    [{ page: 0 }, 'page=0'],
    [{}, ''],
    [{ page: 2, subRubroId: '7' }, 'page=2&subRubroId=7'],
    [{ rubroId: 3, page: 1 }, 'rubroId=3&page=1'],
    // The "&" typed stays inside the name.
    [{ nombre: 'dulce & leche?=1', page: 0 }, 'nombre=dulce%20%26%20leche?=1&page=0'],
    [{ nombre: '', page: 0 }, 'nombre=&page=0'],
    [{ page: 0, rubroId: undefined }, 'page=0'],
  ])('asks producto/list with %j as the query %j', async (params, query) => {
    const respuesta = firstValueFrom(TestBed.inject(ProductoService).getProductos(params as ParametrosProductos));
    const req = http.expectOne((r) => r.url === LIST);
    expect(req.request.method).toBe('GET');
    expect(req.request.params.toString()).toBe(query);
    req.flush({ status: { value: 200 }, payload: { value: [], mensaje: 'Nada' } });
    expect(await respuesta).toEqual({ value: [], mensaje: 'Nada' });
    expect(loading.indicadores).toEqual([]);
  });

  it.each([
    ['another status', { status: { value: 500 }, payload: { value: null, mensaje: 'Sin servicio' } }, ['Sin servicio']],
    ['a transport failure', 'falla', []],
  ])('after %s hands nothing back; only a server text is shown', async (_caso, answer, mensajes) => {
    let recibido = false;
    let terminado = false;
    TestBed.inject(ProductoService)
      .getProductos({ page: 1 })
      .subscribe({ next: () => (recibido = true), complete: () => (terminado = true) });
    const req = http.expectOne((r) => r.url === LIST);
    if (answer === 'falla') req.error(new ProgressEvent('error'));
    else req.flush(answer);
    await settle();
    expect([recibido, terminado]).toEqual([false, true]);
    expect(toasts.toasts.map((t) => [t.message, t.position, t.color, t.duration])).toEqual(
      mensajes.map((m) => [m, 'bottom', 'danger', 5000]),
    );
  });

  it('loads the categories under "Cargando...", dismissed before the answer is handed on', async () => {
    const respuesta = firstValueFrom(TestBed.inject(RubrosService).getAllRubros([]));
    await settle();
    expect(loading.indicadores).toEqual([{ message: 'Cargando...', presentado: true, cerrado: false }]);
    const req = http.expectOne(environment.apiURL + 'generica/rubros');
    expect(req.request.params.keys()).toEqual([]);
    req.flush({ status: { value: 200 }, payload: { value: [], mensaje: 'Todavía no hay rubros' } });
    expect(await respuesta).toEqual({ value: [], mensaje: 'Todavía no hay rubros' });
    expect(loading.indicadores[0].cerrado).toBe(true);
  });
});
