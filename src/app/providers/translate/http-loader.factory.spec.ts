/*
 * Checks which URL the loader built by HttpLoaderFactory requests, and that it goes through the
 * client passed in, by catching the request in Angular's fake HTTP backend.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';

import { HttpLoaderFactory } from './http-loader.factory';

describe('HttpLoaderFactory', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('fetches the table of a language at "./assets/i18n/" + language + ".json" with the given client', async () => {
    const loader = HttpLoaderFactory(TestBed.inject(HttpClient));
    // firstValueFrom subscribes at once, which sends the request; awaiting `tabla` before the
    // flush below would never finish.
    const tabla = firstValueFrom(loader.getTranslation('es'));

    const req = http.expectOne('./assets/i18n/es.json');
    expect(req.request.method).toBe('GET');
    req.flush({ 'app.label.email': 'Email' });
    expect(await tabla).toEqual({ 'app.label.email': 'Email' });
  });

  it('asks only for the language it is given ("en.json" is not requested for "es")', () => {
    // The subscription is what sends the request, so without it expectOne would find nothing.
    HttpLoaderFactory(TestBed.inject(HttpClient)).getTranslation('es').subscribe();
    http.expectOne('./assets/i18n/es.json').flush({});
    http.expectNone('./assets/i18n/en.json');
  });
});
