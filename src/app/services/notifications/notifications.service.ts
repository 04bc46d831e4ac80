import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

/** The device's push token, from the push plug-in of the native shell. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  token?: string;

  /** The plug-in's current token; nothing in a plain browser or when the plug-in fails. */
  async getPushToken(): Promise<string | undefined> {
    if (Capacitor.isNativePlatform()) {
      try {
        this.token = (await FirebaseMessaging.getToken()).token;
      } catch {
        this.token = undefined;
      }
    }
    return this.token;
  }
}
