import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';

import { EditProfilePage } from './edit-profile.page';

@NgModule({
  imports: [CommonModule, IonicModule, RouterModule.forChild([{ path: '', component: EditProfilePage }])],
  declarations: [EditProfilePage],
})
export class EditProfilePageModule {}
