import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { ActionSheetController, IonInput, LoadingController, MenuController, NavController } from '@ionic/angular';
import type { RecaptchaVerifier } from 'firebase/auth';

import { AuthService } from '../../services/authService/auth-service.service';
import { CloudAuthService } from '../../services/cloud-auth/cloud-auth.service';
import { unDialogoALaVez, unaALaVez } from '../../services/guardia/una-a-la-vez';
import { NavegacionService } from '../../services/navigation/navegacion.service';
import { StorageService } from '../../services/storage/storage.service';
import { CustomToastService } from '../../services/toast/custom-toast.service';
import { GENERICO } from '../../services/toast/generico';

const VERIFICATION_ID = 'verificationid';
const RECAPTCHA_CONTAINER = 'recaptcha-container';
/** A send not answered by then is given up with the generic failure text, so the screen never hangs. */
export const PLAZO_ENVIO_MS = 20_000;
const PLAZO_VENCIDO = Symbol('plazo vencido');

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
  private readonly navegacion = inject(NavegacionService);
  private readonly cloud = inject(CloudAuthService);
  private readonly authService = inject(AuthService);
  private readonly storageService = inject(StorageService);
  private readonly toast = inject(CustomToastService);

  /**
   * National mobile number without the leading 0 and the 15, as typed (a text
   * input with the numeric keyboard, so it never passes through a number);
   * starts with an area code to complete.
   */
  phone: string | null = '3493';
  /** Kept as typed text, so a code with leading zeros stays whole. */
  code: string | number | null = '';
  habilitarCodigo = false;
  verificationId?: string;
  recaptchaVerifier?: RecaptchaVerifier;
  /** Set once a send with the challenge has been answered (which resets it). */
  private desafioReiniciado = false;
  loading?: HTMLIonLoadingElement;

  /** Set when one form replaces the other, so that focus follows to the new form's field. */
  private formCambiado = false;

  @ViewChild('campoTelefono') set campoTelefono(campo: IonInput | undefined) {
    this.enfocarSiCambio(campo);
  }

  @ViewChild('campoCodigo') set campoCodigo(campo: IonInput | undefined) {
    this.enfocarSiCambio(campo);
  }

  ngOnInit(): void {
    void this.menuController.enable(false);
  }

  /** Sends the SMS code; a second tap while a send is on its way does nothing more. */
  readonly send = unaALaVez(() => this.enviarCodigo());

  /** Checks the typed code and signs in, once however fast it is tapped. */
  readonly verify = unaALaVez(() => this.verificar());

  private async enviarCodigo(): Promise<void> {
    const loading = await this.mostrarCargando('Enviando código de verificación...');
    // The screen does not check the number: the identity service refuses a malformed one.
    const numero = '+549' + String(this.phone ?? '').trim();
    const envio = this.desafio().then((desafio) => this.cloud.signInWithPhoneNumber(numero, desafio));
    // Whatever the answer, the identity client has reset the challenge by then.
    envio.then(
      (confirmacion) => this.guardarHandle(confirmacion?.verificationId),
      () => (this.desafioReiniciado = true),
    );
    try {
      const confirmacion = await conPlazo(envio, PLAZO_ENVIO_MS);
      if (confirmacion?.verificationId) {
        this.mostrarForm(true);
      }
      void loading.dismiss();
    } catch (error) {
      void loading.dismiss();
      if (error === PLAZO_VENCIDO) {
        // A challenge that never answered is not tried again.
        this.desafioReiniciado = true;
        void this.toast.show(true, undefined, GENERICO);
      } else {
        void this.toast.errorDeIdentidad(error);
      }
    }
  }

  private async verificar(): Promise<void> {
    this.verificationId ??= localStorage.getItem(VERIFICATION_ID) ?? undefined;
    const codigo = String(this.code ?? '').trim();
    if (!/^\d+$/.test(codigo) || Number(codigo) <= 0) {
      void this.toast.show(true, undefined, 'Debes ingresar un código de autenticación');
      return;
    }
    let loading: HTMLIonLoadingElement | undefined;
    try {
      const credential = await this.cloud.phoneCredential(this.verificationId ?? '', codigo);
      loading = await this.mostrarCargando('Cargando...');
      await this.cloud.signInWithCredential(credential);
      void loading.dismiss();
      this.authService.getIdToken();
    } catch (error) {
      void loading?.dismiss();
      void this.toast.errorDeIdentidad(error);
    }
  }

  /**
   * The challenge for the next send. The identity client resets a challenge
   * after each send, and its test challenge (the local emulator's) deletes its
   * widget on that reset, so a reset one never answers again: each later send
   * gets a fresh challenge, on a fresh element, as one element holds one widget.
   */
  private async desafio(): Promise<RecaptchaVerifier> {
    if (this.recaptchaVerifier && !this.desafioReiniciado) {
      return this.recaptchaVerifier;
    }
    try {
      this.recaptchaVerifier?.clear();
    } catch {
      // Already cleared: nothing to release.
    }
    this.recaptchaVerifier = undefined;
    const contenedor = document.getElementById(RECAPTCHA_CONTAINER);
    const elemento = document.createElement('div');
    contenedor?.replaceChildren(elemento);
    this.recaptchaVerifier = await this.cloud.createRecaptchaVerifier(contenedor ? elemento : RECAPTCHA_CONTAINER);
    this.desafioReiniciado = false;
    return this.recaptchaVerifier;
  }

  /** After a send has been answered, even too late for the screen: the next send needs a fresh challenge. */
  private guardarHandle(handle: string | undefined): void {
    this.desafioReiniciado = true;
    if (handle) {
      this.verificationId = handle;
      localStorage.setItem(VERIFICATION_ID, handle);
    }
  }

  tengo_codigo(): void {
    this.mostrarForm(true);
  }

  reenviar_codigo(): void {
    this.mostrarForm(false);
  }

  goToHome(): void {
    this.storageService.setVisitante(true);
    void this.navegacion.raiz('/rubros');
  }

  readonly openEmail = unDialogoALaVez(async (): Promise<void> => {
    const sheet = await this.actionSheetController.create({
      header: '¿Ya tenés cuenta con email?',
      buttons: [
        { text: 'Crear Cuenta', handler: () => void this.navController.navigateForward('/registro') },
        { text: 'Tengo cuenta', handler: () => void this.navController.navigateForward('/ingresar') },
        { text: 'Cancelar', icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
    await sheet.onWillDismiss();
  });

  private mostrarForm(codigo: boolean): void {
    this.formCambiado ||= this.habilitarCodigo !== codigo;
    this.habilitarCodigo = codigo;
  }

  /** The field of a form that has just replaced the other takes the focus the removed form had. */
  private enfocarSiCambio(campo: IonInput | undefined): void {
    if (campo && this.formCambiado) {
      this.formCambiado = false;
      // After the field has been drawn: it has no native input before.
      setTimeout(() => void campo.setFocus());
    }
  }

  /** Each request holds its own indicator: `loading` only names the latest for the template's sake. */
  private async mostrarCargando(message: string): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadingController.create({ message });
    this.loading = loading;
    await loading.present();
    return loading;
  }
}

/** The promise's outcome, or a rejection with PLAZO_VENCIDO once `ms` have passed without one. */
function conPlazo<T>(promesa: Promise<T>, ms: number): Promise<T> {
  let reloj: ReturnType<typeof setTimeout> | undefined;
  const plazo = new Promise<never>((_, rechazar) => (reloj = setTimeout(() => rechazar(PLAZO_VENCIDO), ms)));
  return Promise.race([promesa, plazo]).finally(() => clearTimeout(reloj));
}
