import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, FirebaseMessagingPlugin } from '@capacitor-firebase/messaging';

/**
 * The push-messaging plug-in of the native shell, as a token so that tests can
 * stand in for it. The plug-in itself is a Capacitor proxy that answers every
 * member name (so it cannot be spied on, and Angular would take it for a
 * service with `ngOnDestroy` and call that on the web): only a plain wrapper
 * is handed to the injector.
 */
export const PUSH_MESSAGING = new InjectionToken<Pick<FirebaseMessagingPlugin, 'getToken'>>('PUSH_MESSAGING', {
  providedIn: 'root',
  factory: () => ({ getToken: () => FirebaseMessaging.getToken() }),
});

/** The device's push token, from the push plug-in of the native shell. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly messaging = inject(PUSH_MESSAGING);
  token?: string;

  /** The plug-in's current token; nothing in a plain browser or when the plug-in fails. */
  async getPushToken(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) {
      try {
        this.token = (await this.messaging.getToken()).token;
      } catch {
        this.token = undefined;
      }
    }
    return this.token;
  }
}
