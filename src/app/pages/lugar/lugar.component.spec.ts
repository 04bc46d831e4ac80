/*
 * Drives the place editor through its real module and template, with doubles for the places
 * service, platform, toasts and navigation. A test that needs another kept list changes the
 * service double before calling abrir, since the component reads the route id and the list just
 * once, on initialisation. Address tests go through escribirDireccion, which waits for
 * suggestions, and call estable after a pick so that the asynchronous detail lookup has reached
 * the record before it is checked.
 */
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { IonicModule, NavController, Platform, ToastController } from '@ionic/angular';

import { Lugar } from '../../model/lugar';
import { ToastControllerDouble } from '../../services/api/kit-controllers.testing';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';
import { KeyValueDouble } from '../../services/storage/key-value-store.testing';
import { LugarService } from '../lugares/lugar.service';
import { LugarComponent } from './lugar.component';
import { LugarModule } from './lugar.module';

/** The places service at the screen's edge: its kept list and what it is asked to save. */
class LugaresDouble {
  /**
   * Optional, so a test can open the screen as if no list had been loaded yet.
   */
  lugares?: { value: Lugar[]; mensaje: string };
  readonly guardados: Lugar[] = [];
  async guardarLugar(lugar: Lugar): Promise<boolean> {
    // The component hands over its live record, so a copy is kept; otherwise later edits would
    // alter what was recorded as saved.
    this.guardados.push(structuredClone(lugar));
    return true;
  }
}

describe('LugarComponent', () => {
  let servicio: LugaresDouble;
  let toasts: ToastControllerDouble;
  let fixture: ComponentFixture<LugarComponent>;
  let pantalla: LugarComponent;
  let el: HTMLElement;

  const CASA: Lugar = { id: 12, nombre: 'Casa', direccion: 'Italia 100', lat: -30.95, lng: -61.57, extra: 'del servidor' };
  // Its id begins with the digits of 12 and it comes first in the kept list, so a lookup by prefix
  // would pick this one instead of Casa.
  const OTRO: Lugar = { id: 120, nombre: 'Otro', direccion: 'Moreno 5', lat: -30.94, lng: -61.56 };

  // A null id leaves the parameter map empty, while tactil decides what the platform answers for
  // 'mobile'.
  async function abrir(id: string | null, tactil = true): Promise<void> {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ animated: false }), LugarModule],
      providers: [
        provideRouter([]),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(id === null ? {} : { id }) } } },
        { provide: LugarService, useValue: servicio },
        { provide: Platform, useValue: { is: (p: string) => p === 'mobile' && tactil } },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: { back: vi.fn() } },
        { provide: KeyValueStoreService, useValue: new KeyValueDouble() },
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    fixture = TestBed.createComponent(LugarComponent);
    pantalla = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    // The first pass runs ngOnInit and ngAfterViewInit; the latter starts the map setup, which is
    // asynchronous and needs estable to finish.
    fixture.detectChanges();
    await estable();
  }

  // One round is not enough when rendering a result starts further asynchronous work, so waiting
  // and rendering alternate three times.
  async function estable(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
    }
  }

  const entrada = (label: string) => el.querySelector<HTMLIonInputElement>(`ion-input[label="${label}"]`)!;
  const opciones = () => Array.from(el.querySelectorAll('[role="option"]')).map((o) => o.textContent!.trim());

  async function escribirDireccion(texto: string): Promise<void> {
    // Setting the control writes the record but starts no search in the component, hence the
    // separate call to buscar.
    pantalla.form.controls.direccion.setValue(texto);
    pantalla.buscar(texto);
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(opciones().length).toBeGreaterThan(0);
    });
  }

  const tecla = (key: string) => {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in the Enter checks.
    const evento = new KeyboardEvent('keydown', { key, cancelable: true, bubbles: true });
    entrada('Direccion').dispatchEvent(evento);
    fixture.detectChanges();
    return evento;
  };

  beforeEach(() => {
    servicio = new LugaresDouble();
    servicio.lugares = { value: [OTRO, CASA], mensaje: '' };
    toasts = new ToastControllerDouble();
  });

  // Only leading digits count: '12abc' gives 12, while 'agregar' and '-12' give 0, which skips the
  // lookup as '0' does. Id 7 is looked up and not found.
  it.each([
    ['the id of a kept place', '12', 'Modificar lugar', CASA],
    ['an id with trailing letters, read by its leading digits', '12abc', 'Modificar lugar', CASA],
    ['"agregar"', 'agregar', 'Agregar lugar', undefined],
    ['id 0', '0', 'Agregar lugar', undefined],
    ['an id the kept list lacks', '7', 'Agregar lugar', undefined],
    ['a negative id', '-12', 'Agregar lugar', undefined],
    ['no id', null, 'Agregar lugar', undefined],
  ])('opened with %s shows "%s"', async (_what, id, titulo, lugar) => {
    await abrir(id);
    expect(pantalla.titulo).toBe(titulo);
    expect(el.querySelector('app-nav-header ion-title')!.textContent).toBe(titulo);
    if (lugar) {
      expect(pantalla.lugar).toBe(lugar);
      expect(entrada('Nombre').value).toBe('Casa');
    } else {
      expect(pantalla.lugar).toEqual({});
      expect(entrada('Nombre').value).toBe('');
    }
    expect(el.textContent!.includes('Eliminar dirección')).toBe(!!lugar);
  });

  it('opened with no kept list starts a new place, without asking for one', async () => {
    servicio.lugares = undefined;
    await abrir('12');
    expect(pantalla.titulo).toBe('Agregar lugar');
    expect(pantalla.lugar).toEqual({});
  });

  it('edits the very record of the kept list, so an unsaved change is there at once', async () => {
    await abrir('12');
    pantalla.form.controls.nombre.setValue('Casa nueva');
    expect(servicio.lugares!.value[1].nombre).toBe('Casa nueva');
    // What the server sent beyond the known fields goes back with the rest.
    await pantalla.guardar();
    expect(servicio.guardados).toEqual([{ ...CASA, nombre: 'Casa nueva' }]);
  });

  it('saves of a new place only the fields the customer filled, an emptied input as the empty text', async () => {
    await abrir('agregar');
    pantalla.form.controls.nombre.setValue('Casa');
    pantalla.form.controls.piso.setValue('3');
    // Emptying the input still fires a change, so piso stays in the record as ''; departamento and
    // descripcion are not touched in this test and must be absent.
    pantalla.form.controls.piso.setValue('');
    await escribirDireccion('Italia 1');
    el.querySelector<HTMLElement>('[role="option"]')!.click();
    await estable();
    await pantalla.guardar();
    expect(servicio.guardados).toHaveLength(1);
    expect(Object.keys(servicio.guardados[0]).sort()).toEqual(['ciudad', 'direccion', 'lat', 'lng', 'nombre', 'piso', 'provincia']);
    expect(servicio.guardados[0].piso).toBe('');
  });

  it('takes the city and the province by their positions, keeping a position the place lacks', async () => {
    await abrir('agregar');
    // A street: five components, the fifth the country.
    await escribirDireccion('Lavalle, Sunchales');
    expect(opciones()[0]).toBe('Lavalle, Sunchales, Santa Fe, Argentina');
    el.querySelector<HTMLElement>('[role="option"]')!.click();
    await estable();
    expect([pantalla.lugar.ciudad, pantalla.lugar.provincia]).toEqual(['Castellanos', 'AR']);

    // A town: four components; the third becomes the city, the province stays.
    await escribirDireccion('Ataliva');
    el.querySelector<HTMLElement>('[role="option"]')!.click();
    await estable();
    // With four components index 4 does not exist, so 'AR' from the previous pick remains.
    expect([pantalla.lugar.ciudad, pantalla.lugar.provincia]).toEqual(['Santa Fe', 'AR']);
    expect(pantalla.lugar.direccion).toBe('Ataliva, Santa Fe, Argentina');
    expect(entrada('Direccion').value).toBe('Ataliva, Santa Fe, Argentina');
  });

  it('marks suggestions with the arrow keys and picks the marked one with Enter; Enter alone does nothing', async () => {
    await abrir('agregar');
    await escribirDireccion('guemes 120');
    expect(opciones()).toEqual(['Güemes 120, Sunchales, Santa Fe, Argentina', 'Güemes 120, Tacural, Santa Fe, Argentina']);

    expect(tecla('Enter').defaultPrevented).toBe(true);
    expect(pantalla.lugar.lat).toBeUndefined();

    // Two suggestions give three stops: activa goes from -1 to 0, then 1, then (1 + 1 + 1 + 3) % 3
    // - 1 = -1. ArrowUp from there gives (-1 + 1 - 1 + 3) % 3 - 1 = 1, the Tacural entry.
    tecla('ArrowDown');
    tecla('ArrowDown');
    tecla('ArrowDown');
    expect(pantalla.activa).toBe(-1);
    tecla('ArrowUp');
    expect(el.querySelector('[role="option"][aria-selected="true"]')!.textContent).toContain('Tacural');
    expect(tecla('Enter').defaultPrevented).toBe(true);
    await estable();
    expect(pantalla.lugar.ciudad).toBe('Tacural');
    expect(opciones()).toEqual([]);
  });

  // The map setup stops at the tactil check, but the title is set in ngOnInit and so does not
  // depend on it.
  it('without touch shows no form and sets up no map', async () => {
    await abrir('12', false);
    expect(el.querySelector('form')).toBeNull();
    expect(el.querySelector('svg')).toBeNull();
    expect(el.querySelector('app-nav-header ion-title')!.textContent).toBe('Modificar lugar');
  });
});
