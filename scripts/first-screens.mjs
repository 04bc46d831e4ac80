// What each screen that can open the app needs before it shows, by route path
// (without slashes at either end): the sources whose chunks the start page
// asks for at once, before the framework starts, instead of one after another
// as the router and the kit find them. Only the screen opened by the address
// is fetched; every other screen stays lazy. Sources are paths as the build
// names them. The kit's bundle names belong to its version (@ionic/core 8.8):
// one that no longer exists fails the build.

const kit = (bundle) => `node_modules/@ionic/core/dist/esm/${bundle}.entry.js`;

/**
 * Root, split pane, side menu with its backdrop, buttons and icons; and what
 * the root and the outlet load as they start: tap handling and swipe-back.
 */
const SHELL = [
  ...['ion-app_8', 'ion-split-pane', 'ion-menu_3', 'ion-backdrop', 'ion-button_2', 'ion-ripple-effect'].map(kit),
  'node_modules/@ionic/core/dist/esm/index-BtUdxPjv.js',
  'node_modules/@ionic/core/dist/esm/swipe-back-BZBFwTQV.js',
];

export const FIRST_SCREENS = {
  '': [
    ...SHELL,
    'src/app/pages/auth2/auth2.module.ts',
    ...['ion-card_5', 'ion-input', 'ion-text', 'ion-col_3'].map(kit),
  ],
  rubros: [
    ...SHELL,
    'src/app/pages/rubros/rubros.module.ts',
    // The header reads the stored customer record for its badge.
    'node_modules/@ionic/storage-angular/fesm2020/ionic-storage-angular.mjs',
    ...[
      'ion-item_8',
      'ion-card_5',
      'ion-col_3',
      'ion-img',
      'ion-text',
      'ion-avatar_3',
      'ion-back-button',
      'ion-infinite-scroll_2',
      // The categories are asked for once the loading indicator shows.
      'ion-loading',
      'ion-spinner',
    ].map(kit),
  ],
};
