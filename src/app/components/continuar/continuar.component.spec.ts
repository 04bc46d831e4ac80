/*
 * Renders the result panel through its real module and checks its picture, texts, single button
 * and the navigation a tap asks for. One double stands in for both navigation services, so root
 * and forward requests land in the same `pedidos` list. A test first builds the panel with
 * `crear`, then reads or taps what `botones` finds in the returned element.
 */
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule, NavController } from '@ionic/angular';

import { SharableModule } from '../sharable.module';
import { ContinuarComponent } from './continuar.component';
import { Continuar } from './continuar.model';
import { NavegacionService } from '../../services/navigation/navegacion.service';
import { NavDouble } from '../../services/navigation/nav-controller.testing';

/**
 * A whole record for the plain-button case; a test overrides just the fields it is about.
 */
const base: Continuar = {
  color: 'success',
  imagen: 'exito',
  titulo: '¡MUY BIEN!',
  mensaje: 'Primero',
  mensaje2: 'Segundo',
  btn: 'Continuar',
  url: '/perfil',
  root: true,
  urlMp: '',
};

describe('ContinuarComponent', () => {
  let nav: NavDouble;
  let fixture: ComponentFixture<ContinuarComponent>;

  beforeEach(async () => {
    nav = new NavDouble();
    // Both tokens get the same object, so an exact match on `pedidos` also rules out a stray
    // request through the other service.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), SharableModule],
      providers: [
        { provide: NavController, useValue: nav },
        { provide: NavegacionService, useValue: nav },
      ],
    });
    // The kit's set-up runs as an app initializer; waiting here keeps a panel from being created
    // before it has finished.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  function crear(info: Partial<Continuar>): HTMLElement {
    fixture = TestBed.createComponent(ContinuarComponent);
    // `info` has no default, so it must be set before the first change detection reads it. The
    // spread makes a new record, which keeps `base` intact when a test edits `info`.
    fixture.componentRef.setInput('info', { ...base, ...info });
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const botones = (el: HTMLElement) => Array.from(el.querySelectorAll('ion-button')) as HTMLIonButtonElement[];

  it('shows picture, title and both texts in order', () => {
    const el = crear({});
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/icons/success.svg');
    expect(el.querySelector('h1')?.textContent).toBe('¡MUY BIEN!');
    expect(Array.from(el.querySelectorAll('p')).map((p) => p.textContent)).toEqual(['Primero', 'Segundo']);
  });

  // The last row guards the own-key check: a bare lookup of "constructor" would find the function
  // every object inherits, not a path.
  it.each([
    ['exito', 'assets/icons/success.svg'],
    ['rechazo', 'assets/icons/error.svg'],
    ['assets/img/logo.png', 'assets/img/logo.png'],
    ['constructor', 'constructor'],
  ])('picture key "%s" shows "%s"', (imagen, src) => {
    const el = crear({ imagen });
    expect(el.querySelector('img')?.getAttribute('src')).toBe(src);
  });

  it('without a payment link shows only the plain button, labelled and coloured by the record', () => {
    const el = crear({ btn: 'Volver', color: 'danger' });
    const [boton, ...resto] = botones(el);
    expect(resto).toHaveLength(0);
    expect(boton.textContent?.trim()).toBe('Volver');
    expect(boton.color).toBe('danger');
    expect(boton.href).toBeUndefined();
  });

  it.each([
    [true, 'root'],
    [false, 'forward'],
  ])('the plain button with root %s opens url %s, exactly once', (root, forma) => {
    const el = crear({ root, url: '/rubros' });
    botones(el)[0].click();
    expect(nav.pedidos).toEqual([[forma, '/rubros']]);
  });

  it('with a payment link shows only the payment button, whatever btn and color hold', () => {
    const link = 'https://pagos.example.test/checkout?pref=12';
    const el = crear({ urlMp: link, btn: 'Continuar', color: 'danger' });
    const [boton, ...resto] = botones(el);
    expect(resto).toHaveLength(0);
    expect(boton.textContent?.trim()).toBe('IR A MERCADO PAGO');
    expect(boton.color).toBe('primary');
    expect(boton.href).toBe(link);
    expect(boton.target).toBe('_blank');
  });

  it('a tap on the payment button makes the categories home the root, ignoring url and root', () => {
    const el = crear({ urlMp: 'https://pagos.example.test/x', url: '/perfil', root: false });
    botones(el)[0].click();
    expect(nav.pedidos).toEqual([['root', '/rubros']]);
  });

  it('a second tap on the payment button neither follows the link nor navigates again', () => {
    const el = crear({ urlMp: 'https://pagos.example.test/x' });
    const [boton] = botones(el);
    // The events are built by hand so that `defaultPrevented` can be read afterwards, and
    // `cancelable` is needed for it to turn true. The first sets `pagoAbierto` and navigates; the
    // second is prevented, giving [false, true] and one request.
    const toques = [0, 1].map(() => new MouseEvent('click', { bubbles: true, cancelable: true }));
    toques.forEach((toque) => boton.dispatchEvent(toque));
    expect(toques.map((t) => t.defaultPrevented)).toEqual([false, true]);
    expect(nav.pedidos).toEqual([['root', '/rubros']]);
  });

  // The first two parse as URLs but fail the protocol check; the third makes `new URL` throw. Each
  // leaves `href` undefined, yet the tap still navigates.
  it.each(['javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'no es un link'])(
    'does not follow a payment link that is not a web address (%s)',
    (urlMp) => {
      const el = crear({ urlMp });
      const [boton] = botones(el);
      expect(boton.textContent?.trim()).toBe('IR A MERCADO PAGO');
      expect(boton.href).toBeUndefined();
      boton.click();
      expect(nav.pedidos).toEqual([['root', '/rubros']]);
    },
  );

  it('shows a field that the screen changes later', () => {
    const el = crear({});
    // Changes the record in place, without a new input value, so the panel must keep reading the
    // same object.
    fixture.componentInstance.info.mensaje2 = 'Cambiado';
    fixture.detectChanges();
    expect(el.querySelectorAll('p')[1].textContent).toBe('Cambiado');
  });
});
