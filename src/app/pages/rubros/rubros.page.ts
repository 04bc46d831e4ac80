import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { InfiniteScrollCustomEvent, MenuController } from '@ionic/angular';

import { environment } from '../../../environments/environment';
import { NavHeaderComponent } from '../../components/nav-header/nav-header.component';
import { Producto, Rubro, Subrubro } from '../../model/catalogo';
import { DetalleProductoService } from '../modals/modal-detalle-producto/detalle-producto.service';
import { NavegadorService } from '../../services/native/navegador.service';
import { AccesibilidadService } from '../../services/accesibilidad/accesibilidad.service';
import { Paginado, filas } from '../../services/productos/paginado';
import { ProductoService } from '../../services/productos/producto.service';
import { RubrosService } from '../../services/rubros/rubros.service';
import { destinoBanner } from '../../services/slider/destino-banner';
import { Publicidad } from '../../services/slider/slider.service';
import { CustomToastService } from '../../services/toast/custom-toast.service';

/** A tap this soon after, and this near, a tap that changed the home's mode is that tap's double. */
const DOBLE_TOQUE_MS = 500;
const DOBLE_TOQUE_PX = 40;

/**
 * The home: banners and category tiles; a tapped category's sub-categories;
 * and the product grid of that category. The mode follows from the state.
 */
@Component({
  selector: 'app-rubros',
  templateUrl: './rubros.page.html',
  styleUrls: ['./rubros.page.scss'],
  standalone: false,
})
export class RubrosPage implements OnInit {
  private readonly menu = inject(MenuController);
  private readonly router = inject(Router);
  private readonly rubrosService = inject(RubrosService);
  private readonly productoService = inject(ProductoService);
  private readonly detalle = inject(DetalleProductoService);
  private readonly toast = inject(CustomToastService);
  private readonly navegador = inject(NavegadorService);
  private readonly accesibilidad = inject(AccesibilidadService);

  /**
   * `static: true` resolves the header before `ngOnInit`, which already calls it. That holds only
   * while the template does not put the header inside a conditional block.
   */
  @ViewChild('carrito', { static: true }) carrito!: NavHeaderComponent;

  readonly host = environment.host;
  titulo = 'Inicio';
  rubros: Rubro[] = [];
  mensaje?: string;
  rubroSelect?: number;
  tieneSubRubros = 0;
  showChildren = '';
  rubro: Subrubro[] = [];
  readonly lista = new Paginado();
  /** The pointer's tap that last changed the mode: what takes its place must not take its double. */
  private cambio?: { x: number; y: number; t: number };

  get productos(): Producto[] {
    return this.lista.productos;
  }

  ngOnInit(): void {
    void this.menu.enable(true);
    // Called by hand because Ionic fires its view hooks on routed pages, not on components nested
    // in them.
    void this.carrito.ionViewDidEnter();
    this.rubrosService.getAllRubros([]).subscribe((payload) => {
      if (Array.isArray(payload.value) && payload.value.length > 0) {
        this.rubros = payload.value;
      } else {
        this.mensaje = payload.mensaje;
      }
    });
  }

  /**
   * Ionic keeps a page alive in its outlet, so `ngOnInit` may not run on a return; screens such as
   * registration switch the menu off in between.
   */
  ionViewWillEnter(): void {
    void this.menu.enable(true);
  }

  expandMenu(id: number, rubro: string, subRubros: Subrubro[], toque?: MouseEvent): void {
    if (toque && !this.tapValido(toque)) return;
    this.rubroSelect = id;
    if (subRubros.length === 1) {
      this.setRubro(subRubros[0]);
      return;
    }
    this.showChildren = rubro;
    this.titulo = 'Sub Rubro';
    this.tieneSubRubros = subRubros.length;
    this.rubro = subRubros;
    this.marcarCambio(subRubros.length > 0 ? toque : undefined);
    this.nuevoModo();
  }

  /** Only a pointer's tap can be doubled onto the new mode: a key's click (detail 0) has no place on the screen. */
  private marcarCambio(toque?: MouseEvent): void {
    this.cambio = toque && toque.detail > 0 ? { x: toque.clientX, y: toque.clientY, t: toque.timeStamp } : undefined;
  }

  /**
   * False for the second tap of a double tap that changed the mode (a tile,
   * "Ver productos", "Volver"): it lands on what has just taken the tapped
   * control's place, and would open whatever now stands under the finger.
   */
  tapValido(toque: MouseEvent): boolean {
    const c = this.cambio;
    return !c || toque.timeStamp - c.t >= DOBLE_TOQUE_MS || Math.hypot(toque.clientX - c.x, toque.clientY - c.y) > DOBLE_TOQUE_PX;
  }

  /** A tapped sub-category row. */
  elegirSubrubro(subrubro: Subrubro, toque: MouseEvent): void {
    if (this.tapValido(toque)) this.setRubro(subrubro);
  }

  setRubro(subrubro: Subrubro): void {
    void this.router.navigate(['productos-por-rubros', subrubro.id]);
  }

  volver(toque?: MouseEvent): void {
    this.marcarCambio(toque);
    // A page still on its way belongs to the grid that is being left.
    this.lista.descartar();
    this.lista.productos.length = 0;
    this.titulo = 'Inicio';
    this.showChildren = '';
    this.rubro = [];
    this.tieneSubRubros = 0;
    this.nuevoModo();
  }

  async productosPorRubros(toque?: MouseEvent): Promise<void> {
    // The grid takes the buttons' place when its first page comes, which may be within a double tap.
    this.marcarCambio(toque);
    const rubroId = this.rubroSelect;
    const payload = await this.lista.primera(this.productoService.getProductos({ rubroId, page: 0 }));
    if (!payload) {
      return;
    }
    const productos = filas(payload);
    if (productos.length > 0) {
      this.titulo = 'Listado de Productos';
      this.lista.productos = [...productos];
      this.nuevoModo();
    } else {
      void this.toast.show(true, undefined, payload.mensaje);
    }
  }

  /** The control that was tapped is gone with the mode it belonged to: focus goes to the screen's title. */
  private nuevoModo(): void {
    setTimeout(() => this.accesibilidad.enfocarPantalla());
  }

  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    // Read once when the scroll fires, so the request keeps this category even if `rubroSelect`
    // changes before the callback runs.
    const rubroId = this.rubroSelect;
    return this.lista.siguiente(event.target, (page) => this.productoService.getProductos({ page, rubroId }));
  }

  async modaldetalle(producto: Producto): Promise<void> {
    await this.detalle.abrir(producto);
    void this.carrito.ionViewDidEnter();
  }

  ouputItem(item: Publicidad): void {
    // The banners come back under the finger that tapped a "Volver": its double opens nothing.
    if (this.cambio && performance.now() - this.cambio.t < DOBLE_TOQUE_MS) return;
    console.log(item);
    const destino = destinoBanner(item, environment.bannerHosts);
    if (!destino) {
      console.warn('Publicidad sin un destino permitido', item?.destino);
    } else if (destino.interno) {
      void this.router.navigateByUrl(destino.ruta);
    } else {
      this.navegador.abrir(destino.url);
    }
  }
}
