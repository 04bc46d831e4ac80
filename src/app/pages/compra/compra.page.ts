import { Component } from '@angular/core';

@Component({
  selector: 'app-compra',
  templateUrl: './compra.page.html',
  styleUrls: ['./compra.page.scss'],
  standalone: false,
})
export class CompraPage {
  readonly titulo = 'Compra';
}
