import { Component } from '@angular/core';

@Component({
  selector: 'app-lugares',
  templateUrl: './lugares.component.html',
  styleUrls: ['./lugares.component.scss'],
  standalone: false,
})
export class LugaresComponent {
  readonly titulo = 'Mis direcciones';
}
