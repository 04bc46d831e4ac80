import { Component } from '@angular/core';

@Component({
  selector: 'app-compra-exitosa',
  templateUrl: './compra-exitosa.page.html',
  styleUrls: ['./compra-exitosa.page.scss'],
  standalone: false,
})
export class CompraExitosaPage {
  readonly titulo = 'Compra exitosa';
}
