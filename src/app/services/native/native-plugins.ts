import { InjectionToken } from '@angular/core';
import { App, AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { Browser, BrowserPlugin } from '@capacitor/browser';
import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { ScreenOrientation, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin } from '@capacitor/status-bar';

// The native shell's plug-ins, provided once for the app so that screens and
// services receive them by injection (and tests can stand in for the shell).
// Each is handed over as a plain object with the methods the app calls: the
// plug-ins themselves are proxies that answer every property name, which the
// injector would take for an `ngOnDestroy` hook.

export type PushPlugin = Pick<
  FirebaseMessagingPlugin,
  'getToken' | 'subscribeToTopic' | 'unsubscribeFromTopic' | 'addListener'
>;
export type NotificacionesLocalesPlugin = Pick<LocalNotificationsPlugin, 'schedule'>;
export type OrientacionPlugin = Pick<ScreenOrientationPlugin, 'lock'>;
export type SplashPlugin = Pick<SplashScreenPlugin, 'hide'>;
export type BarraEstadoPlugin = Pick<StatusBarPlugin, 'setBackgroundColor' | 'setStyle'>;
export type AppNativaPlugin = Pick<AppPlugin, 'addListener' | 'exitApp'>;
export type NavegadorPlugin = Pick<BrowserPlugin, 'open'>;

/** True inside the native shell; false in a plain browser, where the plug-ins are absent. */
export const NATIVO = new InjectionToken<boolean>('NATIVO', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

export const PUSH = new InjectionToken<PushPlugin>('PUSH', {
  providedIn: 'root',
  factory: () => metodos(FirebaseMessaging, ['getToken', 'subscribeToTopic', 'unsubscribeFromTopic', 'addListener']),
});

export const NOTIFICACIONES_LOCALES = new InjectionToken<NotificacionesLocalesPlugin>('NOTIFICACIONES_LOCALES', {
  providedIn: 'root',
  factory: () => metodos(LocalNotifications, ['schedule']),
});

export const ORIENTACION = new InjectionToken<OrientacionPlugin>('ORIENTACION', {
  providedIn: 'root',
  factory: () => metodos(ScreenOrientation, ['lock']),
});

export const SPLASH = new InjectionToken<SplashPlugin>('SPLASH', {
  providedIn: 'root',
  factory: () => metodos(SplashScreen, ['hide']),
});

export const BARRA_ESTADO = new InjectionToken<BarraEstadoPlugin>('BARRA_ESTADO', {
  providedIn: 'root',
  factory: () => metodos(StatusBar, ['setBackgroundColor', 'setStyle']),
});

export const APP_NATIVA = new InjectionToken<AppNativaPlugin>('APP_NATIVA', {
  providedIn: 'root',
  factory: () => metodos(App, ['addListener', 'exitApp']),
});

export const NAVEGADOR = new InjectionToken<NavegadorPlugin>('NAVEGADOR', {
  providedIn: 'root',
  factory: () => metodos(Browser, ['open']),
});

function metodos<T, K extends keyof T>(plugin: T, nombres: K[]): Pick<T, K> {
  const wrapper = {} as Pick<T, K>;
  for (const nombre of nombres) {
    wrapper[nombre] = ((...args: unknown[]) => (plugin[nombre] as (...a: unknown[]) => unknown)(...args)) as T[K];
  }
  return wrapper;
}
