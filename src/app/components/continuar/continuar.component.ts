import { Component, Input, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { NavegacionService } from '../../services/navigation/navegacion.service';
import { Continuar } from './continuar.model';

const IMAGENES: Readonly<Record<string, string>> = {
  exito: 'assets/icons/success.svg',
  rechazo: 'assets/icons/error.svg',
};

/** The body of a result screen: picture, title, two texts and one button. */
@Component({
  selector: 'app-continuar',
  templateUrl: './continuar.component.html',
  styleUrls: ['./continuar.component.scss'],
  standalone: false,
})
export class ContinuarComponent {
  private readonly navCtrl = inject(NavController);
  private readonly navegacion = inject(NavegacionService);

  @Input({ required: true }) info!: Continuar;

  getImagen(imagen: string): string {
    return Object.hasOwn(IMAGENES, imagen) ? IMAGENES[imagen] : imagen;
  }

  /**
   * The payment link as the button may follow it. The link can arrive through a
   * route segment, so only web addresses are followed: a "javascript:" or other
   * scheme would run inside the app.
   */
  get linkPago(): string | undefined {
    try {
      const url = new URL(this.info.urlMp);
      return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
    } catch {
      return undefined;
    }
  }

  go(): void {
    if (this.info.root) {
      void this.navegacion.raiz(this.info.url);
    } else {
      void this.navCtrl.navigateForward(this.info.url);
    }
  }

  /** Set by the first tap on the payment button. */
  private pagoAbierto = false;

  /** The second tap of a double tap neither opens the payment page again nor navigates again. */
  redireccion(evento?: Event): void {
    if (this.pagoAbierto) {
      evento?.preventDefault();
      return;
    }
    this.pagoAbierto = true;
    void this.navegacion.raiz('/rubros');
  }
}
