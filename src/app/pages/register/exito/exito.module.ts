/*
 * Declares the registration success page and maps the empty child path to it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { ExitoPage } from './exito.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: ExitoPage }])],
  declarations: [ExitoPage],
})
export class ExitoPageModule {}
