/*
 * Builds the loader by hand from a given client, through a small injector of its own.
 */
import { HttpClient } from '@angular/common/http';
import { Injector, runInInjectionContext } from '@angular/core';
import { TranslateLoader } from '@ngx-translate/core';
import { TRANSLATE_HTTP_LOADER_CONFIG, TranslateHttpLoader } from '@ngx-translate/http-loader';

/** The translation library's HTTP loader, fetching "./assets/i18n/<lang>.json". */
export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  const injector = Injector.create({
    providers: [
      { provide: HttpClient, useValue: http },
      { provide: TRANSLATE_HTTP_LOADER_CONFIG, useValue: { prefix: './assets/i18n/', suffix: '.json' } },
    ],
  });
  // The constructor takes no arguments and obtains its client and config by injection, so it must
  // run inside this injector's context.
  return runInInjectionContext(injector, () => new TranslateHttpLoader());
}
