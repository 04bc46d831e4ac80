import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { LugarComponent } from './lugar.component';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: LugarComponent }])],
  declarations: [LugarComponent],
})
export class LugarModule {}
