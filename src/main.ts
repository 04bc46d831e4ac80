// Must stay the first import: see the module.
import './app/first-screen/aviso';

import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// In a task of its own: the scripts' evaluation and the framework's start are
// two shorter tasks rather than one long one.
setTimeout(() =>
  platformBrowser()
    .bootstrapModule(AppModule)
    .catch((err: unknown) => console.error(err)),
);
