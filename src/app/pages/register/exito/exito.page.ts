/*
 * Holds one constant record of texts, colour and target route that tells a newly registered
 * customer to complete their personal data; the class has no logic of its own.
 */
import { Component } from '@angular/core';

import { Continuar } from '../../../components/continuar/continuar.model';

/** Where a customer without complete personal data lands after signing in. */
@Component({
  selector: 'app-exito',
  templateUrl: './exito.page.html',
  styleUrls: ['./exito.page.scss'],
  standalone: false,
})
export class ExitoPage {
  readonly info: Continuar = {
    color: 'success',
    imagen: 'exito',
    titulo: '¡MUY BIEN!',
    mensaje: '¡Ya estás registrado!',
    mensaje2: 'Lo próximo que tenés que hacer es completar tus datos personales.',
    btn: 'Continuar',
    url: '/perfil',
    root: true,
    urlMp: '',
  };
}
