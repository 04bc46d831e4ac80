/*
 * Declares the purchases list page and routes the empty path to it, so the parent route alone
 * decides its address.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { ComprasPage } from './compras.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: ComprasPage }])],
  declarations: [ComprasPage],
})
export class ComprasPageModule {}
