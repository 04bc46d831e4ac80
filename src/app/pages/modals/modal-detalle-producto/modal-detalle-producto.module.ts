/*
 * Declares the product dialog and exports it, so a module importing this one can also use the
 * dialog's tag in its templates.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../../pipes/pipes.module';
import { ModalDetalleProductoPage } from './modal-detalle-producto.page';

@NgModule({
  imports: [CommonModule, IonicModule, PipesModule],
  declarations: [ModalDetalleProductoPage],
  exports: [ModalDetalleProductoPage],
})
export class ModalDetalleProductoPageModule {}
