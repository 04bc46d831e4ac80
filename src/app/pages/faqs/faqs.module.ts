/*
 * Declares the question list page and routes the empty path to it, leaving the address to the
 * parent route.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { FaqsPage } from './faqs.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: FaqsPage }])],
  declarations: [FaqsPage],
})
export class FaqsPageModule {}
