import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';
import { LocalNotifications, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { ScreenOrientation, ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { SplashScreen, SplashScreenPlugin } from '@capacitor/splash-screen';
import { StatusBar, StatusBarPlugin } from '@capacitor/status-bar';

// The native shell's plug-ins, provided once for the app so that screens and
// services receive them by injection (and tests can stand in for the shell).

/** True inside the native shell; false in a plain browser, where the plug-ins are absent. */
export const NATIVO = new InjectionToken<boolean>('NATIVO', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});

export const PUSH = new InjectionToken<FirebaseMessagingPlugin>('PUSH', {
  providedIn: 'root',
  factory: () => FirebaseMessaging,
});

export const NOTIFICACIONES_LOCALES = new InjectionToken<LocalNotificationsPlugin>('NOTIFICACIONES_LOCALES', {
  providedIn: 'root',
  factory: () => LocalNotifications,
});

export const ORIENTACION = new InjectionToken<ScreenOrientationPlugin>('ORIENTACION', {
  providedIn: 'root',
  factory: () => ScreenOrientation,
});

export const SPLASH = new InjectionToken<SplashScreenPlugin>('SPLASH', {
  providedIn: 'root',
  factory: () => SplashScreen,
});

export const BARRA_ESTADO = new InjectionToken<StatusBarPlugin>('BARRA_ESTADO', {
  providedIn: 'root',
  factory: () => StatusBar,
});
