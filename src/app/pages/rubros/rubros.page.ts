import { Component } from '@angular/core';

@Component({
  selector: 'app-rubros',
  templateUrl: './rubros.page.html',
  styleUrls: ['./rubros.page.scss'],
  standalone: false,
})
export class RubrosPage {
  readonly titulo = 'Inicio';
}
