/*
 * Tests the question list page with the real service over a fake HTTP backend, so the reading of
 * the envelope is covered along with the template. abrir creates a page, checks the waiting state,
 * answers the request and renders until the result is on screen. The fixture and its element are
 * shared variables that every abrir call replaces, so the selectors read the latest page. The
 * injector lasts for the whole test, which lets the service carry a list from one page to the
 * next.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, LoadingController, ToastController } from '@ionic/angular';

import { LoadingControllerDouble, ToastControllerDouble } from '../../services/api/kit-controllers.testing';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { KeyValueDouble } from '../../services/storage/key-value-store.testing';
import { FaqsPage } from './faqs.page';
import { FaqsPageModule } from './faqs.module';

/**
 * Written out in full, so a request to any other address is not matched by expectOne and the test
 * fails.
 */
const FAQS = 'http://localhost:3000/API/generica/faqs';
const ok = (value: unknown, mensaje = '') => ({ status: { value: 200 }, payload: { value, mensaje } });
const preguntas = [
  { id: 1, pregunta: '¿Cuánto cuesta el envío?', respuesta: 'Depende.\n\nEn compras grandes, nada.' },
  { id: 2, pregunta: '¿Cómo pago?', respuesta: 'En efectivo.' },
];

describe('FaqsPage (real service and envelope reader)', () => {
  let backend: HttpTestingController;
  let toasts: ToastControllerDouble;
  let fixture: ComponentFixture<FaqsPage>;
  let el: HTMLElement;

  beforeEach(async () => {
    toasts = new ToastControllerDouble();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), FaqsPageModule],
      providers: [
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStoreService, useValue: new KeyValueDouble() },
        { provide: LoadingController, useValue: new LoadingControllerDouble() },
        { provide: ToastController, useValue: toasts },
      ],
    });
    // Lets the app initializers finish before any page is created.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    backend = TestBed.inject(HttpTestingController);
  });

  // Catches requests that were sent but never matched, such as an unexpected second load.
  afterEach(() => backend.verify());

  async function abrir(respuesta: object): Promise<void> {
    fixture = TestBed.createComponent(FaqsPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // The request may go out only after some asynchronous steps, so expectOne is retried until it
    // is there.
    const req = await vi.waitFor(() => backend.expectOne(FAQS));
    // While the request is under way: the question mark with no text.
    fixture.detectChanges();
    expect(el.querySelector('.vacio ion-icon')?.getAttribute('name')).toBe('help');
    expect(el.querySelector('.vacio')?.textContent?.trim()).toBe('');
    // An Error only selects the transport failure; its message is not used. Any other object is
    // sent as the response body.
    if (respuesta instanceof Error) req.error(new ProgressEvent('error'));
    else req.flush(respuesta);
    // Several rounds, because the answer passes through promises before the page has something new
    // to render.
    for (let i = 0; i < 3; i++) {
      fixture.detectChanges();
      await fixture.whenStable();
    }
  }

  // Trimmed texts of all matches in document order, so comparing arrays also checks the sequence
  // and the count.
  const titulos = (selector: string) => Array.from(el.querySelectorAll(selector), (t) => t.textContent?.trim());

  it('shows each question with its answer in both variants, the whole answer in the wide card', async () => {
    await abrir(ok(preguntas));
    expect(el.querySelector('app-nav-header ion-title')?.textContent?.trim()).toBe('Preguntas');
    expect(titulos('.angosta ion-item h2')).toEqual(['¿Cuánto cuesta el envío?', '¿Cómo pago?']);
    expect(titulos('.ancha ion-list-header')).toEqual(['Preguntas Frecuentes']);
    expect(titulos('.ancha ion-card-title')).toEqual(['¿Cuánto cuesta el envío?', '¿Cómo pago?']);
    // Compared without trimming: the blank line inside the first answer must survive in the wide
    // card.
    expect(el.querySelector('.ancha .texto')?.textContent).toBe('Depende.\n\nEn compras grandes, nada.');
    expect(el.querySelector('.vacio')).toBeNull();
  });

  it('an empty list shows the server text under the question mark', async () => {
    await abrir(ok([], 'Todavía no hay preguntas frecuentes.'));
    // The text is the envelope's mensaje, so the page must keep it even when value is an empty
    // array.
    expect(el.querySelector('.vacio')?.textContent?.trim()).toBe('Todavía no hay preguntas frecuentes.');
  });

  it('a later request that fails shows the toast and the list of the last answer', async () => {
    await abrir(ok(preguntas));
    // Ends the first page but not the service. The second abrir also checks that the page shows
    // the bare question mark again while its own request is under way.
    fixture.destroy();
    await abrir(new Error('transporte'));
    expect(toasts.toasts.map((t) => t.message)).toEqual(['No pudimos concretar tu petición. Intente nuevamente.']);
    // Both questions come from the first answer, since the failed request brought none.
    expect(titulos('.angosta ion-item h2')).toHaveLength(2);
  });
});
