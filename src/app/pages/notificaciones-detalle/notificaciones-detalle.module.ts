/*
 * Declares the notice's detail screen and routes it at the empty child path, leaving the `id`
 * parameter to the route that takes in this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { NotificacionesDetallePage } from './notificaciones-detalle.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: NotificacionesDetallePage }])],
  declarations: [NotificacionesDetallePage],
})
export class NotificacionesDetallePageModule {}
