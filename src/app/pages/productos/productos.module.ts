/*
 * Declares the product list page and routes the module's empty child path to it. The page is not
 * standalone, so its template can use only what these imports export.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { SharableModule } from '../../components/sharable.module';
import { ModalDetalleProductoPageModule } from '../modals/modal-detalle-producto/modal-detalle-producto.module';
import { ProductosPage } from './productos.page';

@NgModule({
  imports: [
    CommonModule,
    IonicModule,
    SharableModule,
    ModalDetalleProductoPageModule,
    RouterModule.forChild([{ path: '', component: ProductosPage }]),
  ],
  declarations: [ProductosPage],
})
export class ProductosPageModule {}
