import { Component, OnInit, ViewChild, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { NavHeaderComponent } from '../../components/nav-header/nav-header.component';
import { Notificacion } from '../../providers/notificaciones/notificacion';
import { listaOTexto } from '../../providers/lista-guardada';
import { NotificacionesService } from '../../providers/notificaciones/notificaciones.service';
import { Usuario } from '../../services/authService/usuario';
import { KeyValueStoreService } from '../../services/storage/key-value-store.service';

/**
 * The customer's notices. Opening it clears the unseen count: the stored
 * record's count goes to 0, and once the list has been answered the server is
 * told that the notices were seen and the header drops its badge.
 */
@Component({
  selector: 'app-notificaciones',
  templateUrl: './notificaciones.page.html',
  styleUrls: ['./notificaciones.page.scss'],
  standalone: false,
})
export class NotificacionesPage implements OnInit {
  private readonly kv = inject(KeyValueStoreService);
  private readonly service = inject(NotificacionesService);

  @ViewChild('carrito', { static: true }) carrito?: NavHeaderComponent;

  notificaciones: Notificacion[] = [];
  mensaje = 'No tenés notificaciones';
  readonly host = environment.host;

  async ngOnInit(): Promise<void> {
    let usuario: Usuario | null = null;
    try {
      usuario = await this.kv.get<Usuario>('usuario');
    } catch {
      // An unreadable store counts as a guest.
    }
    if (usuario) {
      this.kv.set('usuario', { ...usuario, nsl: 0 }).catch(() => undefined);
      const contenido = listaOTexto<Notificacion>(await this.service.getNotificaciones());
      if (!contenido) {
        return;
      }
      this.notificaciones = contenido.lista;
      this.mensaje = contenido.texto ?? this.mensaje;
      // A list that was not answered this time may miss new notices: the server is not told they were seen.
      if (this.service.alDia) {
        this.service.setUltimoVisto();
      }
    }
    await this.carrito?.ionViewDidEnter();
  }

  conImagen(n: Notificacion): boolean {
    return typeof n.imagen === 'string' && n.imagen !== '';
  }
}
