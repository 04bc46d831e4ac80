import { AppEnvironment } from './app-environment';

// Development record: the local stack (server on :3000, identity emulator on :9099).
export const environment: AppEnvironment = {
  production: false,
  apiURL: 'http://localhost:3000/API/',
  host: 'http://localhost:3000/',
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
  authEmulatorUrl: 'http://127.0.0.1:9099',
  mapsApiKey: '',
};
