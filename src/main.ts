import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { precargarPrimeraPantalla, rutaDe } from './app/first-screen/first-screen';
import { environment } from './environments/environment';

// Before the framework starts, so the first screen's pieces load alongside it.
precargarPrimeraPantalla(rutaDe(location.pathname, new URL(document.baseURI).pathname));

if (environment.production) {
  enableProdMode();
}

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err: unknown) => console.error(err));
