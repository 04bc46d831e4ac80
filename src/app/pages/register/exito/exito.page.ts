import { Component } from '@angular/core';

@Component({
  selector: 'app-exito',
  templateUrl: './exito.page.html',
  styleUrls: ['./exito.page.scss'],
  standalone: false,
})
export class ExitoPage {
  readonly titulo = 'Registro exitoso';
}
