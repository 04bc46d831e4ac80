/*
 * Declares the category home page and routes the empty child path to it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { RubrosPage } from './rubros.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: RubrosPage }])],
  declarations: [RubrosPage],
})
export class RubrosPageModule {}
