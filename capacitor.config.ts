/*
 * Points Capacitor at the built web app in www and leaves hiding the splash screen to app code.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ar.com.quenzal.app',
  appName: 'Quenzal',
  webDir: 'www',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
