/*
 * Checks how `loadConfig` turns environment variables into settings: the defaults, the exact
 * messages for refused values, and the spellings it accepts. The first test also ties `AJUSTES` to
 * the table in the server's README, so adding, renaming or giving a new default to a setting means
 * editing both. Each case passes its own object as the environment.
 */
import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AJUSTES, loadConfig } from '../src/config.js';

/** The rows of server/README.md's settings table: variable → default as written. */
function tablaDelReadme(): Map<string, string> {
  // Resolved from this module's address, so the directory the tests are started from does not
  // matter.
  const readme = fs.readFileSync(new URL('../README.md', import.meta.url), 'utf8');
  // Keeps the text between this heading and the next one of the same level. A "###" heading does
  // not end it, since the pattern wants a space after two hashes.
  const seccion = readme.split(/^## Configuration$/m)[1].split(/^## /m)[0];
  const filas = new Map<string, string>();
  for (const linea of seccion.split('\n')) {
    // Captures name, default and description. The table's heading and its dashes do not match,
    // because the first cell must be capitals and underscores in backquotes.
    const m = /^\| `([A-Z_]+)` \| (.*?) \| (.*) \|$/.exec(linea);
    // Tests' own variables are not the server's settings.
    if (m && !m[3].startsWith('tests only')) filas.set(m[1], m[2]);
  }
  return filas;
}

describe('the settings', () => {
  it('are the ones server/README.md lists, with the defaults it gives', () => {
    const readme = tablaDelReadme();
    // Compares the names both ways: a setting missing from the table fails, and so does a row
    // without a setting.
    expect([...readme.keys()].sort()).toEqual(Object.keys(AJUSTES).sort());
    for (const [nombre, esquema] of Object.entries(AJUSTES) as [string, { default?: unknown; porDefecto?: string }][]) {
      // A default in the schema is expected in backquotes, so 3000 is written `3000`; without one,
      // the text in `porDefecto` must appear as it stands. Comparing with undefined lets false and
      // 0 count as defaults.
      const escrito = esquema.default !== undefined ? `\`${esquema.default}\`` : esquema.porDefecto;
      expect(readme.get(nombre), nombre).toBe(escrito);
    }
  });

  it('have every default when nothing is set', () => {
    const c = loadConfig({});
    expect(c).toMatchObject({
      production: false,
      port: 3000,
      host: '127.0.0.1',
      publicUrl: 'http://localhost:3000/',
      bodyLimit: 65536,
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 60_000,
      logLevel: 'info',
      authEmulatorHost: null,
      revocationCheckMs: 60_000,
      trustProxy: false,
      localCheckout: true,
      catalogCacheMs: 10_000,
      seedDemo: true,
      limites: { pedidosPorMinuto: 10, escriturasPorMinuto: 60 },
    });
    // Accepts either slash, as the path is written differently on Windows.
    expect(c.databaseUrl).toMatch(/data[/\\]tienda\.sqlite$/);
  });

  it('take an empty variable as unset', () => {
    expect(loadConfig({ PORT: '', SEED_DEMO: '', FIREBASE_AUTH_EMULATOR_HOST: '' })).toMatchObject({ port: 3000, seedDemo: true, authEmulatorHost: null });
  });

  it.each<[Record<string, string>, string]>([
    [{ PORT: 'abc' }, 'PORT must be a port number (0 to 65535), got "abc"'],
    [{ PORT: '70000' }, 'PORT must be a port number (0 to 65535), got "70000"'],
    [{ RATE_LIMIT_ORDERS: '-1' }, 'RATE_LIMIT_ORDERS must be a whole number, got "-1"'],
    [{ BODY_LIMIT: '1.5' }, 'BODY_LIMIT must be a whole number, got "1.5"'],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, 'REQUEST_TIMEOUT_SECONDS must be a whole number of seconds, 1 or more, got "0"'],
    [{ CONNECTION_TIMEOUT_SECONDS: 'x' }, 'CONNECTION_TIMEOUT_SECONDS must be a whole number of seconds, 1 or more, got "x"'],
    [{ SEED_DEMO: 'no' }, 'SEED_DEMO must be true or false, got "no"'],
    [{ LOCAL_CHECKOUT_PAGE: 'yes' }, 'LOCAL_CHECKOUT_PAGE must be true or false, got "yes"'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent, got "loud"'],
    [{ PUBLIC_URL: 'localhost:3000' }, 'PUBLIC_URL must be an http:// or https:// address, got "localhost:3000"'],
  ])('refuse %o: "%s"', (env, texto) => {
    // Given a string, `toThrow` looks for it within the message, so text around it would still
    // pass.
    expect(() => loadConfig(env)).toThrow(texto);
  });

  // Each of these would leave the identity library in emulator mode with no emulator to reach.
  it.each([':', '127.0.0.1:', 'nohost', ' ', '/', 'http://', 'localhost:port'])('refuse FIREBASE_AUTH_EMULATOR_HOST="%s"', (valor) => {
    expect(() => loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: valor })).toThrow(`FIREBASE_AUTH_EMULATOR_HOST must be host:port, got "${valor}"`);
  });

  // Surrounding blanks, the scheme and the final slash are dropped, while the brackets of an IPv6
  // address stay.
  it.each<[string, string]>([
    ['127.0.0.1:9099', '127.0.0.1:9099'],
    [' http://localhost:9099/ ', 'localhost:9099'],
    ['[::1]:9099', '[::1]:9099'],
  ])('take FIREBASE_AUTH_EMULATOR_HOST="%s" as %s', (valor, host) => {
    expect(loadConfig({ FIREBASE_AUTH_EMULATOR_HOST: valor }).authEmulatorHost).toBe(host);
  });

  it.each(['production', 'Production', ' PRODUCTION '])('read NODE_ENV="%s" as production mode', (valor) => {
    expect(loadConfig({ NODE_ENV: valor })).toMatchObject({ production: true, localCheckout: false });
    // The same address is accepted in the cases above; here it is the production mode that refuses
    // it.
    expect(() => loadConfig({ NODE_ENV: valor, FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' })).toThrow(/refusing to start/);
  });

  // "productionx" shows that the whole word has to match, not just its beginning.
  it.each(['development', 'test', 'productionx'])('read NODE_ENV="%s" as another mode', (valor) => {
    expect(loadConfig({ NODE_ENV: valor })).toMatchObject({ production: false, localCheckout: true });
  });
});
