/*
 * Covers the lookup table of TranslateProvider: empty at first, filled by setTranslations, and
 * replaced as a whole by the next call. Each test gets a fresh provider, because TestBed resets
 * its injector between tests, so no table leaks from one to another.
 */
import { TestBed } from '@angular/core/testing';

import { TranslateProvider } from './translate.service';

describe('TranslateProvider', () => {
  let provider: TranslateProvider;

  beforeEach(() => {
    provider = TestBed.inject(TranslateProvider);
  });

  it('gives nothing before a table is held', () => {
    expect(provider.get('app.pages.login.text.forgot')).toBeUndefined();
  });

  it('gives the held text after the table has been set', () => {
    provider.setTranslations({
      'app.pages.login.label.forgot': '¿Olvidaste tu clave?',
      'app.pages.login.text.forgot': 'Ingrese su email y le enviaremos un link para recuperarla.',
    });
    expect(provider.get('app.pages.login.text.forgot')).toBe('Ingrese su email y le enviaremos un link para recuperarla.');
    expect(provider.get('app.pages.login.label.forgot')).toBe('¿Olvidaste tu clave?');
  });

  it('gives nothing for a key that the table lacks, inherited members included', () => {
    provider.setTranslations({ 'app.label.email': 'Email' });
    expect(provider.get('app.label.name')).toBeUndefined();
    // Every plain object inherits `toString`, so a bare index lookup would return a function here;
    // the own-property check makes it undefined.
    expect(provider.get('toString')).toBeUndefined();
  });

  it('holds a new table in place of the earlier one', () => {
    provider.setTranslations({ 'app.label.email': 'Email' });
    provider.setTranslations({ 'app.label.name': 'Nombre' });
    // The old key must be gone: tables are swapped, not merged.
    expect(provider.get('app.label.email')).toBeUndefined();
    expect(provider.get('app.label.name')).toBe('Nombre');
  });
});
