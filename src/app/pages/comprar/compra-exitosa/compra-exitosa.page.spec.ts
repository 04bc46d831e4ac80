/*
 * Drives the accepted-order and rejected-order screens through the real router, so a payment link
 * passes through the address just as it does in use. Each test opens an address with `abrir`,
 * compares the texts, picture and buttons it read, and in most cases clicks the button. Navigation
 * asked for by the screens lands in a fresh `NavDouble` per test, so the expected request list
 * holds that one click alone.
 */
import { ApplicationInitStatus, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicModule, NavController } from '@ionic/angular';

import { environment } from '../../../../environments/environment';
import { CompraRechazadaPageModule } from '../compra-rechazada/compra-rechazada.module';
import { CompraExitosaPageModule } from './compra-exitosa.module';
import { NavegacionService } from '../../../services/navigation/navegacion.service';
import { NavDouble } from '../../../services/navigation/nav-controller.testing';

/**
 * Wraps an already imported module in the promise-returning function that `loadChildren` takes, so
 * the routes load as lazy ones do.
 */
const modulo = (m: Type<unknown>) => () => Promise.resolve(m);

describe('order result screens', () => {
  let nav: NavDouble;
  let harness: RouterTestingHarness;

  // One double stands behind both navigation tokens, so a request is recorded in the same
  // `pedidos` whichever service the screen uses.
  beforeEach(async () => {
    nav = new NavDouble();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false })],
      providers: [
        provideRouter([
          { path: 'comprar/exito', loadChildren: modulo(CompraExitosaPageModule) },
          { path: 'comprar/exito/:urlMp', loadChildren: modulo(CompraExitosaPageModule) },
          { path: 'comprar/rechazada', loadChildren: modulo(CompraRechazadaPageModule) },
        ]),
        { provide: NavController, useValue: nav },
        { provide: NavegacionService, useValue: nav },
      ],
    });
    // Ionic sets itself up in an application initializer; the screens must not be rendered before
    // it has finished.
    await TestBed.inject(ApplicationInitStatus).donePromise;
    harness = await RouterTestingHarness.create();
  });

  /** Opens the address and reads what the screen shows. */
  async function abrir(url: string) {
    await harness.navigateByUrl(url);
    harness.detectChanges();
    const el = harness.routeNativeElement as HTMLElement;
    // Collects the buttons of the whole screen, not just those of `app-continuar`, so an extra one
    // anywhere fails the exact list comparisons.
    const botones = Array.from(el.querySelectorAll('ion-button')) as HTMLIonButtonElement[];
    return {
      el,
      toolbar: el.querySelector('ion-toolbar ion-title')?.textContent?.trim(),
      titulo: el.querySelector('app-continuar h1')?.textContent,
      textos: Array.from(el.querySelectorAll('app-continuar p')).map((p) => p.textContent),
      imagen: el.querySelector('app-continuar img')?.getAttribute('src'),
      botones: botones.map((b) => [b.textContent?.trim(), b.color, b.href]),
      boton: botones[0],
    };
  }

  const exito = (link: string) => '/comprar/exito/' + encodeURIComponent(link);
  // Built from the configured host, so it shares the origin and path prefix that `esLinkDePago`
  // compares; the token sits in the query, which that check does not look at.
  const local = environment.host + 'pagos/local/12?token=abc_DEF-1';

  it.each([
    ['a Mercado Pago link, with its slashes and query', 'https://www.mercadopago.com.ar/checkout/v1/redirect?pref_id=123-abc&x=1'],
    ['a Mercado Pago sandbox link', 'https://sandbox.mercadopago.com.ar/checkout/v1/redirect?pref_id=9'],
    ["the server's own checkout page", local],
  ])('with %s offers the payment button whose target is the link, unchanged', async (_caso, link) => {
    const s = await abrir(exito(link));
    expect(s.toolbar).toBe('¡MUCHAS GRACIAS!');
    expect(s.titulo).toBe('¡MUCHAS GRACIAS!');
    expect(s.textos).toEqual(['¡Una vez acreditado tu pago te avisaremos!', 'Podras ver tu compra en la sección COMPRAS']);
    expect(s.imagen).toBe('assets/icons/success.svg');
    expect(s.botones).toEqual([['IR A MERCADO PAGO', 'primary', link]]);
    expect(s.boton.target).toBe('_blank');
    // The link opens in a new tab because of `_blank`, while the app's own tab still goes to the
    // categories as root.
    s.boton.click();
    expect(nav.pedidos).toEqual([['root', '/rubros']]);
  });

  // Each refused link fails at a different point of `esLinkDePago`: "pagado" does not parse as a
  // URL, the credentials are refused before the host is looked at, and
  // "mercadopago.com.ar.example.test" merely begins with an accepted host, whereas the check wants
  // the name to equal it or end in "." plus it. The order still counts as accepted, so only the
  // message and the button change.
  it.each([
    ['no link ("comprar/exito")', '/comprar/exito'],
    ['an empty segment', '/comprar/exito/'],
    ['a link on another host', exito('https://mercadopago.com.ar.example.test/checkout')],
    ['a plain-http Mercado Pago link', exito('http://www.mercadopago.com.ar/checkout')],
    ['a link with credentials', exito('https://user:pw@www.mercadopago.com.ar/checkout')],
    ['a script address', exito('javascript:alert(1)')],
    ['another page of our server', exito(environment.host + 'API/venta/list')],
    ['plain text', exito('pagado')],
  ])('with %s offers the plain "Continuar" to the categories home as root', async (_caso, url) => {
    const s = await abrir(url);
    expect(s.titulo).toBe('¡MUCHAS GRACIAS!');
    expect(s.textos).toEqual(['¡Su pedido está siendo preparado!', 'Podras ver tu compra en la sección COMPRAS']);
    // The undefined href matters as much as the label: a refused address must not survive as the
    // button's target.
    expect(s.botones).toEqual([['Continuar', 'success', undefined]]);
    s.boton.click();
    expect(nav.pedidos).toEqual([['root', '/rubros']]);
  });

  it('the rejected screen shows the error picture and "Continuar" in the danger colour, never a payment button', async () => {
    const s = await abrir('/comprar/rechazada');
    expect(s.toolbar).toBe('¡RECHAZADA!');
    expect(s.titulo).toBe('¡RECHAZADA!');
    expect(s.textos).toEqual(['¡Motivo del error!', 'No pudimos concretar tu compra']);
    expect(s.imagen).toBe('assets/icons/error.svg');
    expect(s.botones).toEqual([['Continuar', 'danger', undefined]]);
    s.boton.click();
    expect(nav.pedidos).toEqual([['root', '/rubros']]);
  });

  it('neither screen has a page header with menu, back, notification or cart buttons', async () => {
    for (const url of ['/comprar/exito', '/comprar/rechazada']) {
      const s = await abrir(url);
      expect(s.el.querySelector('app-nav-header, ion-back-button, ion-menu-button')).toBeNull();
      // Without this, a redirect to some other screen lacking those elements would also pass the
      // check above.
      expect(TestBed.inject(Router).url).toBe(url);
    }
  });
});
