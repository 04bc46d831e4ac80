import { Injectable, Injector, inject } from '@angular/core';

import { NATIVO, PUSH } from '../native/native-plugins';

/** The device's push token, from the push plug-in of the native shell. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly injector = inject(Injector);
  token?: string;

  /** The plug-in's current token; nothing in a plain browser or when the plug-in fails. */
  async getPushToken(): Promise<string | undefined> {
    if (this.injector.get(NATIVO)) {
      try {
        // Reached only inside the native shell: in a browser the plug-in is absent.
        this.token = (await this.injector.get(PUSH).getToken()).token;
      } catch {
        this.token = undefined;
      }
    }
    return this.token;
  }
}
