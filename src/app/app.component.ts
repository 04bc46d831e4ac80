import { DOCUMENT } from '@angular/common';
import { Component, NgZone, OnInit, ViewChild, afterNextRender, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Notification } from '@capacitor-firebase/messaging';
import { Style } from '@capacitor/status-bar';
import { IonRouterOutlet, NavController, Platform } from '@ionic/angular';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';

import tablaEs from '../assets/i18n/es.json';
import { environment } from '../environments/environment';
import { TranslateProvider } from './providers/translate/translate.service';
import { AccesibilidadService } from './services/accesibilidad/accesibilidad.service';
import { AuthService } from './services/authService/auth-service.service';
import { Usuario } from './services/authService/usuario';
import { CloudAuthService } from './services/cloud-auth/cloud-auth.service';
import { BARRA_ESTADO, NATIVO, NOTIFICACIONES_LOCALES, ORIENTACION, PUSH, SPLASH } from './services/native/native-plugins';
import { NavegacionService } from './services/navigation/navegacion.service';
import { TeclaAtrasService } from './services/navigation/tecla-atras.service';
import { sesionRevisada } from './services/session/paso-de-sesion';

/** One side-menu entry; a group has `children` and no `url`. */
export interface AppPage {
  title: string;
  icon: string;
  url?: string;
  children?: AppPage[];
  disabled?: boolean;
}

/** The default language's table ships with the app, so no screen waits for it. */
const TABLAS_INCLUIDAS: Readonly<Record<string, Readonly<Record<string, string>>>> = { es: tablaEs };

/** A push message as the app reads it: the message's whole data with these fields rebuilt. */
export interface NotificacionPush {
  /** The app was in the background and the user tapped the system notice. */
  wasTapped: boolean;
  url?: string;
  title?: string;
  body?: string;
  [campo: string]: unknown;
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrls: ['app.component.scss'],
  standalone: false,
})
export class AppComponent implements OnInit {
  private readonly platform = inject(Platform);
  private readonly translate = inject(TranslateService);
  private readonly translateLoader = inject(TranslateLoader);
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly translateProvider = inject(TranslateProvider);
  private readonly authService = inject(AuthService);
  private readonly cloud = inject(CloudAuthService);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly navegacion = inject(NavegacionService);
  private readonly teclaAtras = inject(TeclaAtrasService);
  private readonly nativo = inject(NATIVO);
  private readonly push = inject(PUSH);
  private readonly notificacionesLocales = inject(NOTIFICACIONES_LOCALES);
  private readonly orientacion = inject(ORIENTACION);
  private readonly splash = inject(SPLASH);
  private readonly barraEstado = inject(BARRA_ESTADO);
  readonly accesibilidad = inject(AccesibilidadService);

  @ViewChild(IonRouterOutlet, { static: true }) salida?: IonRouterOutlet;

  appPages: AppPage[] = [];
  /** Title of the open menu group, if any. */
  selectedPath = '';
  /** The customer record the menu header shows. */
  usuario?: Usuario;
  /**
   * How many of the menu's lines are drawn: its title, the entries of
   * `appPages` (a group's children a line each, after the group's own), then
   * "Cerrar sesión". The logo and the lines wait until the
   * menu shows, or until the first screen is on show and the menu is switched
   * on; then they are drawn a line per task, so that no drawing holds up a tap
   * or the screen for long. A menu that opens meanwhile gets all of them at once.
   */
  lineasMenu = 0;
  /** The line of each entry of `appPages`, counted as `lineasMenu` counts: the title is line 1. */
  lineaDe: number[] = [];
  /** The last line, "Cerrar sesión". */
  totalLineasMenu = 0;
  private primeraPantallaVista = false;
  private menuObserver?: MutationObserver;

  constructor() {
    this.appPages = [
      { title: 'Inicio', icon: 'home', url: '/rubros' },
      {
        title: 'Mi cuenta',
        icon: 'people',
        children: [
          { title: 'Datos personales', icon: 'person', url: '/perfil/' },
          { title: 'Mis direcciones', icon: 'map', url: '/lugares' },
        ],
      },
      { title: 'Productos', icon: 'cube', url: '/productos' },
      { title: 'Mis compras', icon: 'cart', url: '/compras' },
      { title: 'Notificaciones', icon: 'notifications', url: '/notificaciones' },
      { title: 'Contacto', icon: 'call', url: '/contacto' },
      { title: '¿Dudas?', icon: 'help', url: '/faqs' },
    ];
    let linea = 2;
    this.lineaDe = this.appPages.map((p) => {
      const propia = linea;
      linea += 1 + (p.children?.length ?? 0);
      return propia;
    });
    this.totalLineasMenu = linea;
    this.initializeApp();
    this.accesibilidad.iniciar();
    afterNextRender(() => this.esperarMenuVisible());
  }

  ngOnInit(): void {
    if (this.salida) this.navegacion.usarSalida(this.salida);
  }

  /** Bound to the outlet's first completed navigation: the first screen is on show. */
  primeraPantalla(): void {
    if (this.primeraPantallaVista) return;
    this.primeraPantallaVista = true;
    // The screen is on show, but while a loading indicator stands its content
    // is still on the way; and once it is painted, the next frame has it: a task
    // queued from that frame runs after it. So the menu's drawing and the
    // table's answer never hold up what the first screen shows.
    void this.sinIndicadores()
      .then(tareaTrasCuadro)
      .then(() => {
        this.recargarTraducciones();
        return this.menuHabilitado();
      })
      .then(() => this.sinIndicadores())
      .then(() => this.dibujarMenuPorLineas());
  }

  /**
   * Resolves once the menu is switched on: the entry and sign-in screens switch
   * it off. Meanwhile the root element bears "data-menu-en-espera".
   */
  private menuHabilitado(): Promise<void> {
    const menu = this.document.querySelector<HTMLElement & { disabled?: boolean }>('app-root ion-menu');
    if (!menu?.disabled) return Promise.resolve();
    // Whoever checks that the entry screen draws no menu waits for this mark, not on a time.
    const raiz = this.document.documentElement;
    raiz.dataset['menuEnEspera'] = '';
    return new Promise((resolve) => {
      const cambio = () => {
        if (menu.disabled) return;
        menu.removeEventListener('ionMenuChange', cambio);
        delete raiz.dataset['menuEnEspera'];
        resolve();
      };
      menu.addEventListener('ionMenuChange', cambio);
    });
  }

  private async dibujarMenuPorLineas(): Promise<void> {
    while (this.lineasMenu < this.totalLineasMenu) {
      await tareaTrasCuadro();
      if (this.lineasMenu < this.totalLineasMenu) this.zone.run(() => this.lineasMenu++);
    }
  }

  /** Resolves once no loading indicator stands in the kit's overlay root (the root element, else the body). */
  private sinIndicadores(): Promise<void> {
    const raiz = this.document.querySelector('ion-app') ?? this.document.body;
    const ninguno = () => !raiz.querySelector(':scope > ion-loading');
    if (ninguno() || typeof MutationObserver === 'undefined') return Promise.resolve();
    return new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!ninguno()) return;
        observer.disconnect();
        resolve();
      });
      observer.observe(raiz, { childList: true });
    });
  }

  /** The kit marks a menu that shows, open or standing in the split pane, with one of these classes. */
  private esperarMenuVisible(): void {
    const menu = this.document.querySelector('app-root ion-menu');
    if (!menu || typeof MutationObserver === 'undefined') {
      this.mostrarContenidoMenu();
      return;
    }
    const visible = () => menu.classList.contains('show-menu') || menu.classList.contains('menu-pane-visible');
    if (visible()) {
      this.mostrarContenidoMenu();
      return;
    }
    this.menuObserver = new MutationObserver(() => {
      if (visible()) this.mostrarContenidoMenu();
    });
    this.menuObserver.observe(menu, { attributes: true, attributeFilter: ['class'] });
  }

  private mostrarContenidoMenu(): void {
    this.menuObserver?.disconnect();
    if (this.lineasMenu < this.totalLineasMenu) this.zone.run(() => (this.lineasMenu = this.totalLineasMenu));
  }

  /**
   * The start-up steps. Each native step fails on its own with a console line;
   * the timer, the listener, the splash screen and the translations always run.
   */
  initializeApp(): void {
    const listo = this.platform.ready().catch((error: unknown) => console.error('Plataforma', error));
    if (this.nativo) {
      void listo.then(() => intentar('Orientación', () => this.orientacion.lock({ orientation: 'portrait' })));
    }
    void listo.then(async () => {
      if (this.nativo) {
        this.teclaAtras.iniciar();
        await intentar('Barra de estado', () => this.barraEstado.setBackgroundColor({ color: '#393838' }));
        await intentar('Barra de estado', () => this.barraEstado.setStyle({ style: Style.Dark }));
        this.iniciarPush();
      }
      setTimeout(() => {
        this.verificaLogin();
        if (this.nativo) {
          void intentar('Splash', () => this.splash.hide());
        }
      }, 1000);
      this.cargarTraducciones();
    });
  }

  /** Follows the sign-in state for the whole run; also keeps the stored token fresh. */
  verificaLogin(): void {
    this.cloud.authState().subscribe({
      next: (user) => {
        if (!user) {
          this.usuario = undefined;
          // A guest's look sends nothing: it has ended here.
          sesionRevisada(this.document);
          return;
        }
        // The sign-in that a sign-out under way ends, or ends meanwhile, starts nothing.
        const vigencia = this.authService.vigencia;
        if (this.authService.cerrandoSesion) {
          sesionRevisada(this.document);
          return;
        }
        this.cloud.getIdToken(user).then(
          (token) => {
            if (vigencia !== this.authService.vigencia) {
              sesionRevisada(this.document);
              return;
            }
            localStorage.setItem('token', JSON.stringify(token));
            void this.usuarioLogeado().finally(() => sesionRevisada(this.document));
          },
          () => undefined,
        );
      },
      error: (error: unknown) => console.error('Estado de sesión', error),
    });
    this.cloud.idTokenChanges().subscribe({
      next: (token) => {
        // Only a live session's token is renewed: after logout or the server's
        // end of session nothing may put a token back.
        if (token && localStorage.getItem('token') !== null) {
          localStorage.setItem('token', JSON.stringify(token));
        }
      },
      error: (error: unknown) => console.error('Token', error),
    });
  }

  async usuarioLogeado(): Promise<void> {
    this.usuario = await this.authService.setUser();
  }

  expandMenu(title: string): void {
    this.selectedPath = this.selectedPath === title ? '' : title;
  }

  redirectPage(url: string | undefined, disabled?: boolean): void {
    if (disabled || !url) {
      return;
    }
    if (url === '/logout') {
      this.logout();
      return;
    }
    void this.navController.navigateForward(url);
  }

  /** The next customer on this device must not see this one's name, whatever the listener hears. */
  logout(): void {
    this.usuario = undefined;
    void this.authService.logout();
  }

  /** The header's text: name and surname, or the guest text. */
  get nombreCabecera(): string {
    if (!this.usuario) {
      return 'Entraste como invitado';
    }
    return `${this.usuario.nombre ?? ''} ${this.usuario.apellido ?? ''}`;
  }

  /** Push messages: tapped ones open their route; those arriving in front become local notices. */
  manejarPush(mensaje: NotificacionPush): void {
    if (mensaje.wasTapped) {
      if (mensaje.url) {
        void this.router.navigateByUrl(mensaje.url + '/');
      }
      return;
    }
    this.notificacionesLocales
      .schedule({
        notifications: [
          {
            id: Math.floor(Math.random() * 100) + 1,
            title: mensaje.title ?? '',
            body: mensaje.body ?? '',
            extra: { mensaje },
          },
        ],
      })
      .catch((error: unknown) => console.error('Notificación local', error));
  }

  private iniciarPush(): void {
    // The token itself never goes to the console.
    this.push.getToken().then(
      () => console.log('Token de push obtenido'),
      (error: unknown) => console.error('Token de push', error),
    );
    this.push
      .addListener('notificationReceived', ({ notification }) => this.manejarPush(mensajePush(notification, false)))
      .catch((error: unknown) => console.error('Mensajes push', error));
    this.push
      .addListener('notificationActionPerformed', ({ notification }) =>
        this.manejarPush(mensajePush(notification, true)),
      )
      .catch((error: unknown) => console.error('Mensajes push', error));
  }

  private cargarTraducciones(): void {
    const incluida = TABLAS_INCLUIDAS[environment.language];
    if (incluida) this.translate.setTranslation(environment.language, { ...incluida });
    this.translate.setFallbackLang(environment.language);
    this.translate.use(environment.language).subscribe({
      next: (tabla) => this.translateProvider.setTranslations(tabla as Record<string, string>),
      error: () => undefined,
    });
  }

  /**
   * The served table, requested once the first screen is on show, replaces the
   * shipped one; a failed request keeps the shipped one.
   */
  private recargarTraducciones(): void {
    this.translateLoader.getTranslation(environment.language).subscribe({
      next: (tabla) => {
        this.translate.setTranslation(environment.language, tabla);
        this.translateProvider.setTranslations(tabla as Record<string, string>);
      },
      error: () => undefined,
    });
  }
}

/** Resolves in a task of its own after the next frame, so the work that follows waits for that frame's painting. */
function tareaTrasCuadro(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

function mensajePush(notification: Notification, wasTapped: boolean): NotificacionPush {
  const data = (notification.data ?? {}) as Record<string, unknown>;
  const texto = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    ...data,
    wasTapped,
    url: texto(data['url']),
    title: notification.title ?? texto(data['title']),
    body: notification.body ?? texto(data['body']),
  };
}

async function intentar(paso: string, accion: () => Promise<unknown>): Promise<void> {
  try {
    await accion();
  } catch (error) {
    console.error(paso, error);
  }
}
