import { Component } from '@angular/core';

@Component({
  selector: 'app-auth2',
  templateUrl: './auth2.page.html',
  styleUrls: ['./auth2.page.scss'],
  standalone: false,
})
export class Auth2Page {
  readonly titulo = 'Ingresar';
}
