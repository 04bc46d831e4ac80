/*
 * Declares the entry screen and makes it the route at the module's own empty path, so loading the
 * module through the router shows it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { Auth2Page } from './auth2.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, RouterModule.forChild([{ path: '', component: Auth2Page }])],
  declarations: [Auth2Page],
})
export class Auth2PageModule {}
