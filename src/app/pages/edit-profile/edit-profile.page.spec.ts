/*
 * Runs the real profile screen, with its form and header, against two doubles: a key-value store
 * holding the signed-in record and a session service that answers from memory. Each test goes
 * through abrir, which seeds both doubles, creates the screen and enters it, then types or clicks
 * through the rendered Ionic elements. Checks read the DOM, the record the screen writes into, or
 * what the session double has counted and kept. The doubles are built anew for each test;
 * localStorage is shared, so it is cleared first.
 */
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';

import { AuthService } from '../../services/authService/auth-service.service';
import { Usuario } from '../../services/authService/usuario';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { KeyValueDouble } from '../../services/storage/key-value-store.testing';
import { EditProfilePage } from './edit-profile.page';
import { EditProfilePageModule } from './edit-profile.module';

/** The session service at the screen's edge: what it is asked and what it answers. */
class AuthDouble {
  usuario?: Usuario;
  pedidos = 0;
  /**
   * A replaceable field rather than a method: the transport-failure test assigns a rejecting
   * function in its place.
   */
  getUser: () => Promise<Usuario | undefined> = async () => {
    this.pedidos++;
    return this.usuario;
  };
  /**
   * The answer to a save; false stands for one the service did not complete.
   */
  guardar = true;
  readonly guardados: Usuario[] = [];
  invitado = 0;
  async editarUsuario(user: Usuario): Promise<boolean> {
    // Copied at the moment of the call, because the screen goes on writing into the same object
    // and a kept reference would show later edits.
    this.guardados.push(structuredClone(user));
    return this.guardar;
  }
  estasComoInvitado(): void {
    this.invitado++;
  }
}

/**
 * Builds a new object at each call, since the screen changes the record it is given and a shared
 * constant would carry edits into the next test.
 */
const completo = (): Usuario => ({
  nombre: 'Ana',
  apellido: 'Gómez',
  username: 'ana@ejemplo.com',
  telefono: { area: '341', numero: '5551234' },
  cliente: { dni: '30111222' },
  provider: 'password',
  nsl: 0,
});

describe('EditProfilePage', () => {
  let kv: KeyValueDouble;
  let auth: AuthDouble;
  let fixture: ComponentFixture<EditProfilePage>;
  let el: HTMLElement;

  beforeEach(async () => {
    // The header's badge depends on the lines stored under 'pedidos', so those left by one test
    // would change another's result.
    localStorage.clear();
    kv = new KeyValueDouble();
    auth = new AuthDouble();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), TranslateModule.forRoot(), EditProfilePageModule],
      providers: [
        provideRouter([]),
        { provide: KeyValueStoreService, useValue: kv },
        { provide: AuthService, useValue: auth },
      ],
    });
    // Application initializers may be asynchronous; waiting here lets them finish before a
    // component is created.
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  /** Creates the screen with this stored record and enters it, as the kit does. */
  /** `servidor` null: the record request gives nothing. */
  async function abrir(guardado: Usuario | undefined, servidor: Usuario | null = guardado ?? null): Promise<void> {
    if (guardado) kv.datos.set('usuario', guardado);
    // A guest or a missing answer must be passed as null on purpose: undefined would trigger the
    // default and hand back the stored record.
    auth.usuario = servidor ?? undefined;
    fixture = TestBed.createComponent(EditProfilePage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // Lets ngOnInit read the store and build the form before the screen is entered.
    await fixture.whenStable();
    // No Ionic outlet hosts the fixture, so the lifecycle hook has to be called by hand.
    await fixture.componentInstance.ionViewDidEnter();
    await estable();
  }

  // The first pass applies pending changes, the wait lets their promises settle, and the second
  // pass renders what those promises changed.
  async function estable(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const etiquetas = () => Array.from(el.querySelectorAll('ion-input')).map((i) => i.getAttribute('label') ?? i.label);
  const entrada = (control: string) => el.querySelector(`ion-input[formcontrolname="${control}"]`) as HTMLIonInputElement;
  // Undefined while the body is hidden, hence the non-null assertions where a test expects the
  // button.
  const guardar = () =>
    Array.from(el.querySelectorAll('ion-button')).find((b) => b.textContent?.trim() === 'GUARDAR DATOS') as
      | HTMLIonButtonElement
      | undefined;

  async function escribir(control: string, valor: string): Promise<void> {
    const input = entrada(control);
    // The value goes in before the event, because Ionic's value accessor reads it from the element
    // when ionInput arrives.
    input.value = valor;
    input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    await estable();
  }

  it('asks a customer who signed in by phone for name, surname and document only, and sends the phone as held', async () => {
    const usuario = { ...completo(), provider: 'phone' };
    // The copy keeps the stored record and the server's apart, as two separate reads would.
    await abrir(usuario, { ...usuario });

    expect(etiquetas()).toEqual(['app.label.name', 'Apellido', 'DNI']);
    await escribir('nombre', 'Ana María');
    guardar()!.click();
    await estable();

    expect(auth.guardados).toHaveLength(1);
    // With no area or number control, escribir never touches telefono, so 341 5551234 is sent
    // unchanged.
    expect(auth.guardados[0]).toMatchObject({
      nombre: 'Ana María',
      telefono: { area: '341', numero: '5551234' },
      cliente: { dni: '30111222' },
    });
  });

  it('writes every change into the record that the session service holds, numbers as digits', async () => {
    const servidor = { ...completo(), telefono: undefined, nombre: '', apellido: undefined } as Usuario;
    await abrir(completo(), servidor);

    expect(etiquetas()).toEqual(['app.label.name', 'Apellido', 'DNI', 'Cod. Area', 'Telefono']);
    // Identity, not equality: the screen must adopt the server's object itself, or later edits
    // would miss the session's record.
    expect(fixture.componentInstance.usuario).toBe(servidor);
    expect(guardar()!.disabled).toBe(true);

    await escribir('nombre', 'Luis');
    await escribir('apellido', 'Paz');
    await escribir('area', '11');
    // The area is filled but the number is still empty, and both are required.
    expect(guardar()!.disabled).toBe(true);
    await escribir('numero', '44445555');

    expect(guardar()!.disabled).toBe(false);
    expect(servidor).toMatchObject({ nombre: 'Luis', apellido: 'Paz', telefono: { area: '11', numero: '44445555' } });
  });

  it('reads the numbers as the digits typed, in text inputs with the numeric keyboard; a DNI loses its dots', async () => {
    const servidor = completo();
    await abrir(completo(), servidor);
    for (const control of ['dni', 'area', 'numero']) {
      expect(entrada(control).type, control).toBe('text');
      expect(entrada(control).inputmode, control).toBe('numeric');
    }
    await escribir('dni', '30.111.333');
    expect(servidor.cliente).toEqual({ dni: '30111333' });
    // 25 digits exceed what a JavaScript number holds exactly, and 011 would become 11; both
    // survive only as text.
    await escribir('dni', '1234567890123456789012345');
    await escribir('area', '011');
    await escribir('numero', '40000102000000000000');
    expect(servidor).toMatchObject({
      cliente: { dni: '1234567890123456789012345' },
      telefono: { area: '011', numero: '40000102000000000000' },
    });
  });

  it('fills in a record without name, surname, phone or document: a blank name line, empty inputs, save disabled', async () => {
    await abrir({ username: 'nuevo@ejemplo.com', provider: 'password' } as Usuario);

    expect(el.querySelector('.nombre')?.textContent).toBe(' ');
    expect(el.querySelector('.usuario')?.textContent).toBe('nuevo@ejemplo.com');
    for (const control of ['nombre', 'apellido', 'dni', 'area', 'numero']) {
      expect(entrada(control).value, control).toBe('');
    }
    // These values come from completar: tomar fills the controls without emitting, so escribir has
    // not run yet.
    expect(fixture.componentInstance.usuario).toMatchObject({ nombre: '', apellido: '', telefono: {}, cliente: { dni: '' } });
    expect(guardar()!.disabled).toBe(true);
  });

  it('disables the save once the document number is emptied', async () => {
    await abrir(completo());
    expect(guardar()!.disabled).toBe(false);
    await escribir('dni', '');
    expect(guardar()!.disabled).toBe(true);
  });

  it('sends a guest to the notice, builds no form and asks the server for nothing', async () => {
    await abrir(undefined);
    expect(auth.invitado).toBe(1);
    // ionViewDidEnter also finds no stored record and returns before reaching getUser.
    expect(auth.pedidos).toBe(0);
    expect(fixture.componentInstance.form).toBeUndefined();
    expect(el.querySelector('form')).toBeNull();
    expect(el.querySelector('app-nav-header')).not.toBeNull();
  });

  it('keeps what it shows and leaves the header alone when the record request fails in transport', async () => {
    // Two lines are stored so that a refreshed header would show a badge; its absence proves the
    // refresh was skipped.
    localStorage.setItem('pedidos', JSON.stringify([{ pedido: { id: 1 } }, { pedido: { id: 2 } }]));
    auth.getUser = () => Promise.reject(new Error('sin red'));
    await abrir(completo());

    expect(entrada('nombre').value).toBe('Ana');
    expect(el.querySelector('.boton-carrito ion-badge')).toBeNull();
  });

  it('refreshes the header after the record request, so the cart badge shows the lines', async () => {
    localStorage.setItem('pedidos', JSON.stringify([{ pedido: { id: 1 } }, { pedido: { id: 2 } }]));
    await abrir(completo());
    expect(el.querySelector('.boton-carrito ion-badge')?.textContent?.trim()).toBe('2');
  });

  it('hides the body when the record request gives nothing', async () => {
    // The stored record still builds the form, but the empty answer clears usuario, and the body
    // goes with it.
    await abrir(completo(), null);
    expect(el.querySelector('form')).toBeNull();
    expect(el.querySelector('.banda')).toBeNull();
  });

  // Each row pairs the service's answer with whether the body stays: true clears usuario, false
  // keeps the typed data ready for another attempt.
  it.each([
    [true, false],
    [false, true],
  ])('after a save answered %s the body is shown: %s', async (resultado, cuerpo) => {
    auth.guardar = resultado;
    await abrir(completo());
    await escribir('apellido', 'Gómez Paz');
    guardar()!.click();
    await estable();

    expect(!!el.querySelector('form')).toBe(cuerpo);
    if (cuerpo) {
      expect(entrada('apellido').value).toBe('Gómez Paz');
      expect(guardar()!.disabled).toBe(false);
    }
  });
});
