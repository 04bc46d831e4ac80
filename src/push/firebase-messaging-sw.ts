/// <reference lib="webworker" />
// Web push service worker. Bundled with the SDK at build time, so nothing is
// loaded from a content network at run time. No code of the app registers it.
import { initializeApp } from 'firebase/app';
import { getMessaging } from 'firebase/messaging/sw';

import { environment } from '../environments/environment';

/** Set by the build; undefined keeps the configured sender number. */
declare const PUSH_SENDER_ID: string | undefined;

const app = initializeApp({
  ...environment.cloudConfig,
  messagingSenderId: PUSH_SENDER_ID ?? environment.cloudConfig.messagingSenderId,
});
getMessaging(app);
