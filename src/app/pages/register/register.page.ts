import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { MenuController } from '@ionic/angular';

import { AuthService } from '../../services/authService/auth-service.service';

/** A new account with e-mail and password. */
@Component({
  selector: 'app-register',
  templateUrl: './register.page.html',
  styleUrls: ['./register.page.scss'],
  standalone: false,
})
export class RegisterPage {
  private readonly authService = inject(AuthService);
  private readonly menuCtrl = inject(MenuController);

  // Only "is it filled": the identity service judges the address and the password's length.
  readonly onRegisterForm = inject(FormBuilder).nonNullable.group({
    email: ['', Validators.required],
    password: ['', Validators.required],
  });

  ionViewWillEnter(): void {
    void this.menuCtrl.enable(false);
  }

  get email(): string {
    return this.onRegisterForm.controls.email.value;
  }

  get password(): string {
    return this.onRegisterForm.controls.password.value;
  }

  /** The session step after the account is created leaves this screen by itself. */
  signUp(): void {
    this.authService.signUp(this.email, this.password);
  }
}
