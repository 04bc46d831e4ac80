import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';

import { ContinuarComponent } from './continuar/continuar.component';
import { NavHeaderComponent } from './nav-header/nav-header.component';

/** The screen pieces shared by many screens; each joins this list when it is built. */
const PIEZAS = [NavHeaderComponent, ContinuarComponent];

@NgModule({
  imports: [CommonModule, FormsModule, ReactiveFormsModule, IonicModule, RouterModule],
  declarations: [...PIEZAS],
  exports: [...PIEZAS],
})
export class SharableModule {}
