import { Component, inject } from '@angular/core';
import { FormBuilder, Validators } from '@angular/forms';
import { AlertController, LoadingController, MenuController } from '@ionic/angular';

import { TranslateProvider } from '../../providers/translate/translate.service';
import { AuthService } from '../../services/authService/auth-service.service';
import { unDialogoALaVez, unaALaVez } from '../../services/guardia/una-a-la-vez';
import { CloudAuthService } from '../../services/cloud-auth/cloud-auth.service';
import { CustomToastService } from '../../services/toast/custom-toast.service';

/** Sign-in with e-mail and password, and the password-reset e-mail. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly authService = inject(AuthService);
  private readonly cloudAuth = inject(CloudAuthService);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly menuCtrl = inject(MenuController);
  private readonly toast = inject(CustomToastService);
  private readonly translate = inject(TranslateProvider);

  // Only "is it filled": the identity service judges the address and the password.
  readonly onLoginForm = inject(FormBuilder).nonNullable.group({
    email: ['', Validators.required],
    password: ['', Validators.required],
  });

  loading?: HTMLIonLoadingElement;

  ionViewWillEnter(): void {
    // The side menu goes off on each entry, not once at creation, because Ionic can keep a page
    // alive and show it again.
    void this.menuCtrl.enable(false);
  }

  /** The session step that follows a successful sign-in leaves this screen by itself. */
  loginEmail(): void {
    const { email, password } = this.onLoginForm.getRawValue();
    this.authService.loginEmail(email, password);
  }

  readonly forgotPass = unDialogoALaVez(async (): Promise<void> => {
    const alert = await this.alertCtrl.create({
      header: this.translate.get('app.pages.login.label.forgot'),
      message: this.translate.get('app.pages.login.text.forgot'),
      inputs: [
        {
          name: 'email',
          type: 'email',
          value: this.onLoginForm.controls.email.value,
          // The dialog's text is not a label: the input is named for screen readers here.
          attributes: { 'aria-label': this.translate.get('app.label.email') },
        },
      ],
      buttons: [
        { text: 'Cancelar', role: 'cancel', cssClass: 'secondary' },
        { text: 'Confirmar', handler: (data: { email?: string }) => void this.enviarRecuperacion(data.email ?? '') },
      ],
    });
    await alert.present();
    await alert.onWillDismiss();
  });

  /** The reset e-mail, sent once however fast "Confirmar" is repeated. */
  private readonly enviarRecuperacion = unaALaVez(async (email: string): Promise<void> => {
    this.loading = await this.loadingCtrl.create({ message: 'Enviando correo de recuperación' });
    const loading = this.loading;
    await loading.present();
    try {
      await this.cloudAuth.sendPasswordResetEmail(email);
      void this.toast.show(false, undefined, 'Correo de recuperación enviado. Revise su casilla. ');
    } catch (error) {
      void this.toast.errorDeIdentidad(error);
    } finally {
      await loading.dismiss();
    }
  });
}
