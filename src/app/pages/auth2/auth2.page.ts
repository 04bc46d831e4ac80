/*
 * Signs a user in with a code sent by SMS, or leads on to guest use or the e-mail screens. `send`
 * asks the cloud service for a code and keeps the returned handle; `verify` joins that handle with
 * the typed code into a credential, signs in and passes control to `AuthService`.
 * `habilitarCodigo` decides which of the two forms is shown. The handle is also written to local
 * storage, so a code can still be checked after the page has been created anew.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActionSheetController, LoadingController, MenuController, NavController } from '@ionic/angular';
import type { RecaptchaVerifier } from 'firebase/auth';

import { AuthService } from '../../services/authService/auth-service.service';
import { CloudAuthService } from '../../services/cloud-auth/cloud-auth.service';
import { StorageService } from '../../services/storage/storage.service';
import { CustomToastService } from '../../services/toast/custom-toast.service';

const VERIFICATION_ID = 'verificationid';

/** The entry screen: SMS-code sign-in, guest entry, or the way to e-mail sign-in and registration. */
@Component({
  selector: 'app-auth2',
  templateUrl: './auth2.page.html',
  styleUrls: ['./auth2.page.scss'],
  standalone: false,
})
export class Auth2Page implements OnInit {
  private readonly menuController = inject(MenuController);
  private readonly loadingController = inject(LoadingController);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly navController = inject(NavController);
  private readonly cloud = inject(CloudAuthService);
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly toast = inject(CustomToastService);

  /** National mobile number without the leading 0 and the 15; starts with an area code to complete. */
  phone: number | string | null = 3493;
  /** Kept as typed text, so a code with leading zeros stays whole. */
  code: string | number | null = '';
  /**
   * False shows the phone form and true the code form; switching changes neither typed field.
   */
  habilitarCodigo = false;
  verificationId?: string;
  recaptchaVerifier?: RecaptchaVerifier;
  loading?: HTMLIonLoadingElement;

  ngOnInit(): void {
    void this.menuController.enable(false);
  }

  async send(): Promise<void> {
    const loading = await this.mostrarCargando('Enviando código de verificación...');
    // The screen does not check the number: the identity service refuses a malformed one.
    const numero = '+549' + String(this.phone ?? '').trim();
    try {
      // Created once and kept for later sends. If creation fails the field stays unset, so the
      // next send tries again.
      this.recaptchaVerifier ??= await this.cloud.createRecaptchaVerifier('recaptcha-container');
      const confirmacion = await this.cloud.signInWithPhoneNumber(numero, this.recaptchaVerifier);
      if (confirmacion?.verificationId) {
        this.habilitarCodigo = true;
        void loading.dismiss();
        this.verificationId = confirmacion.verificationId;
        localStorage.setItem(VERIFICATION_ID, confirmacion.verificationId);
      } else {
        void loading.dismiss();
      }
    } catch (error) {
      void loading.dismiss();
      void this.toast.errorDeIdentidad(error);
    }
  }

  async verify(): Promise<void> {
    // The handle in memory wins; the stored one is used only when this page instance has not
    // received its own.
    this.verificationId ??= localStorage.getItem(VERIFICATION_ID) ?? undefined;
    const codigo = String(this.code ?? '').trim();
    // Digits alone are not enough: "000000" passes the pattern, but its value is 0 and it is
    // refused. "012345" has the value 12345 and goes on, still as text.
    if (!/^\d+$/.test(codigo) || Number(codigo) <= 0) {
      void this.toast.show(true, undefined, 'Debes ingresar un código de autenticación');
      return;
    }
    let loading: HTMLIonLoadingElement | undefined;
    try {
      // Built before the indicator opens, so a failure here reaches the `catch` with `loading`
      // unset, which is why the dismissal there is optional.
      const credential = await this.cloud.phoneCredential(this.verificationId ?? '', codigo);
      loading = await this.mostrarCargando('Cargando...');
      await this.cloud.signInWithCredential(credential);
      void loading.dismiss();
      // Runs only after the sign-in has resolved; a refused code jumps to the `catch` and never
      // gets here.
      this.authService.getIdToken();
    } catch (error) {
      void loading?.dismiss();
      void this.toast.errorDeIdentidad(error);
    }
  }

  tengo_codigo(): void {
    this.habilitarCodigo = true;
  }

  reenviar_codigo(): void {
    this.habilitarCodigo = false;
  }

  goToHome(): void {
    this.storageService.setVisitante(true);
    void this.navController.navigateRoot('/rubros');
  }

  async openEmail(): Promise<void> {
    const sheet = await this.actionSheetController.create({
      header: '¿Ya tenés cuenta con email?',
      buttons: [
        { text: 'Crear Cuenta', handler: () => void this.navController.navigateForward('/registro') },
        { text: 'Tengo cuenta', handler: () => void this.navController.navigateForward('/ingresar') },
        { text: 'Cancelar', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async mostrarCargando(message: string): Promise<HTMLIonLoadingElement> {
    // The field holds just the latest indicator, so callers keep the returned one and close
    // exactly what they opened.
    this.loading = await this.loadingController.create({ message });
    await this.loading.present();
    return this.loading;
  }
}
