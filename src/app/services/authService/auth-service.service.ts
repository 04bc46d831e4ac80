import { DOCUMENT } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';
import { catchError, firstValueFrom, of } from 'rxjs';

import { environment } from '../../../environments/environment';
import { esExito, esRespuesta, payloadExito } from '../../model/respuesta';
import { GENERICO_SIN_PUNTO, RespuestaService } from '../api/respuesta.service';
import { unaALaVez } from '../guardia/una-a-la-vez';
import { CloudAuthService } from '../cloud-auth/cloud-auth.service';
import { NavegacionService } from '../navigation/navegacion.service';
import { NotificationsService } from '../notifications/notifications.service';
import { pasoDeSesionTerminado } from '../session/paso-de-sesion';
import { SesionService } from '../session/sesion.service';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { CustomToastService } from '../toast/custom-toast.service';
import { DatosPersonales, Usuario } from './usuario';

const INVITADO = 'Estás como invitado. Iniciá sesión y compra desde la comodidad de tu casa.';

/**
 * The session: every sign-in ends here. Fetches and stores the ID token, asks
 * the server for the customer record, keeps it, and sends the customer on.
 */
@Injectable({ providedIn: 'root' })
export class AuthService {
  private readonly http = inject(HttpClient);
  private readonly loadingController = inject(LoadingController);
  private readonly navegacion = inject(NavegacionService);
  private readonly cloud = inject(CloudAuthService);
  private readonly notifications = inject(NotificationsService);
  private readonly respuesta = inject(RespuestaService);
  private readonly sesion = inject(SesionService);
  private readonly store = inject(KeyValueStoreService);
  private readonly toast = inject(CustomToastService);
  private readonly document = inject(DOCUMENT);

  /** The last customer record received; forgotten when the session ends. */
  usuario?: Usuario;
  /** The last ID token received. */
  token?: string;
  /** An e-mail sign-in is on its way. */
  private ingresando = false;
  /** Counts the ends of a session on this device; a step begun before the last one brings nothing back. */
  private fin = 0;
  /** Where a session step has taken the customer since the session began. */
  private destinoDeSesion?: string;
  private cerrando = false;

  constructor() {
    // A session ended by the server leaves nothing of this customer behind.
    this.sesion.datosBorrados.subscribe(() => this.olvidar());
  }

  /**
   * Starts the e-mail sign-in under "Autenticando..." and returns without
   * waiting for it. A call while a sign-in is on its way does nothing.
   */
  async loginEmail(email: string, password: string): Promise<void> {
    if (this.ingresando) {
      return;
    }
    this.ingresando = true;
    try {
      const loading = await this.loadingController.create({ message: 'Autenticando...' });
      await loading.present();
      this.cloud
        .signInWithEmailAndPassword(email, password)
        .then(
          (result) => {
            void loading.dismiss();
            if (result.user) {
              this.getIdToken();
            }
          },
          (error: unknown) => {
            void loading.dismiss();
            void this.toast.errorDeIdentidad(error, 'generico');
          },
        )
        .finally(() => (this.ingresando = false));
    } catch (error) {
      this.ingresando = false;
      throw error;
    }
  }

  /** Creates the account (which signs it in) under "Creando usuario..."; once however fast it is repeated. */
  readonly signUp = unaALaVez(async (email: string, password: string): Promise<void> => {
    let loading: HTMLIonLoadingElement | undefined;
    try {
      loading = await this.loadingController.create({ message: 'Creando usuario...' });
      await loading.present();
      const result = await this.cloud.createUserWithEmailAndPassword(email, password);
      void loading.dismiss();
      if (result) {
        this.getIdToken();
      }
    } catch (error) {
      void loading?.dismiss();
      void this.toast.errorDeIdentidad(error, 'generico');
    }
  });

  /** Changes each time a session ends on this device; a step that saw another value is stale. */
  get vigencia(): number {
    return this.fin;
  }

  /** True from a sign-out's start until the identity client has signed out. */
  get cerrandoSesion(): boolean {
    return this.cerrando;
  }

  /** Fetches a fresh ID token, stores it and starts the session step; returns before the token arrives. */
  getIdToken(): void {
    const vigencia = this.fin;
    this.cloud.getCurrentUserIdToken(true).then(
      (token) => {
        if (vigencia !== this.fin) return;
        this.guardarToken(token);
        void this.setUser();
      },
      (error: unknown) => void this.toast.errorDeIdentidad(error, 'mensaje'),
    );
  }

  /**
   * The session step: posts the device's push token, keeps and stores the
   * customer record, subscribes its topics and goes to the categories home
   * (complete record) or the registration success screen. Another status
   * passes in silence; a transport failure shows the generic text.
   *
   * A sign-in runs it twice (the screen's step and the root screen's
   * listener): only the first to answer moves the customer, so what they open
   * meanwhile keeps its history. A step whose session ends before it answers
   * changes nothing.
   */
  setUser(): Promise<Usuario | undefined> {
    return this.pasoDeSesion(false);
  }

  private async pasoDeSesion(siempreNavega: boolean): Promise<Usuario | undefined> {
    try {
      return await this.tomarUsuario(siempreNavega);
    } finally {
      pasoDeSesionTerminado(this.document);
    }
  }

  private async tomarUsuario(siempreNavega: boolean): Promise<Usuario | undefined> {
    const vigencia = this.fin;
    const fcmToken = (await this.notifications.getPushToken()) ?? null;
    const body = await this.pedirUsuario(fcmToken);
    if (vigencia !== this.fin) {
      return this.usuario;
    }
    if (body === FALLO) {
      void this.toast.show(true, undefined, GENERICO_SIN_PUNTO);
      return this.usuario;
    }
    if (body === NO_200) {
      return this.usuario;
    }
    const usuario: Usuario = { ...body };
    if (fcmToken) {
      usuario.fcmToken = fcmToken;
    } else {
      delete usuario.fcmToken;
    }
    this.usuario = usuario;
    // The next screen's header reads the stored record when it is created.
    await this.store.set('usuario', usuario).catch(() => undefined);
    if (vigencia !== this.fin) {
      return this.usuario;
    }
    if (Array.isArray(usuario.topics)) {
      this.sesion.suscribirTopics(usuario.topics);
    }
    const destino = this.informacionCompleta(usuario) ? '/rubros' : '/registro/exito';
    // At start-up the app may already stand on the home it would open.
    if (siempreNavega || (destino !== this.destinoDeSesion && destino !== this.navegacion.raizActual())) {
      this.destinoDeSesion = destino;
      void this.navegacion.raiz(destino);
    }
    return this.usuario;
  }

  /**
   * Fetches the customer record again (always without a push token). Another
   * status gives the record held from before. A transport failure or an
   * unreadable answer is not reported: the returned promise rejects.
   */
  async getUser(): Promise<Usuario | undefined> {
    const body = await this.pedirUsuario(null);
    if (body === FALLO) {
      throw new Error('No se pudo obtener el usuario');
    }
    if (body !== NO_200) {
      this.usuario = body;
      this.store.set('usuario', body).catch(() => undefined);
    }
    return this.usuario;
  }

  /**
   * Saves the personal data; on success runs the session step again. True when
   * saved. A second call while a save is on its way gets that save's result.
   */
  readonly editarUsuario = unaALaVez(async (user: Usuario): Promise<boolean> => {
    const guardado = await this.respuesta.escribir(
      this.http.put(environment.apiURL + 'clientes/actualizar', datosPersonales(user)),
      { cargando: 'Cargando...', generico: GENERICO_SIN_PUNTO, textoComoCodigo: true },
    );
    if (guardado) {
      void this.pasoDeSesion(true);
    }
    return guardado;
  });

  /** True when the record has a name, a surname and a phone. */
  informacionCompleta(usuario: Usuario): boolean {
    return lleno(usuario.nombre) && lleno(usuario.apellido) && usuario.telefono != null;
  }

  /** Tells a guest that the screen needs a sign-in and takes them to the categories home. */
  estasComoInvitado(): void {
    void this.toast.show(true, undefined, INVITADO);
    void this.navegacion.raiz('/rubros');
  }

  /** Clears the stores, signs out of the identity service and opens the entry screen; a repeated tap joins the one under way. */
  readonly logout = unaALaVez(async (): Promise<void> => {
    this.cerrando = true;
    this.olvidar();
    await this.sesion.borrar();
    this.olvidar();
    this.cloud
      .signOut()
      .catch((error: unknown) => console.error('Cierre de sesión', error))
      .finally(() => (this.cerrando = false));
    await this.navegacion.raiz('');
  });

  private guardarToken(token: string): void {
    this.token = token;
    this.store.set('token', token).catch(() => undefined);
    localStorage.setItem('token', JSON.stringify(token));
  }

  private olvidar(): void {
    this.usuario = undefined;
    this.token = undefined;
    this.destinoDeSesion = undefined;
    this.fin++;
  }

  /** POST "clientes/user": the record of a 200 answer, NO_200 for another status, FALLO when unreadable. */
  private async pedirUsuario(fcmToken: string | null): Promise<Usuario | typeof NO_200 | typeof FALLO> {
    const body = await firstValueFrom(
      this.http.post<unknown>(environment.apiURL + 'clientes/user', { fcmToken }).pipe(catchError(() => of(FALLO))),
      { defaultValue: FALLO },
    );
    if (!esRespuesta(body)) {
      return FALLO;
    }
    if (!esExito(body)) {
      return NO_200;
    }
    const value = payloadExito(body)?.value;
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Usuario) : FALLO;
  }
}

const FALLO = Symbol('fallo');
const NO_200 = Symbol('no200');

function lleno(texto: unknown): boolean {
  return texto !== undefined && texto !== null && texto !== '';
}

/** The update body, in its member order; members without a value are left out. */
function datosPersonales(user: Usuario): DatosPersonales {
  const datos: DatosPersonales = {
    nombre: user.nombre,
    apellido: user.apellido,
    telefono: user.telefono ? sinVacios({ area: user.telefono.area, numero: user.telefono.numero }) : undefined,
    nroDocumento: user.cliente?.dni,
  };
  return sinVacios(datos);
}

function sinVacios<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined && v !== null)) as T;
}
