/*
 * Wires the order success screen as a lazily loaded route; its empty child path lets one module
 * serve the addresses with and without a payment link.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { SharableModule } from '../../../components/sharable.module';
import { CompraExitosaPage } from './compra-exitosa.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharableModule, RouterModule.forChild([{ path: '', component: CompraExitosaPage }])],
  declarations: [CompraExitosaPage],
})
export class CompraExitosaPageModule {}
