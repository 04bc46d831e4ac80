import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { SharableModule } from '../../components/sharable.module';
import { PipesModule } from '../../pipes/pipes.module';
import { ModalDetalleProductoPageModule } from '../modals/modal-detalle-producto/modal-detalle-producto.module';
import { ModalCarritoPage } from './modal-carrito.page';

// Imported by the root module: the cart screen and the product-detail dialog ship with the app.
@NgModule({
  imports: [CommonModule, IonicModule, RouterModule, SharableModule, PipesModule, ModalDetalleProductoPageModule],
  declarations: [ModalCarritoPage],
})
export class ModalCarritoPageModule {}
