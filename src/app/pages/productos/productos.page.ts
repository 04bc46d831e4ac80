import { DOCUMENT } from '@angular/common';
import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { InfiniteScrollCustomEvent, IonContent, ModalController, Platform } from '@ionic/angular';
import { firstValueFrom } from 'rxjs';

import { FiltroProductosComponent } from '../../components/filtro-productos/filtro-productos.component';
import { NavHeaderComponent } from '../../components/nav-header/nav-header.component';
import { FiltroProductos, ParametrosProductos, Producto } from '../../model/catalogo';
import { AccesibilidadService } from '../../services/accesibilidad/accesibilidad.service';
import { AuthService } from '../../services/authService/auth-service.service';
import { unDialogoALaVez } from '../../services/guardia/una-a-la-vez';
import { DetalleProductoService } from '../modals/modal-detalle-producto/detalle-producto.service';
import { Paginado, filas } from '../../services/productos/paginado';
import { ProductoService } from '../../services/productos/producto.service';
import { RubrosService } from '../../services/rubros/rubros.service';

/** All products, page by page, narrowed by the filter dialog. */
@Component({
  selector: 'app-productos',
  templateUrl: './productos.page.html',
  styleUrls: ['./productos.page.scss'],
  standalone: false,
})
export class ProductosPage implements OnInit {
  private readonly authService = inject(AuthService);
  private readonly rubrosService = inject(RubrosService);
  private readonly productoService = inject(ProductoService);
  private readonly detalle = inject(DetalleProductoService);
  private readonly modalController = inject(ModalController);
  private readonly platform = inject(Platform);
  private readonly accesibilidad = inject(AccesibilidadService);
  private readonly document = inject(DOCUMENT);

  @ViewChild('carrito', { static: true }) carrito!: NavHeaderComponent;
  @ViewChild(IonContent, { static: true }) contenido?: IonContent;

  readonly titulo = 'Productos';
  /** The filter shared with the dialog, which edits it in place. */
  data: FiltroProductos = {};
  /** Criteria of the list's further pages; set by the first scroll or a filter. */
  params?: ParametrosProductos;
  mensaje?: string;
  readonly lista = new Paginado();

  get productos(): Producto[] {
    return this.lista.productos;
  }

  ngOnInit(): void {
    void this.inicio();
  }

  /** Customer record, categories, then the first unfiltered page; each after the one before. */
  async inicio(): Promise<boolean> {
    // The record is only refreshed on the device: the list loads whatever its request gives.
    await this.authService.getUser().catch(() => undefined);
    const rubros = await firstValueFrom(this.rubrosService.getAllRubros([]), { defaultValue: undefined });
    if (!rubros) {
      return false;
    }
    if (Array.isArray(rubros.value) && rubros.value.length > 0) {
      this.data.rubros = rubros.value;
    } else {
      this.mensaje = rubros.mensaje;
    }
    const payload = await this.lista.primera(this.productoService.getProductos({ page: 0 }));
    if (!payload) {
      return false;
    }
    const productos = filas(payload);
    if (productos.length > 0) {
      await this.alPrincipio();
      this.lista.productos = [...productos];
    } else {
      this.mensaje = payload.mensaje;
    }
    return true;
  }

  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.lista.siguiente(event.target, (page) => {
      if (this.params) {
        this.params.page = page;
      } else {
        this.params = { page };
      }
      return this.productoService.getProductos(this.params);
    });
  }

  async modalFiltros(): Promise<void> {
    const data = await this.abrirFiltros();
    if (!data) {
      return;
    }
    const params: ParametrosProductos = { ...data2Params(data), page: 0 };
    // The filter takes over only with its answer: a failed request leaves the list as it was.
    const payload = await this.lista.primera(this.productoService.getProductos(params));
    if (!payload) {
      return;
    }
    this.params = params;
    await this.alPrincipio();
    this.lista.productos = [...filas(payload)];
    if (this.lista.productos.length === 0) {
      this.mensaje = payload.mensaje;
    }
  }

  /** The filter dialog, once however fast it is asked for; resolves to what it hands back when it starts closing. */
  private readonly abrirFiltros = unDialogoALaVez(async (): Promise<FiltroProductos | undefined> => {
    const modal = await this.modalController.create({
      component: FiltroProductosComponent,
      componentProps: { params: this.data },
      htmlAttributes: { 'aria-label': 'Filtros de búsqueda' },
    });
    // Taken before the entrance: a close asked for meanwhile runs the moment the entrance ends.
    const cerrado = modal.onWillDismiss<FiltroProductos>();
    // The button that opened the dialog closes with the fab's list: focus goes back to the fab itself.
    void modal
      .onDidDismiss()
      .then(() => this.accesibilidad.enfocarControl(this.document.querySelector('app-productos ion-fab.filtros > ion-fab-button')));
    await modal.present();
    return (await cerrado).data;
  });

  async clear(): Promise<void> {
    if (await this.inicio()) {
      this.params = undefined;
    }
  }

  /** A new list starts at its top: shorter rows under a scrolled view would fire the next page at once. */
  private async alPrincipio(): Promise<void> {
    await this.contenido?.scrollToTop(0);
  }

  async modaldetalle(producto: Producto): Promise<void> {
    // The kit's "desktop" is a device without a coarse (touch) pointer.
    await this.detalle.abrir(producto, this.platform.is('desktop') ? 'modal-producto-detalle' : undefined);
    void this.carrito.ionViewDidEnter();
  }
}

/** The filter's query: a deep copy without the records; fields without a value are left out. */
export function data2Params(data: FiltroProductos): ParametrosProductos {
  const { nombre, rubroId, subRubroId } = structuredClone(data);
  const params: ParametrosProductos = {};
  if (nombre !== undefined && nombre !== null) params.nombre = nombre;
  if (rubroId !== undefined && rubroId !== null) params.rubroId = rubroId;
  if (subRubroId !== undefined && subRubroId !== null) params.subRubroId = subRubroId;
  return params;
}
