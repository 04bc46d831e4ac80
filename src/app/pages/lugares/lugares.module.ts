import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { LugaresComponent } from './lugares.component';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: LugaresComponent }])],
  declarations: [LugaresComponent],
})
export class LugaresModule {}
