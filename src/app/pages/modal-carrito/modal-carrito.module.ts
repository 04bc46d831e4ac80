import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { ModalCarritoPage } from './modal-carrito.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [ModalCarritoPage],
})
export class ModalCarritoPageModule {}
