/*
 * Wires the checkout page as a lazily loaded route; the empty child path means that the route
 * loading this module decides the address under which it appears.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { SharableModule } from '../../components/sharable.module';
import { PipesModule } from '../../pipes/pipes.module';
import { ComprarPage } from './comprar.page';

@NgModule({
  imports: [CommonModule, IonicModule, SharableModule, PipesModule, RouterModule.forChild([{ path: '', component: ComprarPage }])],
  declarations: [ComprarPage],
})
export class ComprarPageModule {}
