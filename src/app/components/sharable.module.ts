import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../pipes/pipes.module';
import { ContinuarComponent } from './continuar/continuar.component';
import { FiltroProductosComponent } from './filtro-productos/filtro-productos.component';
import { GrillaProductosComponent } from './grilla-productos/grilla-productos.component';
import { NavHeaderComponent } from './nav-header/nav-header.component';
import { SliderPublicidadComponent } from './slider-publicidad/slider-publicidad.component';

/** The screen pieces shared by many screens; each joins this list when it is built. */
const PIEZAS = [
  NavHeaderComponent,
  ContinuarComponent,
  SliderPublicidadComponent,
  FiltroProductosComponent,
  GrillaProductosComponent,
];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, RouterModule, PipesModule],
  declarations: [...PIEZAS],
  exports: [...PIEZAS],
  // Swiper's slider is a web component of its own.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SharableModule {}
