import { Component } from '@angular/core';

@Component({
  selector: 'app-notificaciones-detalle',
  templateUrl: './notificaciones-detalle.page.html',
  styleUrls: ['./notificaciones-detalle.page.scss'],
  standalone: false,
})
export class NotificacionesDetallePage {
  readonly titulo = 'Notificación';
}
