/*
 * Lists the products of the sub-category named in the path. `ngOnInit` requests page 0 and
 * `loadData` the later pages as the user scrolls; both go through `lista`, which holds the
 * products shown. The header is refreshed on creation and after each product dialog, as the dialog
 * may have changed the cart.
 */
import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { InfiniteScrollCustomEvent } from '@ionic/angular';

import { NavHeaderComponent } from '../../components/nav-header/nav-header.component';
import { Producto } from '../../model/catalogo';
import { DetalleProductoService } from '../modals/modal-detalle-producto/detalle-producto.service';
import { Paginado, filas } from '../../services/productos/paginado';
import { ProductoService } from '../../services/productos/producto.service';

/** The products of one sub-category, page by page. */
@Component({
  selector: 'app-productos-por-rubros',
  templateUrl: './productos-por-rubros.page.html',
  styleUrls: ['./productos-por-rubros.page.scss'],
  standalone: false,
})
export class ProductosPorRubrosPage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly productoService = inject(ProductoService);
  private readonly detalle = inject(DetalleProductoService);

  /**
   * `static: true` resolves the header before `ngOnInit`, which already calls it; otherwise it
   * would still be undefined there.
   */
  @ViewChild('carrito', { static: true }) carrito!: NavHeaderComponent;

  readonly titulo = 'Productos';
  /** The sub-category's id as the text of the path. */
  id = '';
  mensaje?: string;
  readonly lista = new Paginado();

  get productos(): Producto[] {
    return this.lista.productos;
  }

  async ngOnInit(): Promise<void> {
    void this.carrito.ionViewDidEnter();
    this.id = this.route.snapshot.paramMap.get('id') ?? '';
    const payload = await this.lista.primera(this.productoService.getProductos({ page: 0, subRubroId: this.id }));
    // Without a payload neither the list nor the text is set.
    if (!payload) {
      return;
    }
    const productos = filas(payload);
    if (productos.length > 0) {
      // Copied, so that the list shown does not share its array with the payload.
      this.lista.productos = [...productos];
    } else {
      this.mensaje = payload.mensaje;
    }
  }

  loadData(event: InfiniteScrollCustomEvent): Promise<void> {
    return this.lista.siguiente(event.target, (page) =>
      this.productoService.getProductos({ page, subRubroId: this.id }),
    );
  }

  async modaldetalle(producto: Producto): Promise<void> {
    await this.detalle.abrir(producto);
    // The dialog writes the cart before it starts closing, so the header reads the new lines here.
    void this.carrito.ionViewDidEnter();
  }
}
