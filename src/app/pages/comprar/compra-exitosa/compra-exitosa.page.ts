import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { Continuar } from '../../../components/continuar/continuar.model';
import { esLinkDePago } from './link-pago';

/** Shown once the server took an order; offers its payment link when there is one. */
@Component({
  selector: 'app-compra-exitosa',
  templateUrl: './compra-exitosa.page.html',
  styleUrls: ['./compra-exitosa.page.scss'],
  standalone: false,
})
export class CompraExitosaPage {
  readonly info: Continuar;

  constructor() {
    // "comprar/exito" (an order without a link) has no parameter at all.
    const parametro = inject(ActivatedRoute).snapshot.paramMap.get('urlMp') ?? '';
    const urlMp = esLinkDePago(parametro) ? parametro : '';
    this.info = {
      color: 'success',
      imagen: 'exito',
      titulo: '¡MUCHAS GRACIAS!',
      mensaje: urlMp ? '¡Una vez acreditado tu pago te avisaremos!' : '¡Su pedido está siendo preparado!',
      mensaje2: 'Podras ver tu compra en la sección COMPRAS',
      btn: 'Continuar',
      url: '/rubros',
      root: true,
      urlMp,
    };
  }
}
