import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { CompraExitosaPage } from './compra-exitosa.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: CompraExitosaPage }])],
  declarations: [CompraExitosaPage],
})
export class CompraExitosaPageModule {}
