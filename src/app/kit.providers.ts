import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, NgZone, Provider, inject, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding, raf } from '@ionic/angular/common';
import { IonicConfig, setupConfig } from '@ionic/core';
import { CustomElementsDefineOptions, defineCustomElements } from '@ionic/core/loader';

/**
 * What `IonicModule.forRoot(config)` provides, with one difference: the kit
 * defines its elements in a task of its own after the module's start, instead
 * of inside it, where they were the longest part of that long task. The app's
 * first component is created only once they are defined, as before.
 */
export function provideKit(config: IonicConfig): (Provider | EnvironmentProviders)[] {
  return [
    { provide: ConfigToken, useValue: config },
    AngularDelegate,
    provideComponentInputBinding(),
    provideAppInitializer(() => {
      const zone = inject(NgZone);
      const doc = inject(DOCUMENT);
      return new Promise<void>((resolve) => setTimeout(resolve)).then(() => definirElementos(config, doc, zone));
    }),
  ];
}

/** The kit's own start-up step, as `IonicModule.forRoot` runs it. */
function definirElementos(config: IonicConfig, doc: Document, zone: NgZone): Promise<void> {
  const win = doc.defaultView;
  if (!win) return Promise.resolve();
  setupConfig({ ...config, _zoneGate: (h: () => unknown) => zone.run(h) } as IonicConfig);
  const agregar = '__zone_symbol__addEventListener' in doc.body ? '__zone_symbol__addEventListener' : 'addEventListener';
  const opciones: CustomElementsDefineOptions = {
    exclude: ['ion-tabs'],
    syncQueue: true,
    raf,
    jmp: (h) => zone.runOutsideAngular(h as () => unknown),
    ael(elm, eventName, cb, opts) {
      (elm as unknown as Record<string, typeof elm.addEventListener>)[agregar](eventName, cb, opts);
    },
    rel(elm, eventName, cb, opts) {
      elm.removeEventListener(eventName, cb, opts);
    },
  };
  // Typed as returning nothing, it returns the definitions' promise.
  return Promise.resolve(defineCustomElements(win, opciones));
}
