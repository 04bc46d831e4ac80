import { Component } from '@angular/core';

@Component({
  selector: 'app-productos-por-rubros',
  templateUrl: './productos-por-rubros.page.html',
  styleUrls: ['./productos-por-rubros.page.scss'],
  standalone: false,
})
export class ProductosPorRubrosPage {
  readonly titulo = 'Productos';
}
