import { Injectable, inject } from '@angular/core';

import { NATIVO, PUSH } from '../native/native-plugins';

/** The device's push token, from the push plug-in of the native shell. */
@Injectable({ providedIn: 'root' })
export class NotificationsService {
  private readonly nativo = inject(NATIVO);
  private readonly push = inject(PUSH);
  token?: string;

  /** The plug-in's current token; nothing in a plain browser or when the plug-in fails. */
  async getPushToken(): Promise<string | undefined> {
    // In a browser the plug-in is absent, so it is asked only inside the native shell.
    if (this.nativo) {
      try {
        this.token = (await this.push.getToken()).token;
      } catch {
        this.token = undefined;
      }
    }
    return this.token;
  }
}
