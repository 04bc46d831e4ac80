/*
 * Looks up the notice named by the route's `id` in the list that the notifications service holds,
 * once, when the screen is created. It sends no request of its own.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

import { buscarPorId } from '../../providers/lista-guardada';
import { Notificacion } from '../../providers/notificaciones/notificacion';
import { NotificacionesService } from '../../providers/notificaciones/notificaciones.service';

/** One notice, taken from the list loaded earlier in this run; it never loads the list itself. */
@Component({
  selector: 'app-notificaciones-detalle',
  templateUrl: './notificaciones-detalle.page.html',
  styleUrls: ['./notificaciones-detalle.page.scss'],
  standalone: false,
})
export class NotificacionesDetallePage implements OnInit {
  private readonly route = inject(ActivatedRoute);
  private readonly service = inject(NotificacionesService);

  notificacion?: Notificacion;

  ngOnInit(): void {
    // `notificaciones` is unset until a list has been loaded, hence the optional chaining. The id
    // arrives as path text, or null when the route has none.
    this.notificacion = buscarPorId<Notificacion>(this.service.notificaciones?.value, this.route.snapshot.paramMap.get('id'));
  }
}
