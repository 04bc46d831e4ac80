import { Component } from '@angular/core';

import { Continuar } from '../../../components/continuar/continuar.model';

/** Tells the customer that an order was refused (the payment page's way back after a rejection). */
@Component({
  selector: 'app-compra-rechazada',
  templateUrl: './compra-rechazada.page.html',
  styleUrls: ['./compra-rechazada.page.scss'],
  standalone: false,
})
export class CompraRechazadaPage {
  readonly info: Continuar = {
    color: 'danger',
    imagen: 'rechazo',
    titulo: '¡RECHAZADA!',
    mensaje: '¡Motivo del error!',
    mensaje2: 'No pudimos concretar tu compra',
    btn: 'Continuar',
    url: '/rubros',
    root: true,
    urlMp: '',
  };
}
