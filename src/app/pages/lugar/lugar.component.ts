import { Component } from '@angular/core';

@Component({
  selector: 'app-lugar',
  templateUrl: './lugar.component.html',
  styleUrls: ['./lugar.component.scss'],
  standalone: false,
})
export class LugarComponent {
  readonly titulo = 'Dirección';
}
