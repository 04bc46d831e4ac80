/*
 * Mounts the header with the real shared module and checks what it renders for a title, a stored
 * user and a stored cart. Two stores feed it: the user record comes from a double whose `datos`
 * the tests fill, the cart from local storage under "pedidos". `crear` takes the header up to its
 * first user read; after that a test calls `ionViewDidEnter` by hand, as a screen would, and runs
 * change detection before it looks at the DOM again. A store has to be filled before the step that
 * reads it.
 */
import { ApplicationInitStatus, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { Usuario } from '../../services/authService/usuario';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { KeyValueDouble } from '../../services/storage/key-value-store.testing';
import { SharableModule } from '../sharable.module';
import { NavHeaderComponent } from './nav-header.component';

@Component({ template: '' })
class PantallaVacia {}

/**
 * One cart line in the stored shape, with the quantity inside `pedido`: `linea(1, 5)` is a single
 * line holding five units.
 */
const linea = (id: number, cantidad: number) => ({ pedido: { id, nombre: `P${id}`, cantidad } });

describe('NavHeaderComponent', () => {
  let kv: KeyValueDouble;
  let fixture: ComponentFixture<NavHeaderComponent>;

  beforeEach(async () => {
    localStorage.clear();
    kv = new KeyValueDouble();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), SharableModule],
      providers: [
        provideRouter([
          { path: 'notificaciones', component: PantallaVacia },
          { path: 'notificaciones/:id', component: PantallaVacia },
          { path: 'modal-carrito', component: PantallaVacia },
        ]),
        { provide: KeyValueStoreService, useValue: kv },
      ],
    });
    // Ionic defines its custom elements in an app initializer, which TestBed starts but does not
    // wait for; without this line the header could be created before its elements exist.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  // The user has to be stored first, because `ngOnInit`, run by the first `detectChanges`, starts
  // the read. `whenStable` lets that asynchronous read finish and the second `detectChanges` draws
  // its result. The cart is not counted here: `cantidad` is still undefined on return.
  async function crear(titulo: string, usuario?: Usuario): Promise<HTMLElement> {
    if (usuario) kv.datos.set('usuario', usuario);
    fixture = TestBed.createComponent(NavHeaderComponent);
    fixture.componentRef.setInput('titulo', titulo);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const insignia = (el: HTMLElement, boton: string) => el.querySelector(`${boton} ion-badge`)?.textContent?.trim();

  // A title in `CON_MENU` also loses the back button, "Listado de Productos" has neither, and a
  // title outside the lists, such as "Mis compras", gets both back and cart.
  it.each([
    ['Inicio', true, false, true],
    ['Sub Rubro', true, false, true],
    ['Listado de Productos', false, false, true],
    ['Carrito', false, true, false],
    ['Datos personales', false, true, true],
    ['Mis compras', false, true, true],
  ])('with the title "%s": menu %s, back %s, cart %s', async (titulo, menu, atras, carrito) => {
    const el = await crear(titulo);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe(titulo);
    expect(!!el.querySelector('ion-menu-button'), 'menu').toBe(menu);
    expect(!!el.querySelector('ion-back-button'), 'back').toBe(atras);
    expect(!!el.querySelector('.boton-carrito'), 'cart').toBe(carrito);
    expect(el.querySelector('.boton-notificaciones .solo-lector')?.textContent).toBe('Notificaciones');
  });

  it('keeps the menu button out of the wide variant and out of the kit\'s auto-hiding', async () => {
    const el = await crear('Inicio');
    const menu = el.querySelector('ion-menu-button') as HTMLIonMenuButtonElement;
    expect(menu.classList).toContain('ion-hide-lg-up');
    expect(menu.autoHide).toBe(false);
  });

  it('goes back to the categories home when there is no previous screen', async () => {
    const el = await crear('Datos personales');
    expect((el.querySelector('ion-back-button') as HTMLIonBackButtonElement).defaultHref).toBe('/rubros');
  });

  it.each([
    ['a guest', undefined, undefined],
    ['nsl 0', { nsl: 0 }, undefined],
    ['no nsl', { nombre: 'Ana' }, undefined],
    ['nsl 3', { nsl: 3 }, '3'],
  ])('notification badge for %s: %s', async (_caso, usuario, esperado) => {
    const el = await crear('Inicio', usuario as Usuario | undefined);
    expect(insignia(el, '.boton-notificaciones')).toBe(esperado);
  });

  it('counts cart lines, not quantities, only when its screen asks for a refresh', async () => {
    // Two lines with 5 and 1 units: the badge must say 2, where summing quantities would give 6.
    localStorage.setItem('pedidos', JSON.stringify([linea(1, 5), linea(2, 1)]));
    const el = await crear('Inicio');
    expect(insignia(el, '.boton-carrito')).toBeUndefined();

    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect(insignia(el, '.boton-carrito')).toBe('2');

    // A change shows only at the next refresh.
    localStorage.setItem('pedidos', JSON.stringify([linea(1, 5), linea(2, 1), linea(3, 2)]));
    fixture.detectChanges();
    expect(insignia(el, '.boton-carrito')).toBe('2');
    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect(insignia(el, '.boton-carrito')).toBe('3');
    // The count is in the button's name, which a screen reader does not take from the badge.
    expect(el.querySelector('.boton-carrito .solo-lector')?.textContent).toBe('Carrito, 3 productos');
  });

  it.each([
    ['no cart key', null],
    ['an empty cart', '[]'],
  ])('shows no cart badge with %s', async (_caso, pedidos) => {
    if (pedidos !== null) localStorage.setItem('pedidos', pedidos);
    const el = await crear('Inicio');
    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    // Before a refresh `cantidad` is undefined, so the 0 proves that the cart was read and that
    // the count itself hides the badge.
    expect(fixture.componentInstance.cantidad).toBe(0);
    expect(insignia(el, '.boton-carrito')).toBeUndefined();
  });

  it('reads the stored record again on refresh, so a changed unseen count shows', async () => {
    const el = await crear('Inicio', { nsl: 3 });
    expect(insignia(el, '.boton-notificaciones')).toBe('3');
    expect(el.querySelector('.boton-notificaciones .solo-lector')?.textContent).toBe('Notificaciones, 3 sin leer');

    kv.datos.set('usuario', { nsl: 0 });
    await fixture.componentInstance.ionViewDidEnter();
    fixture.detectChanges();
    expect(insignia(el, '.boton-notificaciones')).toBeUndefined();
    // One read from `ngOnInit`, one from the refresh.
    expect(kv.lecturas).toBe(2);
  });

  // The child path `/notificaciones/4` has to leave the button unmarked, so a match on the
  // beginning of the path is not enough.
  it.each([
    ['/notificaciones', true],
    ['/notificaciones/4', false],
    ['/modal-carrito', false],
  ])('marks the notifications button as active at %s: %s', async (url, activo) => {
    const el = await crear('Datos personales');
    await TestBed.inject(Router).navigateByUrl(url);
    fixture.detectChanges();
    expect(el.querySelector('.boton-notificaciones')!.classList.contains('fw700')).toBe(activo);
  });
});
