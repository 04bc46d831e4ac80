/*
 * Declares the sub-category's product screen and routes it at the empty child path; the `id` it
 * reads comes from the surrounding route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { ProductosPorRubrosPage } from './productos-por-rubros.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: ProductosPorRubrosPage }])],
  declarations: [ProductosPorRubrosPage],
})
export class ProductosPorRubrosPageModule {}
