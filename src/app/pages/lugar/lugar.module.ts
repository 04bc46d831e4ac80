/*
 * Declares the delivery-place editor on the module's empty path, with reactive forms for its
 * inputs.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { SharableModule } from '../../components/sharable.module';
import { provideMapaKit } from '../../services/mapas/provide-mapa-kit';
import { LugarComponent } from './lugar.component';

/**
 * provideMapaKit is listed here for the map kit that LugarComponent injects as it is created.
 */
@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    SharableModule,
    RouterModule.forChild([{ path: '', component: LugarComponent }]),
  ],
  declarations: [LugarComponent],
  providers: [provideMapaKit()],
})
export class LugarModule {}
