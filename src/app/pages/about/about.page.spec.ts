/*
 * Renders the contact page through its real module and checks the list rows and the cards that it
 * builds from one service answer. The contact service is replaced by a double that returns
 * whatever `respuesta` holds, so a test chooses the answer through `abrir` before the page exists.
 * After that the tests read the DOM through `filas` and `tarjetas`, which query `el` afresh on
 * each call. Both variants are in the DOM together, so one opening is enough to compare them.
 */
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ContactoService } from '../../providers';
import { Payload } from '../../model/respuesta';
import { Contacto } from '../../providers/contacto/contacto';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { KeyValueDouble } from '../../services/storage/key-value-store.testing';
import { AboutPage } from './about.page';
import { AboutPageModule } from './about.module';

/**
 * The Instagram value has no scheme, so it yields text without a link, while the phone value loses
 * its spaces and hyphen: "+54 3493 42-0000" becomes "tel:+543493420000".
 */
const TODOS: Contacto = {
  email: { valor: 'hola@quenzal.com.ar', mostrar: 'hola@quenzal.com.ar' },
  telefono: { valor: '+54 3493 42-0000', mostrar: '(03493) 42-0000' },
  whatsapp: { valor: 'https://wa.me/5493493123456', mostrar: '+54 9 3493 12-3456' },
  instagram: { valor: 'instagram.com/almacenquenzal', mostrar: '@almacenquenzal' },
  facebook: { valor: 'https://www.facebook.com/almacenquenzal', mostrar: 'Almacén <b>Quenzal</b>' },
};

describe('AboutPage (the contact service at its edge)', () => {
  // Read when the double is called, not when it is registered, so it can be set after the module
  // is configured.
  let respuesta: Payload<Contacto> | undefined;
  let fixture: ComponentFixture<AboutPage>;
  let el: HTMLElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), AboutPageModule],
      providers: [
        provideRouter([]),
        { provide: ContactoService, useValue: { getContacto: async () => respuesta } },
        { provide: KeyValueStoreService, useValue: new KeyValueDouble() },
      ],
    });
    // IonicModule.forRoot sets the kit up in an app initializer, which has to finish before a page
    // is created.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  // The answer must be set first, because the first `detectChanges` runs `ngOnInit`, which asks
  // for it. `whenStable` lets that promise settle and the second `detectChanges` draws the
  // channels.
  async function abrir(payload: Payload<Contacto> | undefined): Promise<void> {
    respuesta = payload;
    fixture = TestBed.createComponent(AboutPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const filas = () => Array.from(el.querySelectorAll<HTMLIonItemElement>('.angosta ion-item'));
  const tarjetas = () => Array.from(el.querySelectorAll('.ancha ion-col > .canal'));

  it('shows the five channels in order in both variants, with links only for values that fit', async () => {
    await abrir({ value: TODOS, mensaje: '' });
    expect(filas().map((f) => f.querySelector('p')?.textContent?.trim())).toEqual([
      'Facebook',
      'Instagram',
      'WhatsApp',
      'Telefono',
      'Email',
    ]);
    expect(filas().map((f) => f.href)).toEqual([
      'https://www.facebook.com/almacenquenzal',
      undefined,
      'https://wa.me/5493493123456',
      'tel:+543493420000',
      'mailto:hola@quenzal.com.ar',
    ]);
    expect(filas().map((f) => f.querySelector('ion-icon')?.name)).toEqual([
      'logo-facebook',
      'logo-instagram',
      'logo-whatsapp',
      'call',
      'mail',
    ]);
    expect(filas()[0].target).toBe('_blank');
    expect(filas()[3].target).toBeUndefined();

    expect(tarjetas().map((t) => [t.tagName, t.getAttribute('href')])).toEqual([
      ['A', 'https://www.facebook.com/almacenquenzal'],
      ['DIV', null],
      ['A', 'https://wa.me/5493493123456'],
      ['A', 'tel:+543493420000'],
      ['A', 'mailto:hola@quenzal.com.ar'],
    ]);
    expect(tarjetas()[1].textContent).toContain('@almacenquenzal');
    // Server texts are plain text.
    expect(tarjetas()[0].textContent).toContain('Almacén <b>Quenzal</b>');
    // The name holds literal `<b>` tags, so a `b` element here would mean the text had been parsed
    // as HTML.
    expect(el.querySelector('ion-content b')).toBeNull();
  });

  it('leaves a missing channel out and keeps the order of the others', async () => {
    const resto: Contacto = { ...TODOS };
    delete resto.instagram;
    await abrir({ value: resto, mensaje: '' });
    expect(filas().map((f) => f.getAttribute('data-canal'))).toEqual(['facebook', 'whatsapp', 'telefono', 'email']);
    expect(tarjetas()).toHaveLength(4);
  });

  it.each([
    ['a non-empty text', { value: TODOS, mensaje: 'Por el momento no hay canales de contacto.' }],
    ['no text', { value: TODOS } as Payload<Contacto>],
    ['nothing kept', undefined],
  ])('with %s shows nothing under the header', async (_caso, payload) => {
    // The page fills its list only when `mensaje` is exactly the empty text, so a missing
    // `mensaje` and a missing payload end like a real message.
    await abrir(payload);
    expect(el.querySelector('app-nav-header ion-title')?.textContent?.trim()).toBe('Contacto');
    expect(el.querySelector('ion-content')?.children).toHaveLength(0);
  });
});
