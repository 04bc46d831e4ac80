import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController, ToastController } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';

import { environment } from '../../../environments/environment';
import { InfoCarrito } from '../../model/carrito';
import { LineaPedido } from '../../model/linea-pedido';
import { ToastControllerDouble } from '../../services/api/kit-controllers.testing';
import { NATIVO, PUSH } from '../../services/native/native-plugins';
import { NavDouble } from '../../services/navigation/nav-controller.testing';
import { ComprarPageModule } from './comprar.module';
import { ComprarPage } from './comprar.page';

/**
 * The testing controller compares this string with the whole address of a request, so even an
 * added query parameter would stop the match.
 */
const INFO = environment.apiURL + 'venta/info';
const COMPRA = environment.apiURL + 'venta/compra_carrito';
/**
 * Written out here instead of imported from the response service, so that a changed wording there
 * fails these tests.
 */
const GENERICO = 'No pudimos concretar tu petición. Intente nuevamente.';

/**
 * `cambios` is spread last and replaces whole members: `info({ lugares: [] })` leaves no place at
 * all. Places, slots and payment types have ids that do not overlap, so an id sent under the wrong
 * member of the order shows up in the body checks.
 */
const info = (cambios: Partial<InfoCarrito> = {}): InfoCarrito => ({
  compraMinima: 0,
  tiposPago: [
    { id: 1, nombre: 'Efectivo', keyTipoPago: 'efectivo' },
    { id: 2, nombre: 'Mercado Pago', keyTipoPago: 'mercadopago' },
  ],
  horarios: [
    { id: 7, nombre: 'Mañana (9 a 13 h)' },
    { id: 8, nombre: 'Tarde (16 a 20 h)' },
  ],
  lugares: [
    { id: 4, nombre: 'Mi casa', direccion: 'Bv. Santa Fe 1234' },
    { id: 5, nombre: 'Trabajo', direccion: 'Irigoyen 455' },
  ],
  envioGratis: 20000,
  costoDelivery: 1500,
  ...cambios,
});

/**
 * The line total is rounded to cents as the line is built: 3 × 19.99 gives 59.97. The page adds up
 * these stored totals and does not multiply price by quantity again.
 */
const linea = (id: number, precio: number, cantidad: number): LineaPedido => ({
  pedido: {
    id,
    nombre: `Producto ${id}`,
    descripcion: '',
    imagenThumb: '',
    precioVenta: precio,
    precioVentaDescuento: precio,
    porcentajeDescuento: 0,
    cantidad,
    monto_total: Number((precio * cantidad).toFixed(2)),
  },
});

/**
 * The status that the page tests is the one inside the body, not the HTTP status. `value` carries
 * the options for the info request and the payment link, or an empty text, for the order.
 */
const ok = (value: unknown, mensaje = '') => ({ status: { value: 200 }, payload: { value, mensaje } });

describe('ComprarPage', () => {
  let fixture: ComponentFixture<ComprarPage>;
  let page: ComprarPage;
  let el: HTMLElement;
  let http: HttpTestingController;
  let toasts: ToastControllerDouble;
  let nav: NavDouble;

  beforeEach(async () => {
    // The cart lives in localStorage, which outlasts a single test; a cart left over from an
    // earlier one would change the totals.
    localStorage.clear();
    toasts = new ToastControllerDouble();
    nav = new NavDouble();
    TestBed.configureTestingModule({
      imports: [
        IonicModule.forRoot({ animated: false }),
        IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] }),
        ComprarPageModule,
      ],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
        { provide: NATIVO, useValue: false },
        { provide: PUSH, useValue: {} },
      ],
    });
    // The app initializers may be asynchronous, so they have to finish before a screen is created.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test when a request was sent that no `match` or `expectOne` has taken. Each test
    // therefore has to account for its requests, including those it did not expect.
    http.verify();
    localStorage.clear();
  });

  // Each round lets pending promises and timers run and then renders. The second round picks up
  // work that the first rendering has started.
  const settle = async () => {
    for (let i = 0; i < 2; i++) {
      await new Promise((r) => setTimeout(r, 0));
      fixture.detectChanges();
    }
  };

  /** Creates the screen on this cart and answers both option requests of the first showing. */
  async function abrir(lineas: LineaPedido[], opciones: InfoCarrito = info()): Promise<void> {
    // The page reads the cart in `inicializar`, so the lines have to be stored before the first
    // change detection runs `ngOnInit`.
    localStorage.setItem('pedidos', JSON.stringify(lineas));
    fixture = TestBed.createComponent(ComprarPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // Ionic would fire this hook after the page transition; no transition runs here, so the test
    // calls it by hand.
    page.ionViewDidEnter();
    const pedidos = http.match(INFO);
    // `ngOnInit` and `ionViewDidEnter` each start a visit with a request of its own. Both are
    // answered, because the answer to the first fills the lists but leaves confirming blocked:
    // `esperandoOpciones` falls with the answer that belongs to the latest visit.
    expect(pedidos.map((p) => p.request.body)).toEqual([{}, {}]);
    pedidos.forEach((p) => p.flush(ok(opciones)));
    await settle();
  }

  const select = (clase: string) => el.querySelector(`ion-select.${clase}`) as HTMLIonSelectElement;
  async function elegir(clase: string, indice: number): Promise<void> {
    const opciones = Array.from(select(clase).querySelectorAll('ion-select-option')) as HTMLIonSelectOptionElement[];
    // The option's value is the whole place, slot or payment object, and the page stores that
    // object as the choice. The option must already be rendered, so the screen has to be open with
    // its lists filled.
    select(clase).dispatchEvent(new CustomEvent('ionChange', { detail: { value: opciones[indice].value } }));
    await settle();
  }
  // Needs cash to be chosen first, since the field is not rendered for another payment type. The
  // amount goes in as text, as typed, and `cambiarImporte` turns it into a number.
  async function efectivo(valor: string): Promise<void> {
    const input = el.querySelector('.efectivo ion-input') as HTMLIonInputElement;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: valor } }));
    await settle();
  }
  // Picks place 4 and slot 8, and by default cash. With cash the form is not yet sendable, because
  // the amount is still 0; tests that just want an order out pass 1 for Mercado Pago.
  async function todo(pago = 0): Promise<void> {
    await elegir('select-lugar', 0);
    await elegir('select-horario', 1);
    await elegir('select-pago', pago);
  }
  const confirmar = () => el.querySelector('ion-button.confirmar') as HTMLIonButtonElement;
  async function pagar(): Promise<TestRequest | undefined> {
    confirmar().click();
    await settle();
    // `match` accepts an empty result where `expectOne` would throw, so a blocked order comes back
    // as undefined and the caller can assert on it.
    const [req] = http.match(COMPRA);
    return req;
  }
  const errores = () => toasts.toasts.map((t) => [t.message, t.color, t.position, t.duration]);
  // Gives undefined for a missing element and an empty string for one without text, so the two
  // cases can be told apart.
  const texto = (selector: string) => el.querySelector(selector)?.textContent?.trim();

  it('shows only the waiting text until the options arrive', async () => {
    localStorage.setItem('pedidos', JSON.stringify([linea(1, 100, 1)]));
    fixture = TestBed.createComponent(ComprarPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    expect(texto('.espera')).toBe('Aguarde un momento..');
    expect(el.querySelector('.formulario')).toBeNull();
    // `ionViewDidEnter` is not called in this test, so exactly one request is pending, the one
    // from `ngOnInit`.
    http.expectOne(INFO).flush(ok(info()));
    await settle();
    expect(el.querySelector('.espera')).toBeNull();
    expect(Array.from(el.querySelectorAll('h2')).map((h) => h.textContent)).toEqual([
      '¿Dónde te lo llevamos?',
      '¿Cuándo te lo llevamos?',
      '¿Cómo querés pagar?',
      '¿Querés comentarnos algo más?',
      'Resumen de compra',
    ]);
  });

  it('offers the places, slots and payment types by name, and shows each choice', async () => {
    await abrir([linea(1, 100, 1)]);
    const nombres = (clase: string) => Array.from(select(clase).querySelectorAll('ion-select-option')).map((o) => o.textContent);
    expect(nombres('select-lugar')).toEqual(['Mi casa', 'Trabajo']);
    expect(nombres('select-horario')).toEqual(['Mañana (9 a 13 h)', 'Tarde (16 a 20 h)']);
    expect(nombres('select-pago')).toEqual(['Efectivo', 'Mercado Pago']);
    expect(['select-lugar', 'select-horario', 'select-pago'].map((c) => select(c).placeholder)).toEqual([
      'Seleccionar dirección',
      'Seleccionar horario',
      'Seleccionar forma de pago',
    ]);
    expect(select('select-lugar').cancelText).toBe('Cancelar');
    await elegir('select-lugar', 1);
    expect(select('select-lugar').selectedText).toBe('Trabajo');
    expect(page.carrito.lugar).toEqual(info().lugares[1]);
    expect(select('select-horario').selectedText).toBeFalsy();
  });

  // The order of the missing parts comes from the list in `pagar`: slot, products, payment type,
  // place. It differs from the order on screen, where the place comes first.
  it.each([
    ['nothing chosen', [], 'Debe ingresar: la hora de envio, tipo de pago, lugar de envio'],
    ['only the place missing', ['select-horario', 'select-pago'], 'Debe ingresar: lugar de envio'],
    ['only the slot missing', ['select-lugar', 'select-pago'], 'Debe ingresar: la hora de envio'],
    ['slot and payment missing', ['select-lugar'], 'Debe ingresar: la hora de envio, tipo de pago'],
  ])('with %s names the missing parts in order and sends nothing', async (_caso, elegidos, mensaje) => {
    await abrir([linea(1, 100, 1)]);
    for (const clase of elegidos) await elegir(clase, 1);
    expect(await pagar()).toBeUndefined();
    expect(errores()).toEqual([[mensaje, 'danger', 'top', 5000]]);
  });

  // An empty cart still opens the form and gets its options; it is stopped at confirming.
  // "productos" lands second, between the slot and the payment type.
  it('a cart without lines has "productos" among the missing parts', async () => {
    await abrir([]);
    expect(await pagar()).toBeUndefined();
    expect(errores()[0][0]).toBe('Debe ingresar: la hora de envio, productos, tipo de pago, lugar de envio');
  });

  it('without places offers "Agregar dirección" to the place editor, and confirming reports the place', async () => {
    await abrir([linea(1, 100, 1)], info({ lugares: [] }));
    expect(select('select-lugar')).toBeNull();
    const agregar = el.querySelector('ion-button.agregar-lugar') as HTMLIonButtonElement;
    expect(agregar.textContent?.trim()).toBe('Agregar dirección');
    // The link may be present as a plain attribute or as the attribute Angular reflects in
    // development mode, so either one is accepted.
    expect(agregar.getAttribute('routerLink') ?? agregar.getAttribute('ng-reflect-router-link')).toBe('/lugares/agregar');
    await elegir('select-horario', 0);
    await elegir('select-pago', 1);
    expect(await pagar()).toBeUndefined();
    expect(errores()[0][0]).toBe('Debe ingresar: lugar de envio');
  });

  // Delivery is charged while `envioGratis > monto_total`, a strict comparison, so reaching the
  // threshold exactly is enough for free delivery. With 20000.01 against 20000 the customer pays
  // 1500 more, 21500 in total.
  it.each([
    // 3 × 6666.67 = 20000.01 ≥ 20000: no delivery.
    ['a total above the threshold', [linea(1, 6666.67, 3)], 20000, 0, '$ 0.00', '$ 20,000.01'],
    ['a total equal to the threshold', [linea(1, 10000, 2)], 20000, 0, '$ 0.00', '$ 20,000.00'],
    ['a threshold 0.01 above the total', [linea(1, 10000, 2)], 20000.01, 1500, '$ 1,500.00', '$ 21,500.00'],
  ])('with %s charges the delivery that the threshold says', async (_caso, lineas, envioGratis, delivery, textoDelivery, total) => {
    await abrir(lineas, info({ envioGratis }));
    expect(page.carrito.costoDelivery).toBe(delivery);
    expect(texto('.precio-delivery')).toBe(textoDelivery);
    expect(texto('.costo-total')).toBe(total);
  });

  // In floating point 0.1 + 0.2 is 0.30000000000000004. Without the rounding in `inicializar` that
  // tail would reach `monto_total` and the amount sent to the server.
  it('sums the lines rounded to cents: 0.1 + 0.2 shows $ 0.30 and is sent as 1500.3', async () => {
    await abrir([linea(1, 0.1, 1), linea(2, 0.2, 1)]);
    expect(page.monto_total).toBe(0.3);
    expect(texto('.precio-carrito')).toBe('$ 0.30');
    await todo(1);
    const req = await pagar();
    expect(req!.request.body.importeCompraApp).toBe(1500.3);
    req!.flush(ok(''));
  });

  // The minimum is a notice on the screen: `pagar` does not look at `compraMinima`, so an order of
  // 100 goes out under a minimum of 500.
  it('shows the minimum purchase as a plain number and sends the order all the same', async () => {
    await abrir([linea(1, 100, 1)], info({ compraMinima: 500 }));
    expect(texto('.minimo')).toBe('El monto mínimo de tu compra debe superar los $500');
    await todo(1);
    const req = await pagar();
    expect(req).toBeDefined();
    req!.flush(ok(''));
    // Taking the first order emptied the cart, so this stores one again and creates a second
    // screen, which the helpers use from here on. A minimum of 0 means no notice.
    await abrir([linea(1, 100, 1)], info({ compraMinima: 0 }));
    expect(el.querySelector('.minimo')).toBeNull();
  });

  it('sends the order with its members in order and the visit key, then clears the cart and opens the success screen', async () => {
    await abrir([linea(11, 19.99, 3), linea(12, 1000, 1)]);
    await todo(1);
    const req = (await pagar())!;
    expect(req.request.method).toBe('POST');
    // `toEqual` ignores the order of members, so their order in the body is checked apart.
    // `comentario` is absent because no note was written.
    expect(Object.keys(req.request.body)).toEqual(['ubicacionId', 'productos', 'importeCambio', 'importeCompraApp', 'tipoPagoId', 'horarioId']);
    // The lines add up to 59.97 + 1000 = 1059.97, below the free delivery threshold of 20000, so
    // 1500 is added. `importeCambio` is 0, as no cash amount was entered.
    expect(req.request.body).toEqual({
      ubicacionId: 4,
      productos: [
        { productoId: 11, cantidad: 3 },
        { productoId: 12, cantidad: 1 },
      ],
      importeCambio: 0,
      importeCompraApp: 1059.97 + 1500,
      tipoPagoId: 2,
      horarioId: 8,
    });
    expect(req.request.headers.get('Idempotency-Key')).toMatch(/^[0-9a-f]{32}$/);
    const link = 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=1-2';
    req.flush(ok(link));
    await settle();
    expect(localStorage.getItem('pedidos')).toBeNull();
    // The link is passed as a separate element of the route, so its slashes and question mark stay
    // within one segment instead of being read as path and query.
    expect(nav.pedidos).toEqual([['back', ['/comprar/exito', link]]]);
    expect(page.urlMp).toBe(link);
  });

  // With an empty `value` the route is a plain string, not an array with an empty last segment.
  // The order still counts as taken, so the cart is cleared here too.
  it('an order taken without a link opens the success route of its own', async () => {
    await abrir([linea(1, 100, 1)]);
    await todo(1);
    (await pagar())!.flush(ok(''));
    await settle();
    expect(localStorage.getItem('pedidos')).toBeNull();
    expect(nav.pedidos).toEqual([['back', '/comprar/exito']]);
  });

  // The page refuses cash when `importeCambio < costoConDelivery`, so 1600 for a total of 1600
  // passes and 1599.99 does not. An emptied field counts as 0 and is refused like an amount that
  // is too low.
  describe('paying cash', () => {
    // 100 + 1500 delivery.
    it.each([
      ['equal to the total', '1600', true],
      ['above the total', '2000', true],
      ['0.01 below the total', '1599.99', false],
      ['emptied', '', false],
    ])('an amount %s is %s', async (_caso, valor, aceptado) => {
      await abrir([linea(1, 100, 1)]);
      await todo(0);
      await efectivo(valor);
      const req = await pagar();
      if (aceptado) {
        expect(req!.request.body.importeCambio).toBe(Number(valor));
        req!.flush(ok(''));
      } else {
        expect(req).toBeUndefined();
        expect(errores()).toEqual([['El importe ingresado debe ser mayor al costo total del pedido', 'danger', 'top', 5000]]);
      }
    });

    // Choosing another type hides the field but does not reset `importeCambio`, and the order
    // carries the amount whatever the payment type. It returns to 0 when a new visit starts or the
    // field is emptied.
    it('asks the amount only for cash, and still sends it after another type is chosen', async () => {
      await abrir([linea(1, 100, 1)]);
      expect(el.querySelector('.efectivo')).toBeNull();
      await todo(0);
      expect((el.querySelector('.efectivo ion-input') as HTMLIonInputElement).label).toBe('¿Con cuánto pagás?');
      await efectivo('5000');
      await elegir('select-pago', 1);
      expect(el.querySelector('.efectivo')).toBeNull();
      const req = await pagar();
      expect(req!.request.body).toMatchObject({ tipoPagoId: 2, importeCambio: 5000 });
      req!.flush(ok(''));
    });
  });

  describe('one order per visit', () => {
    it('keeps the confirm button disabled while the order is in flight, so a second tap sends nothing', async () => {
      await abrir([linea(1, 100, 1)]);
      await todo(1);
      confirmar().click();
      await settle();
      expect(confirmar().disabled).toBe(true);
      confirmar().click();
      // Calls the method directly, past the disabled button, to show that the `enviando` guard
      // holds without help from the template.
      page.pagar();
      await settle();
      const pedidos = http.match(COMPRA);
      expect(pedidos).toHaveLength(1);
      pedidos[0].flush(ok(''));
    });

    // The refusals arrive as successful HTTP answers whose body carries the bad status; the lost
    // one is a network error. In each case `enviando` falls back to false when the request
    // completes, which frees the button for the retry. An answer without a status does not count
    // as success even though it has a value, and its text "y" is not shown.
    it.each([
      ['refused', (r: TestRequest) => r.flush({ status: { value: 409 }, payload: { value: null, mensaje: 'Los precios cambiaron.' } }), 'Los precios cambiaron.'],
      ['lost in transfer', (r: TestRequest) => r.error(new ProgressEvent('error')), GENERICO],
      ['answered without a status', (r: TestRequest) => r.flush({ payload: { value: 'x', mensaje: 'y' } }), GENERICO],
      ['answered without a payload', (r: TestRequest) => r.flush({ status: { value: 200 } }), GENERICO],
      ['refused without a text', (r: TestRequest) => r.flush({ status: { value: 500 }, payload: {} }), GENERICO],
    ])('when %s, says why, keeps cart and choices, and a retry carries the same key', async (_caso, responder, mensaje) => {
      await abrir([linea(1, 100, 1)]);
      await todo(1);
      const primera = (await pagar())!;
      responder(primera);
      await settle();
      expect(errores()).toEqual([[mensaje, 'danger', 'top', 5000]]);
      expect(JSON.parse(localStorage.getItem('pedidos')!)).toHaveLength(1);
      expect(page.carrito.tipoPago?.id).toBe(2);
      expect(nav.pedidos).toEqual([]);
      expect(confirmar().disabled).toBe(false);
      const segunda = (await pagar())!;
      // The key changes in `inicializar` and nowhere else, so both sends name the same order. A
      // new key per send would let an order that was saved but whose answer got lost be placed
      // twice.
      expect(segunda.request.headers.get('Idempotency-Key')).toBe(primera.request.headers.get('Idempotency-Key'));
      segunda.flush(ok(''));
    });

    it('a new visit gets a new key; until its options arrive the confirm button stays disabled', async () => {
      await abrir([linea(1, 100, 1)]);
      await todo(1);
      const primera = (await pagar())!;
      primera.flush({ status: { value: 400 }, payload: { value: null, mensaje: 'No' } });
      await settle();
      // Entering again starts a new visit: it draws a new key, drops the choices and blocks
      // confirming until this visit's options are in.
      page.ionViewDidEnter();
      await settle();
      expect(confirmar().disabled).toBe(true);
      http.expectOne(INFO).flush(ok(info()));
      await settle();
      expect(confirmar().disabled).toBe(false);
      await todo(1);
      const segunda = (await pagar())!;
      expect(segunda.request.headers.get('Idempotency-Key')).not.toBe(primera.request.headers.get('Idempotency-Key'));
      segunda.flush(ok(''));
    });
  });

  it('coming back empties the choices and the cash amount, reads the cart again and keeps the note', async () => {
    await abrir([linea(1, 100, 1)]);
    await todo(0);
    await efectivo('3000');
    page.comentario = 'Timbre 2B';
    localStorage.setItem('pedidos', JSON.stringify([linea(1, 100, 1), linea(2, 50, 2)]));
    page.ionViewDidEnter();
    await settle();
    // While the new answer is pending the previous lists stay, the delivery line empty.
    expect(select('select-lugar').querySelectorAll('ion-select-option')).toHaveLength(2);
    // The new choices record has no delivery cost until the options are applied, so nothing from
    // the earlier visit is shown as the current price.
    expect(texto('.precio-delivery')).toBe('');
    http.expectOne(INFO).flush(ok(info({ lugares: [...info().lugares, { id: 6, nombre: 'Nueva' }] })));
    await settle();
    // The record holds the delivery cost and none of the old choices: the new total of 100 + 2 ×
    // 50 = 200 is below 20000, so 1500 is charged.
    expect(page.carrito).toEqual({ costoDelivery: 1500 });
    expect(['select-lugar', 'select-horario', 'select-pago'].map((c) => select(c).selectedText ?? '')).toEqual(['', '', '']);
    expect(page.importeCambio).toBe(0);
    expect(page.monto_total).toBe(200);
    expect(select('select-lugar').querySelectorAll('ion-select-option')).toHaveLength(3);
    expect(page.comentario).toBe('Timbre 2B');
  });

  // The note is trimmed first and then cut by code points. 499 letters and two emoji are 501
  // characters but 503 UTF-16 units; a cut at 500 units would keep half of the first emoji.
  it.each([
    ['trimmed', '  Tocar timbre 2B.  ', 'Tocar timbre 2B.'],
    ['of blanks as none', '   ', undefined],
    ['empty as none', '', undefined],
    // An emoji is one character: the cut never leaves half of one.
    ['cut to 500 characters after 499 letters and two emoji', 'a'.repeat(499) + '😀😀', 'a'.repeat(499) + '😀'],
    ['cut to 500 characters of 501 emoji', '😀'.repeat(501), '😀'.repeat(500)],
  ])('sends the note %s', async (_caso, comentario, enviado) => {
    await abrir([linea(1, 100, 1)]);
    await todo(1);
    const area = el.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect(area.placeholder).toBe(
      'Dejanos alguna información extra que consideres que sea importante para el armado/entrega de tu pedido',
    );
    expect(area.maxlength).toBe(500);
    area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: comentario } }));
    const req = (await pagar())!;
    expect(req.request.body.comentario).toBe(enviado);
    // `toBe(undefined)` would also pass for a member that is present but undefined, so its absence
    // is checked as well.
    expect('comentario' in req.request.body).toBe(enviado !== undefined);
    req.flush(ok(''));
  });

  // On a first entry there is no earlier answer to fall back on, so `carritoInfo` stays unset and
  // the form does not appear.
  it('a refused options request leaves the waiting text, with the server text at the bottom', async () => {
    localStorage.setItem('pedidos', JSON.stringify([linea(1, 100, 1)]));
    fixture = TestBed.createComponent(ComprarPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    http.expectOne(INFO).flush({ status: { value: 500 }, payload: { value: null, mensaje: 'Sin servicio' } });
    await settle();
    expect(texto('.espera')).toBe('Aguarde un momento..');
    expect(errores()).toEqual([['Sin servicio', 'danger', 'bottom', 5000]]);
  });

  // When the request completes without options, the page applies the ones it kept from the last
  // answer to the cart it has just read. Without that step `esperandoOpciones` would stay true and
  // the button disabled.
  it.each([
    ['refused', (r: TestRequest) => r.flush({ status: { value: 500 }, payload: { value: null, mensaje: 'Sin servicio' } })],
    ['lost', (r: TestRequest) => r.error(new ProgressEvent('error'))],
  ])('an options request %s on a later entry keeps the lists with the choices emptied, and a complete form is sent', async (_caso, fallar) => {
    await abrir([linea(1, 100, 1)]);
    await todo(1);
    // Back from another screen with a cart that grew past free delivery.
    localStorage.setItem('pedidos', JSON.stringify([linea(1, 100, 1), linea(2, 20000, 1)]));
    page.ionViewDidEnter();
    await settle();
    fallar(http.expectOne(INFO));
    await settle();
    expect(['select-lugar', 'select-horario', 'select-pago'].map((c) => select(c).selectedText ?? '')).toEqual(['', '', '']);
    expect(select('select-horario').querySelectorAll('ion-select-option')).toHaveLength(2);
    expect(confirmar().disabled).toBe(false);
    // The kept options priced over the cart read now.
    expect(texto('.precio-delivery')).toBe('$ 0.00');
    await todo(1);
    const req = (await pagar())!;
    // The new cart is 100 + 20000 = 20100, past the kept threshold of 20000, so no delivery is
    // added. The total of the earlier visit, 1600, must not be sent.
    expect(req.request.body).toMatchObject({ ubicacionId: 4, horarioId: 8, tipoPagoId: 2, importeCompraApp: 20100 });
    req.flush(ok(''));
  });
});
