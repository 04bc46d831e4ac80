import { Component } from '@angular/core';

@Component({
  selector: 'app-producto',
  templateUrl: './producto.page.html',
  styleUrls: ['./producto.page.scss'],
  standalone: false,
})
export class ProductoPage {
  readonly titulo = 'Producto';
}
