/*
 * Loads the purchases once, when the screen is created, and navigates to the one that is tapped.
 * The customer record must arrive first; a failure there ends the load with a toast. The list is
 * then read from the shared service, not from the result of getCompras, so purchases held from an
 * earlier load can still appear.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { Compra } from '../../model/compra';
import { GENERICO } from '../../services/api/respuesta.service';
import { AuthService } from '../../services/authService/auth-service.service';
import { ComprasService } from '../../services/compras.service';
import { CustomToastService } from '../../services/toast/custom-toast.service';
import { colorEstado } from './estado-venta';

/** The customer's purchases with their state; a tap opens one. */
@Component({
  selector: 'app-compras',
  templateUrl: './compras.page.html',
  styleUrls: ['./compras.page.scss'],
  standalone: false,
})
export class ComprasPage implements OnInit {
  private readonly auth = inject(AuthService);
  private readonly comprasService = inject(ComprasService);
  private readonly navCtrl = inject(NavController);
  private readonly toast = inject(CustomToastService);

  compras: Compra[] = [];
  /**
   * Held as a field because a template can reach only the component's own members.
   */
  readonly colorEstado = colorEstado;

  async ngOnInit(): Promise<void> {
    try {
      await this.auth.getUser();
    } catch {
      // Without the customer record the purchases are not asked for; say so
      // rather than pretend there are none.
      void this.toast.show(true, undefined, GENERICO);
      return;
    }
    await this.comprasService.getCompras();
    const lista = this.comprasService.lista;
    // With no list or an empty one, compras keeps its initial empty array.
    if (lista && lista.length > 0) {
      this.compras = lista;
    }
  }

  abrir(compra: Compra): void {
    void this.navCtrl.navigateForward(['/compras', compra.id]);
  }
}
