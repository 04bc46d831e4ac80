// Starts fetching what the first screen needs as soon as the app's scripts
// run, all at once: the screen's module, which the router would only ask for
// once the framework has started, and the kit's component bundles, which the
// kit fetches as each component appears, one after another down the page.
// Only the screen opened by the address is fetched; every other screen stays
// lazy. The bundle names belong to the kit's version (@ionic/core 8.8): one
// that no longer exists fails the build.

type Carga = () => Promise<unknown>;

/** Root, split pane, side menu with its backdrop, buttons and icons. */
const CASCARA: Carga[] = [
  () => import('@ionic/core/dist/esm/ion-app_8.entry.js'),
  () => import('@ionic/core/dist/esm/ion-split-pane.entry.js'),
  () => import('@ionic/core/dist/esm/ion-menu_3.entry.js'),
  () => import('@ionic/core/dist/esm/ion-backdrop.entry.js'),
  () => import('@ionic/core/dist/esm/ion-button_2.entry.js'),
  () => import('@ionic/core/dist/esm/ion-ripple-effect.entry.js'),
];

/** By route path: the screen's module and the bundles of the kit's components that it shows. */
const PANTALLAS: Readonly<Record<string, readonly Carga[]>> = {
  '': [
    () => import('../pages/auth2/auth2.module'),
    () => import('@ionic/core/dist/esm/ion-card_5.entry.js'),
    () => import('@ionic/core/dist/esm/ion-input.entry.js'),
    () => import('@ionic/core/dist/esm/ion-text.entry.js'),
    () => import('@ionic/core/dist/esm/ion-col_3.entry.js'),
  ],
  rubros: [
    () => import('../pages/rubros/rubros.module'),
    // The header reads the stored customer record for its badge.
    () => import('@ionic/storage-angular'),
    () => import('@ionic/core/dist/esm/ion-item_8.entry.js'),
    () => import('@ionic/core/dist/esm/ion-card_5.entry.js'),
    () => import('@ionic/core/dist/esm/ion-col_3.entry.js'),
    () => import('@ionic/core/dist/esm/ion-img.entry.js'),
    () => import('@ionic/core/dist/esm/ion-text.entry.js'),
    () => import('@ionic/core/dist/esm/ion-avatar_3.entry.js'),
    () => import('@ionic/core/dist/esm/ion-back-button.entry.js'),
    () => import('@ionic/core/dist/esm/ion-infinite-scroll_2.entry.js'),
  ],
};

/** The route path of an address under the base path, without slashes at either end; undefined outside it. */
export function rutaDe(pathname: string, basePath: string): string | undefined {
  return pathname.startsWith(basePath) ? pathname.slice(basePath.length).replace(/^\/+|\/+$/g, '') : undefined;
}

/** Starts the fetches for the screen at `ruta`; the router and the kit later find them done. */
export function precargarPrimeraPantalla(ruta: string | undefined): number {
  const cargas = ruta === undefined ? undefined : PANTALLAS[ruta];
  if (!cargas) return 0;
  // A failure here is the router's or the kit's to report when they load the same piece.
  for (const cargar of [...CASCARA, ...cargas]) cargar().catch(() => undefined);
  return CASCARA.length + cargas.length;
}
