import { AppEnvironment } from './app-environment';

// --- Map kit: the map service's key comes from the deployment, at build time
// (`ng build --define "MAPS_API_KEY='…'"`), and is never committed. Without it
// the place editor uses the offline map and gazetteer.
declare const MAPS_API_KEY: string | undefined;
const mapsApiKey = typeof MAPS_API_KEY === 'string' ? MAPS_API_KEY : '';
// --- end of the map kit's block.

// Development record: the local stack (server on :3000, identity emulator on :9099).
// scripts/dev-stack.mjs may move both to other ports through `ng serve --define`.
declare const STACK_SERVER_URL: string | undefined;
declare const STACK_AUTH_EMULATOR_URL: string | undefined;
const serverUrl = typeof STACK_SERVER_URL === 'string' ? STACK_SERVER_URL : 'http://localhost:3000/';

export const environment: AppEnvironment = {
  production: false,
  apiURL: serverUrl + 'API/',
  host: serverUrl,
  config: {
    autoFocusAssist: false,
    menuType: 'overlay',
  },
  language: 'es',
  cloudConfig: {
    apiKey: 'demo-api-key-for-the-local-emulator-00',
    authDomain: 'demo-quenzal.firebaseapp.com',
    databaseURL: 'https://demo-quenzal.firebaseio.com',
    projectId: 'demo-quenzal',
    storageBucket: 'demo-quenzal.appspot.com',
    messagingSenderId: '000000000000',
    appId: '1:000000000000:web:0000000000000000000000',
    measurementId: 'G-0000000000',
  },
  authEmulatorUrl: typeof STACK_AUTH_EMULATOR_URL === 'string' ? STACK_AUTH_EMULATOR_URL : 'http://127.0.0.1:9099',
  bannerHosts: ['www.argentina.gob.ar'],
  mapsApiKey,
};
