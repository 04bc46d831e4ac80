import { Component } from '@angular/core';

@Component({
  selector: 'app-compra-rechazada',
  templateUrl: './compra-rechazada.page.html',
  styleUrls: ['./compra-rechazada.page.scss'],
  standalone: false,
})
export class CompraRechazadaPage {
  readonly titulo = 'Compra rechazada';
}
