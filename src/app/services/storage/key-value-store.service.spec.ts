import { TestBed } from '@angular/core/testing';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule, Storage } from '@ionic/storage-angular';

import { NATIVO } from '../native/native-plugins';
import { ALMACEN, KeyValueStoreService } from './key-value-store.service';

/**
 * The real `Storage` of @ionic/storage-angular, on its local-storage driver
 * (jsdom has no indexed database); its records land in jsdom's localStorage
 * under the "__mervalia" prefix.
 */
describe('KeyValueStoreService (real Ionic Storage, local-storage driver)', () => {
  let store: KeyValueStoreService;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] })],
    });
    store = TestBed.inject(KeyValueStoreService);
  });

  afterEach(() => localStorage.clear());

  it('creates the underlying store once, on first use', async () => {
    const create = vi.spyOn(TestBed.inject(Storage), 'create');
    await Promise.all([store.get('a'), store.set('b', 1), store.remove('c')]);
    await store.get('b');
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('keeps records as records, gives nothing for a missing key, and removes', async () => {
    const usuario = { id: 4, nombre: 'Ana', nsl: 2 };
    expect(await store.get('usuario')).toBeNull();
    await store.set('usuario', usuario);
    expect(await store.get('usuario')).toEqual(usuario);
    await store.remove('usuario');
    expect(await store.get('usuario')).toBeNull();
  });

  it('borrarSesion removes the session keys of both stores and keeps "visitante" and the rest', async () => {
    await store.set('usuario', { id: 4 });
    await store.set('token', 'eyJ.bare.token');
    await store.set('login', true);
    await store.set('otra', 'queda');
    localStorage.setItem('verificationid', 'v-123');
    localStorage.setItem('pedidos', '[]');
    localStorage.setItem('token', '"eyJ.bare.token"');
    localStorage.setItem('visitante', 'true');

    const hecho = store.borrarSesion();
    // Local storage is cleared at once, before the key-value removals complete.
    expect(localStorage.getItem('verificationid')).toBeNull();
    expect(localStorage.getItem('pedidos')).toBeNull();
    expect(localStorage.getItem('token')).toBeNull();
    expect(localStorage.getItem('visitante')).toBe('true');

    await hecho;
    expect(await store.get('usuario')).toBeNull();
    expect(await store.get('token')).toBeNull();
    expect(await store.get('login')).toBeNull();
    expect(await store.get('otra')).toBe('queda');
  });

  it('borrarSesion starts every key-value removal even when one fails', async () => {
    await store.set('usuario', { id: 4 });
    await store.set('token', 't');
    await store.set('login', true);
    const storage = TestBed.inject(Storage);
    const remove = storage.remove.bind(storage);
    vi.spyOn(storage, 'remove').mockImplementation((key: string) =>
      key === 'usuario' ? Promise.reject(new Error('disco lleno')) : remove(key),
    );

    await store.borrarSesion().catch(() => undefined);
    await vi.waitFor(async () => {
      expect(await store.get('token')).toBeNull();
      expect(await store.get('login')).toBeNull();
    });
  });
});

/**
 * The native shell's SQLite plug-in stood in for by a small in-memory
 * database that answers the statements the store sends; jsdom has no indexed
 * database, so the app's driver order leaves SQLite as the first available.
 */
class SqliteDouble {
  readonly tablas = new Map<string, Map<string, string>>();
  abiertas: { name?: string; location?: string }[] = [];

  readonly openDatabase = (opciones: { name?: string; location?: string }) => {
    this.abiertas.push(opciones);
    return { transaction: (cuerpo: (t: unknown) => void) => queueMicrotask(() => cuerpo(this.transaccion())) };
  };

  private transaccion() {
    const t = {
      executeSql: (
        sql: string,
        args: string[] = [],
        ok?: (t: unknown, r: unknown) => void,
        mal?: (t: unknown, e: unknown) => void,
      ) => {
        const filas = this.ejecutar(sql, args);
        if (filas === undefined) {
          mal?.(t, { code: 5, message: `no entiendo: ${sql}` });
          return;
        }
        ok?.(t, { rows: { length: filas.length, item: (i: number) => filas[i] }, rowsAffected: filas.length });
      },
    };
    return t;
  }

  private ejecutar(sql: string, args: string[]): { key: string; value: string }[] | undefined {
    const tabla = (nombre: string) => {
      if (!this.tablas.has(nombre)) this.tablas.set(nombre, new Map());
      return this.tablas.get(nombre)!;
    };
    let m: RegExpMatchArray | null;
    if ((m = sql.match(/^CREATE TABLE IF NOT EXISTS (\w+)/))) {
      tabla(m[1]);
      return [];
    }
    if ((m = sql.match(/^SELECT \* FROM (\w+) WHERE key = \? LIMIT 1$/))) {
      const value = tabla(m[1]).get(args[0]);
      return value === undefined ? [] : [{ key: args[0], value }];
    }
    if ((m = sql.match(/^INSERT OR REPLACE INTO (\w+) \(key, value\) VALUES \(\?, \?\)$/))) {
      tabla(m[1]).set(args[0], args[1]);
      return [];
    }
    if ((m = sql.match(/^DELETE FROM (\w+) WHERE key = \?$/))) {
      tabla(m[1]).delete(args[0]);
      return [];
    }
    return undefined;
  }
}

describe('KeyValueStoreService inside the native shell (the app\'s driver order)', () => {
  const sqlite = new SqliteDouble();

  beforeAll(() => {
    // The plug-in is on the global object before the driver is loaded, as in the shell.
    (globalThis as { sqlitePlugin?: unknown }).sqlitePlugin = sqlite;
  });

  afterAll(() => delete (globalThis as { sqlitePlugin?: unknown }).sqlitePlugin);

  it('keeps its records in the SQLite plug-in\'s database "__mervalia" when there is no indexed database', async () => {
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot(ALMACEN)],
      providers: [{ provide: NATIVO, useValue: true }],
    });
    const store = TestBed.inject(KeyValueStoreService);
    const usuario = { nombre: 'Ana', nsl: 2, topics: ['todos'] };

    await store.set('usuario', usuario);
    await store.set('token', 'eyJ.bare.token');
    await store.remove('token');

    expect(TestBed.inject(Storage).driver).toBe('cordovaSQLiteDriver');
    expect(sqlite.abiertas.map((o) => o.name)).toEqual(['__mervalia']);
    expect([...sqlite.tablas.get('_ionickv')!.keys()]).toEqual(['usuario']);
    expect(await store.get('usuario')).toEqual(usuario);
    expect(await store.get('token')).toBeNull();
  });
});
