/*
 * Shows one purchase picked out of the list that the purchases service holds. On start the route's
 * `id` is parsed and looked up in that list, which is fetched first if the service has none. The
 * match fills the fields for the sections; without one they keep their starting values. Cancelling
 * hands the same purchase back to the service, and the page is left only if that reports success.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { Compra, ContenidoCompra, LineaCompra, PENDIENTE_APROBACION } from '../../model/compra';
import { ComprasService } from '../../services/compras.service';
import { NavegacionService } from '../../services/navigation/navegacion.service';
import { colorEstado } from '../compras/estado-venta';

/** One purchase in three sections; one still waiting for approval may be cancelled. */
@Component({
  selector: 'app-compra',
  templateUrl: './compra.page.html',
  styleUrls: ['./compra.page.scss'],
  standalone: false,
})
export class CompraPage implements OnInit {
  private readonly comprasService = inject(ComprasService);
  private readonly navegacion = inject(NavegacionService);
  private readonly route = inject(ActivatedRoute);

  /**
   * NaN equals nothing, itself included, so an address without a usable id can match no purchase.
   */
  id = NaN;
  compra?: Compra;
  carrito?: ContenidoCompra;
  ubicacion?: ContenidoCompra['ubicacion'];
  productos: LineaCompra[] = [];
  mostrarDp = true;
  mostrarU = true;
  mostrarP = true;
  readonly colorEstado = colorEstado;

  /**
   * False until a purchase has been found, as well as in every other state.
   */
  get cancelable(): boolean {
    return this.compra?.estadoVenta.keyEstadoVenta === PENDIENTE_APROBACION;
  }

  async ngOnInit(): Promise<void> {
    const texto = this.route.snapshot.paramMap.get('id') ?? '';
    // Digits only: "12" gives 12, while "", "-3" and "1e3" give NaN, though Number("") would be 0
    // and Number("1e3") 1000.
    this.id = /^\d+$/.test(texto) ? Number(texto) : NaN;
    // A held list is used however old; only a missing one is loaded.
    if (!this.comprasService.lista) {
      await this.comprasService.getCompras();
    }
    // The list may still be missing after the load, hence the `?.`.
    const compra = this.comprasService.lista?.find((c) => c.id === this.id);
    if (!compra) {
      return;
    }
    this.compra = compra;
    this.carrito = compra.carrito;
    this.ubicacion = compra.carrito.ubicacion;
    this.productos = compra.carrito.productos;
  }

  mostrardetalledp(): void {
    this.mostrarDp = !this.mostrarDp;
  }

  mostrardetalleubicacion(): void {
    this.mostrarU = !this.mostrarU;
  }

  mostrardetalleproducto(): void {
    this.mostrarP = !this.mostrarP;
  }

  alternar(seccion: 'dp' | 'u' | 'p'): void {
    if (seccion === 'dp') this.mostrardetalledp();
    else if (seccion === 'u') this.mostrardetalleubicacion();
    else this.mostrardetalleproducto();
  }

  /** At once, without asking: the loading indicator covers the screen meanwhile. */
  async eliminar(): Promise<void> {
    // A falsy result keeps the user on this page.
    if (this.compra && (await this.comprasService.eliminar(this.compra))) {
      void this.navegacion.raiz('/rubros');
    }
  }
}
