/*
 * Declares the product screen and routes it at the empty child path, so its URL is the path of the
 * route that takes in this module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { SharableModule } from '../../components/sharable.module';
import { ProductoPage } from './producto.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharableModule, RouterModule.forChild([{ path: '', component: ProductoPage }])],
  declarations: [ProductoPage],
})
export class ProductoPageModule {}
