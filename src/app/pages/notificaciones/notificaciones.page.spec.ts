/*
 * Follows the notices screen and its header from the stored customer record to the server requests
 * and the rendered rows and badges. The record store, loading indicator and toasts are doubles,
 * and the tests answer HTTP requests by hand. A test seeds the record first, because the screen
 * asks for the list only when it finds one. Requests for the list and for the seen mark must be
 * claimed by the test, since the closing check fails on leftovers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonicModule, LoadingController, ToastController } from '@ionic/angular';

import { LoadingControllerDouble, ToastControllerDouble } from '../../services/api/kit-controllers.testing';
import { GENERICO } from '../../services/api/respuesta.service';
import { Usuario } from '../../services/authService/usuario';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { KeyValueDouble } from '../../services/storage/key-value-store.testing';
import { NotificacionesPage } from './notificaciones.page';
import { NotificacionesPageModule } from './notificaciones.module';

/**
 * Gives the notice route something to show, so that the click on a row can complete its
 * navigation.
 */
@Component({ template: '' })
class PantallaVacia {}

const LISTA = 'http://localhost:3000/API/clientes/get_list_notificaciones';
const MARCA = 'http://localhost:3000/API/clientes/actualizar_ultimo_visto';
/**
 * The answer's own status sits inside the body: the refused case below carries 500 there while its
 * HTTP status is still 200.
 */
const ok = (value: unknown, mensaje?: string) => ({ status: { value: 200 }, payload: { value, mensaje } });
const usuario = (nsl: number): Usuario => ({ nombre: 'Ana', apellido: 'Ferreyra', username: 'ana', nsl }) as Usuario;

/**
 * The ids descend and the second notice has no image, so the tests can see that the server's order
 * is kept and that the bell replaces a missing picture.
 */
const avisos = [
  { id: 7, titulo: 'Tu pedido está en camino', descripcion: 'Llega por la tarde.', fecha: '26/12/2026 10:00', imagen: 'img/n/7.svg' },
  { id: 3, titulo: 'Ofertas', descripcion: 'Hasta 20 %.', fecha: '20/12/2026 09:30' },
];

describe('NotificacionesPage', () => {
  let kv: KeyValueDouble;
  let backend: HttpTestingController;
  let toasts: ToastControllerDouble;
  let fixture: ComponentFixture<NotificacionesPage>;
  let el: HTMLElement;

  beforeEach(async () => {
    kv = new KeyValueDouble();
    toasts = new ToastControllerDouble();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), NotificacionesPageModule],
      providers: [
        provideRouter([{ path: 'notificaciones/:id', component: PantallaVacia }]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStoreService, useValue: kv },
        { provide: LoadingController, useValue: new LoadingControllerDouble() },
        { provide: ToastController, useValue: toasts },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    backend = TestBed.inject(HttpTestingController);
  });

  // Spies are restored first, so a failing request check cannot leave them in place for the next
  // test.
  afterEach(() => {
    vi.restoreAllMocks();
    backend.verify();
  });

  // Loading is a chain of awaited steps, and a render can start further work. Several rounds of
  // rendering and waiting let the results reach the template.
  async function estable(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
  }

  /** Creates the screen; `respuesta` answers its list request (an Error: the request fails). */
  async function abrir(respuesta?: unknown): Promise<void> {
    fixture = TestBed.createComponent(NotificacionesPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    if (respuesta !== undefined) {
      // The request goes out only after the awaited store read, so it is not there at once;
      // `expectOne` throws until it appears and `waitFor` retries.
      const req = await vi.waitFor(() => backend.expectOne(LISTA));
      // A ProgressEvent error stands for a failure of the transport, with no response body at all.
      if (respuesta instanceof Error) req.error(new ProgressEvent('error'));
      else req.flush(respuesta);
    }
    await estable();
  }

  // `match` also takes the requests off the open list: a second call returns only newer ones, and
  // calling it satisfies the closing check.
  const marcas = () => backend.match(MARCA);
  const insignia = () => el.querySelector('.boton-notificaciones ion-badge')?.textContent?.trim();
  const vacio = () => el.querySelector('.vacio')?.textContent?.trim();
  // The narrow and the wide layout are both in the DOM, so the selector keeps to one of them;
  // otherwise notices would count twice.
  const filas = () =>
    Array.from(el.querySelectorAll('.angosta ion-item')).map((i) =>
      Array.from(i.querySelectorAll('h2, p'), (t) => t.textContent?.trim()).join(' | '),
    );

  it('a guest: no request and no mark, the bell outline with "No tenés notificaciones", the header refreshed', async () => {
    await abrir();
    expect(el.querySelector('.vacio ion-icon')?.getAttribute('name')).toBe('notifications-outline');
    expect(vacio()).toBe('No tenés notificaciones');
    expect(marcas()).toHaveLength(0);
    expect(kv.escrituras).toEqual([]);
    // Read at creation, then again by the refresh.
    expect(kv.lecturas).toBe(3);
  });

  it('a customer: the count goes to 0, the list shows in order, the mark is sent and the badge clears', async () => {
    kv.datos.set('usuario', usuario(3));
    // Opened by hand instead of through `abrir`, to look at the screen while the list request is
    // still unanswered.
    fixture = TestBed.createComponent(NotificacionesPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    const req = await vi.waitFor(() => backend.expectOne(LISTA));
    fixture.detectChanges();
    // The header read the record before the reset; the block stands behind the indicator.
    expect(insignia()).toBe('3');
    expect(vacio()).toBe('No tenés notificaciones');
    // The reset is written before the list is requested, so it is already recorded here.
    expect(kv.escrituras).toEqual([['usuario', usuario(0)]]);
    req.flush(ok(avisos, ''));
    await estable();

    expect(filas()).toEqual(['Tu pedido está en camino | Llega por la tarde.', 'Ofertas | Hasta 20 %.']);
    expect(el.querySelector('.vacio')).toBeNull();
    // Kept in a variable because reading the marks claims them.
    const marca = marcas();
    expect(marca).toHaveLength(1);
    expect(marca[0].request.method).toBe('POST');
    expect(marca[0].request.body).toBeNull();
    expect(insignia()).toBeUndefined();

    // The wide cards: image or bell, title, text and date; a row opens the notice's route.
    const tarjetas = el.querySelectorAll('.ancha ion-card');
    expect(tarjetas).toHaveLength(2);
    // The relative image path gets the configured host in front.
    expect(tarjetas[0].querySelector('img')?.getAttribute('src')).toBe('http://localhost:3000/img/n/7.svg');
    expect(tarjetas[1].querySelector('img')).toBeNull();
    expect(tarjetas[1].querySelector('ion-icon')?.getAttribute('name')).toBe('notifications-outline');
    expect(tarjetas[0].textContent).toContain('26/12/2026 10:00');
    (el.querySelector('.angosta ion-item') as HTMLElement).click();
    await estable();
    expect(TestBed.inject(Router).url).toBe('/notificaciones/7');
  });

  // An answer without a text replaces the default sentence with an empty one. The expected ''
  // still proves that the block is rendered, since a missing block would give undefined.
  it.each([
    ['with a text', ok([], 'Todavía no tenés avisos.'), 'Todavía no tenés avisos.'],
    ['without a text', { status: { value: 200 }, payload: { value: [] } }, ''],
  ])('an empty list %s: the block shows the server text, the mark is sent', async (_caso, respuesta, texto) => {
    kv.datos.set('usuario', usuario(1));
    await abrir(respuesta);
    expect(vacio()).toBe(texto);
    expect(el.querySelector('.vacio ion-icon')).not.toBeNull();
    expect(marcas()).toHaveLength(1);
    expect(insignia()).toBeUndefined();
  });

  // The three rows fail at different points: a refusal inside a delivered body, a broken
  // transport, and a body without the expected shape. In each the page returns before refreshing
  // the header, so the badge keeps the 2 it read at creation although the stored count is already
  // 0.
  it.each([
    ['refused', { status: { value: 500 }, payload: { value: null, mensaje: 'Falla' } }],
    ['failed', new Error('transporte')],
    ['unreadable', { status: 'ok' }],
  ])('a first list request %s: one toast, the default text, no mark, the badge stays, the count is 0', async (_caso, respuesta) => {
    kv.datos.set('usuario', usuario(2));
    await abrir(respuesta);
    expect(toasts.toasts.map((t) => t.message)).toEqual([GENERICO]);
    expect(vacio()).toBe('No tenés notificaciones');
    expect(marcas()).toHaveLength(0);
    expect(insignia()).toBe('2');
    expect(kv.datos.get('usuario')).toEqual(usuario(0));
  });

  it('a later list request that fails shows the kept list, sends no mark and still refreshes the header', async () => {
    kv.datos.set('usuario', usuario(0));
    await abrir(ok(avisos, ''));
    // Claims the first opening's mark, so the zero expected later speaks only for the second
    // opening.
    expect(marcas()).toHaveLength(1);
    // Only the screen goes; the injector and its services live on, and with them the list from the
    // first answer.
    fixture.destroy();

    // A new session step brought the server's count back; the cart holds two lines.
    kv.datos.set('usuario', usuario(4));
    localStorage.setItem('pedidos', JSON.stringify([{ pedido: { id: 1 } }, { pedido: { id: 2 } }]));
    await abrir(new Error('transporte'));
    expect(toasts.toasts.map((t) => t.message)).toEqual([GENERICO]);
    expect(filas()).toHaveLength(2);
    expect(marcas()).toHaveLength(0);
    // The header read the reset record again, and counted the cart.
    expect(kv.datos.get('usuario')).toEqual(usuario(0));
    // With a kept list the page goes on to the header refresh despite the failure, unlike after a
    // first failed request.
    expect(insignia()).toBeUndefined();
    expect(el.querySelector('.boton-carrito ion-badge')?.textContent?.trim()).toBe('2');
    // The setup does not clear localStorage, so the cart must be removed here or it would reach
    // later tests.
    localStorage.removeItem('pedidos');
  });

  it('shows server texts as plain text', async () => {
    kv.datos.set('usuario', usuario(0));
    // The same markup goes into title, text and date, so a field rendered as HTML would create a
    // real `b` or `img` element.
    const marcado = '<img src=x onerror="alert(1)"><b>Oferta</b>';
    await abrir(ok([{ id: 1, titulo: marcado, descripcion: marcado, fecha: marcado }], ''));
    expect(el.querySelector('.angosta ion-item h2')?.textContent).toBe(marcado);
    expect(el.querySelector('.ancha ion-card-title')?.textContent).toBe(marcado);
    expect(el.querySelector('ion-content b')).toBeNull();
    // The notice has no image of its own, so an `img` found here could only come from the markup.
    expect(el.querySelectorAll('ion-content img')).toHaveLength(0);
    // Claims the seen mark that the answered list triggered; otherwise the closing check would
    // fail.
    backend.match(MARCA);
  });
});
