import { Component } from '@angular/core';

@Component({
  selector: 'app-comprar',
  templateUrl: './comprar.page.html',
  styleUrls: ['./comprar.page.scss'],
  standalone: false,
})
export class ComprarPage {
  readonly titulo = 'Finalizar compra';
}
