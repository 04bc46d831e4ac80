import { Component } from '@angular/core';

@Component({
  selector: 'app-modal-carrito',
  templateUrl: './modal-carrito.page.html',
  styleUrls: ['./modal-carrito.page.scss'],
  standalone: false,
})
export class ModalCarritoPage {
  readonly titulo = 'Carrito';
}
