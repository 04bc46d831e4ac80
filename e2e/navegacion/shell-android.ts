import type { Page } from '@playwright/test';

// The Android shell stood in for at its edge, the bridge between the web view
// and the native plug-ins (the shell itself cannot run here): the page sees a
// native platform, every plug-in call is recorded and answered, and the phone's
// back key is pressed as the shell's App plug-in does it: its listeners are
// told, then the web view's document gets a "backbutton" event.

declare global {
  interface Window {
    __shell?: {
      llamadas: [string, string, unknown][];
      oyentes: Record<string, (data: unknown) => void>;
    };
  }
}

const METODOS: Record<string, [string, 'promise' | 'callback'][]> = {
  App: [
    ['addListener', 'callback'],
    ['removeListener', 'callback'],
    ['exitApp', 'promise'],
  ],
  FirebaseMessaging: [
    ['getToken', 'promise'],
    ['subscribeToTopic', 'promise'],
    ['unsubscribeFromTopic', 'promise'],
    ['addListener', 'callback'],
    ['removeListener', 'callback'],
  ],
  LocalNotifications: [['schedule', 'promise']],
  ScreenOrientation: [['lock', 'promise']],
  SplashScreen: [['hide', 'promise']],
  StatusBar: [
    ['setBackgroundColor', 'promise'],
    ['setStyle', 'promise'],
  ],
};

/** Makes the next loads of the page run as inside the Android shell. */
export async function comoEnAndroid(page: Page): Promise<void> {
  await page.addInitScript((metodos) => {
    const llamadas: [string, string, unknown][] = [];
    const oyentes: Record<string, (data: unknown) => void> = {};
    let siguiente = 0;
    window.__shell = { llamadas, oyentes };
    (window as unknown as { androidBridge: unknown }).androidBridge = { postMessage: () => undefined };
    (window as unknown as { Capacitor: unknown }).Capacitor = {
      PluginHeaders: Object.entries(metodos).map(([name, ms]) => ({
        name,
        methods: ms.map(([nombre, rtype]) => ({ name: nombre, rtype })),
      })),
      nativePromise: (plugin: string, metodo: string, opciones: unknown) => {
        llamadas.push([plugin, metodo, opciones]);
        return Promise.resolve(plugin === 'FirebaseMessaging' && metodo === 'getToken' ? { token: 'fcm-de-prueba' } : {});
      },
      nativeCallback: (plugin: string, metodo: string, opciones: { eventName?: string }, callback: (d: unknown) => void) => {
        llamadas.push([plugin, metodo, opciones]);
        if (metodo === 'addListener') oyentes[`${plugin}.${opciones.eventName}`] = callback;
        return Promise.resolve(String(++siguiente));
      },
    };
  }, METODOS);
}

/** The phone's back key, as the shell delivers it once the app listens for it. */
export async function teclaAtras(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shell = window.__shell!;
    const oyente = shell.oyentes['App.backButton'];
    if (!oyente) throw new Error('the app does not listen for the back key');
    oyente({ canGoBack: history.length > 1 });
    document.dispatchEvent(new Event('backbutton'));
  });
}

/** The calls the page made to one plug-in, as [method, options]. */
export async function llamadasA(page: Page, plugin: string): Promise<[string, unknown][]> {
  return page.evaluate(
    (p) => window.__shell!.llamadas.filter(([plugin]) => plugin === p).map(([, m, o]) => [m, o] as [string, unknown]),
    plugin,
  );
}
