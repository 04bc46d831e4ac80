import { AppEnvironment } from './app-environment';

// --- Map kit: the map service's key comes from the deployment, at build time
// (`ng build --define "MAPS_API_KEY='…'"`), and is never committed. Without it
// the place editor uses the offline map and gazetteer.
declare const MAPS_API_KEY: string | undefined;
const mapsApiKey = typeof MAPS_API_KEY === 'string' ? MAPS_API_KEY : '';
// --- end of the map kit's block.

// Production record: the deployment's own settings go here. The values below
// match the local stack so that a production build can be tried on this machine;
// a real deployment replaces the URLs, the cloud project and the map key.
// `ng build --define` may point a local try-out at a server on another port.
declare const STACK_SERVER_URL: string | undefined;
const serverUrl = typeof STACK_SERVER_URL === 'string' ? STACK_SERVER_URL : 'http://localhost:3000/';

export const environment: AppEnvironment = {
  production: true,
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
  authEmulatorUrl: null,
  bannerHosts: ['www.argentina.gob.ar'],
  mapsApiKey,
};
