import { AfterViewInit, Component, DestroyRef, ElementRef, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { ActivatedRoute } from '@angular/router';
import { AlertController, IonInput, NavController, Platform } from '@ionic/angular';
import { Subject, from, switchMap } from 'rxjs';

import { Lugar } from '../../model/lugar';
import { AccesibilidadService } from '../../services/accesibilidad/accesibilidad.service';
import { unDialogoALaVez } from '../../services/guardia/una-a-la-vez';
import { Coordenadas, MAPA_KIT, MapaDibujado, Marcador, Sugerencia } from '../../services/mapas/mapa-kit';
import { CustomToastService } from '../../services/toast/custom-toast.service';
import { LugarService } from '../lugares/lugar.service';

/** Where the map opens for a place without coordinates. */
export const CENTRO_INICIAL: Coordenadas = { lat: -30.945042, lng: -61.56078 };
const SIN_COORDENADAS = ' Debe ingresar una dirección en google maps.';
const BUSQUEDA = { types: ['geocode'], country: 'AR' };
type Campo = 'nombre' | 'direccion' | 'piso' | 'departamento' | 'descripcion';

/**
 * Adds, changes or deletes one delivery place. An existing place is edited in
 * the very record the places service keeps, so changes show there at once.
 */
@Component({
  selector: 'app-lugar',
  templateUrl: './lugar.component.html',
  styleUrls: ['./lugar.component.scss'],
  standalone: false,
})
export class LugarComponent implements OnInit, AfterViewInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly platform = inject(Platform);
  private readonly lugarService = inject(LugarService);
  private readonly kit = inject(MAPA_KIT);
  private readonly toast = inject(CustomToastService);
  private readonly alertController = inject(AlertController);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);
  private readonly accesibilidad = inject(AccesibilidadService);

  @ViewChild('mapa') private mapaRef?: ElementRef<HTMLElement>;
  private campoNombre?: IonInput;
  private campoDireccion?: IonInput;

  @ViewChild('campoNombre') set nombreRef(campo: IonInput | undefined) {
    this.campoNombre = campo;
    this.describirErrores();
  }

  /** The address input is a combobox over its suggestions' list. */
  @ViewChild('campoDireccion') set direccionRef(campo: IonInput | undefined) {
    this.campoDireccion = campo;
    void this.accesibilidad.atributosDeCampo(campo, { role: 'combobox', 'aria-autocomplete': 'list' });
    this.describirSugerencias();
    this.describirErrores();
  }

  titulo = 'Agregar lugar';
  tactil = false;
  lugar: Lugar = {};
  form!: FormGroup<Record<Campo, FormControl<string>>>;
  sugerencias: Sugerencia[] = [];
  /** The suggestion the arrow keys have marked; -1 for none. */
  activa = -1;

  private mapa?: MapaDibujado;
  private marcador?: Marcador;
  private busquedaActiva = false;
  private cerrado = false;
  private readonly busquedas = new Subject<string>();

  ngOnInit(): void {
    this.tactil = this.platform.is('mobile');
    const id = leerId(this.route.snapshot.paramMap.get('id'));
    const tomado = id ? this.lugarService.lugares?.value?.find((l) => l.id === id) : undefined;
    this.form = this.crearForm(tomado ?? {});
    if (tomado) {
      this.lugar = tomado;
      this.titulo = 'Modificar lugar';
    }
    this.form.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => this.describirErrores());
  }

  ngAfterViewInit(): void {
    void this.prepararMapa();
  }

  ngOnDestroy(): void {
    this.cerrado = true;
    this.mapa?.quitar();
  }

  /** Draws the map anew centred on the point, with the marker there; the record stays as it is. */
  actualizarMapa(lat: number, lng: number, zoom = 16): void {
    const elemento = this.mapaRef?.nativeElement;
    if (!elemento) {
      return;
    }
    this.mapa?.quitar();
    this.mapa = this.kit.crearMapa(elemento, {
      center: { lat, lng },
      zoom,
      mapTypeId: 'roadmap',
      styles: [{ featureType: 'poi', stylers: [{ visibility: 'off' }] }],
    });
    this.mapa.alTocar((punto) => this.tocar(punto));
    this.marcador?.quitar();
    this.marcador = this.mapa.ponerMarcador({ lat, lng });
  }

  /** The text of the address input, for the address search. */
  buscar(texto: string | null | undefined): void {
    if (this.busquedaActiva) {
      this.busquedas.next(texto ?? '');
    }
  }

  cerrarSugerencias(): void {
    this.mostrar([]);
  }

  /**
   * Keys of the address input: the arrows mark a suggestion and Enter picks
   * the marked one. Enter never submits the form.
   */
  teclaEnDireccion(evento: KeyboardEvent): void {
    const cantidad = this.sugerencias.length;
    if (evento.key === 'Enter') {
      evento.preventDefault();
      if (this.activa >= 0 && this.activa < cantidad) {
        void this.elegir(this.sugerencias[this.activa]);
      }
    } else if ((evento.key === 'ArrowDown' || evento.key === 'ArrowUp') && cantidad > 0) {
      evento.preventDefault();
      const paso = evento.key === 'ArrowDown' ? 1 : -1;
      // The marks go round: none, then each suggestion in turn, then none again.
      this.activa = ((this.activa + 1 + paso + cantidad + 1) % (cantidad + 1)) - 1;
      this.describirSugerencias();
    } else if (evento.key === 'Escape') {
      this.mostrar([]);
    }
  }

  async elegir(sugerencia: Sugerencia): Promise<void> {
    this.mostrar([]);
    // A search still on its way must not bring the list back.
    this.busquedas.next('');
    const detalle = await this.kit.detalle(sugerencia);
    const location = detalle.location;
    if (!location) {
      return;
    }
    this.lugar.lat = location.lat;
    this.lugar.lng = location.lng;
    if (detalle.formattedAddress !== undefined) {
      this.form.controls.direccion.setValue(detalle.formattedAddress);
    }
    const componentes = detalle.addressComponents;
    if (componentes.length >= 3) {
      this.lugar.ciudad = componentes[2].short_name;
    }
    if (componentes.length >= 5) {
      this.lugar.provincia = componentes[4].short_name;
    }
    this.actualizarMapa(location.lat, location.lng, 16);
  }

  async guardar(): Promise<void> {
    if (!tieneCoordenadas(this.lugar)) {
      void this.toast.show(true, undefined, SIN_COORDENADAS);
      return;
    }
    if (await this.lugarService.guardarLugar(this.lugar)) {
      void this.navController.back();
    }
  }

  readonly eliminar = unDialogoALaVez(async (): Promise<void> => {
    const alert = await this.alertController.create({
      header: '¿Estás seguro de eliminar la dirección?',
      message: 'Si la querés volver a utilizar la vas a tener que cargar nuevamente',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        {
          text: 'Eliminar',
          handler: () => {
            void this.lugarService.eliminarLugar(this.lugar.id).then(() => this.navController.back());
          },
        },
      ],
    });
    await alert.present();
    await alert.onWillDismiss();
  });

  private mostrar(sugerencias: Sugerencia[]): void {
    this.sugerencias = sugerencias;
    this.activa = -1;
    this.describirSugerencias();
  }

  /** Whether the list is open, and the marked suggestion as the input's active descendant. */
  private describirSugerencias(): void {
    const abierta = this.sugerencias.length > 0;
    void this.accesibilidad.atributosDeCampo(this.campoDireccion, {
      'aria-expanded': String(abierta),
      'aria-controls': abierta ? 'sugerencias-direccion' : null,
      'aria-activedescendant': abierta && this.activa >= 0 ? `sugerencia-${this.activa}` : null,
    });
  }

  /** The footer's required lines describe their inputs while they show. */
  private describirErrores(): void {
    const falta = (campo: 'nombre' | 'direccion') =>
      this.form.controls[campo].dirty && this.form.controls[campo].hasError('required') ? `requerido-${campo}` : null;
    void this.accesibilidad.atributosDeCampo(this.campoNombre, { 'aria-describedby': falta('nombre') });
    void this.accesibilidad.atributosDeCampo(this.campoDireccion, { 'aria-describedby': falta('direccion') });
  }

  private tocar(punto: Coordenadas): void {
    this.marcador?.quitar();
    this.marcador = this.mapa?.ponerMarcador(punto);
    this.lugar.lat = punto.lat;
    this.lugar.lng = punto.lng;
  }

  private async prepararMapa(): Promise<void> {
    const listo = await this.kit.cargar();
    // Without touch there is no address input and no map area to set up.
    if (!listo || !this.tactil || this.cerrado) {
      return;
    }
    this.busquedaActiva = true;
    this.busquedas
      .pipe(
        switchMap((texto) => from(texto.trim() ? this.kit.sugerencias(texto, BUSQUEDA) : Promise.resolve([]))),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((sugerencias) => this.mostrar(sugerencias));
    if (tieneCoordenadas(this.lugar)) {
      this.actualizarMapa(this.lugar.lat, this.lugar.lng, 16);
    } else {
      this.actualizarMapa(CENTRO_INICIAL.lat, CENTRO_INICIAL.lng, 13);
    }
  }

  /** One control per input, each writing its changes into the record at once. */
  private crearForm(inicial: Lugar): FormGroup<Record<Campo, FormControl<string>>> {
    const control = (campo: Campo, requerido: boolean) => {
      const valor = inicial[campo];
      const c = new FormControl(typeof valor === 'string' ? valor : '', {
        nonNullable: true,
        validators: requerido ? [Validators.required] : [],
      });
      c.valueChanges.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((v) => (this.lugar[campo] = v));
      return c;
    };
    return new FormGroup({
      nombre: control('nombre', true),
      direccion: control('direccion', true),
      piso: control('piso', false),
      departamento: control('departamento', false),
      descripcion: control('descripcion', false),
    });
  }
}

/** The leading decimal digits of the route's id as a number; 0 when there are none. */
function leerId(texto: string | null): number {
  const digitos = /^\d+/.exec(texto ?? '');
  return digitos ? Number(digitos[0]) : 0;
}

function tieneCoordenadas(lugar: Lugar): lugar is Lugar & { lat: number; lng: number } {
  return typeof lugar.lat === 'number' && typeof lugar.lng === 'number' && lugar.lat !== 0 && lugar.lng !== 0;
}
