// Must stay the first import: see the module.
import './app/first-screen/aviso';

import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The scripts' evaluation, the platform's creation and the module's start each
// run in a task of their own: three shorter tasks rather than one long one.
setTimeout(() => {
  const platform = platformBrowser();
  setTimeout(() => platform.bootstrapModule(AppModule).catch((err: unknown) => console.error(err)));
});
