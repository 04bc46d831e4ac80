/*
 * Declares the profile page and routes the empty path to it. The page is not standalone, so the
 * directives in its template, such as the reactive form bindings, must come from these imports.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { RouterModule } from '@angular/router';
import { TranslateModule } from '@ngx-translate/core';

import { SharableModule } from '../../components/sharable.module';
import { EditProfilePage } from './edit-profile.page';

@NgModule({
  imports: [
    CommonModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateModule,
    SharableModule,
    RouterModule.forChild([{ path: '', component: EditProfilePage }]),
  ],
  declarations: [EditProfilePage],
})
export class EditProfilePageModule {}
