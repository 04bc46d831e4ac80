import { Component } from '@angular/core';

@Component({
  selector: 'app-compras',
  templateUrl: './compras.page.html',
  styleUrls: ['./compras.page.scss'],
  standalone: false,
})
export class ComprasPage {
  readonly titulo = 'Mis compras';
}
