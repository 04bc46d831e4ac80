import { Injectable, Injector, inject } from '@angular/core';
import type { Storage, StorageConfig } from '@ionic/storage-angular';

import { NATIVO } from '../native/native-plugins';

/**
 * The store "__mervalia": the indexed database first, then SQLite (the native
 * shell's plug-in, through the driver defined below), then web SQL; drivers
 * that are not available are skipped.
 */
export const ALMACEN: StorageConfig = {
  name: '__mervalia',
  // The drivers' own names ("asyncStorage" is the indexed database's), so the
  // library need not load to name them; the SQLite driver is loaded only inside
  // the native shell.
  driverOrder: ['asyncStorage', 'cordovaSQLiteDriver', 'webSQLStorage'],
};

/** Keys of the session in the key-value store, in the order they are removed. */
export const CLAVES_SESION_KV = ['usuario', 'token', 'login'] as const;
/** Keys of the session in local storage. */
export const CLAVES_SESION_LOCAL = ['verificationid', 'pedidos', 'token'] as const;

/**
 * The key-value store "__mervalia". The underlying store must be created once
 * before use; every operation waits for that.
 */
@Injectable({ providedIn: 'root' })
export class KeyValueStoreService {
  private readonly injector = inject(Injector);
  private readonly nativo = inject(NATIVO);
  private ready?: Promise<Storage>;

  private store(): Promise<Storage> {
    this.ready ??= this.crear();
    return this.ready;
  }

  /**
   * Inside the native shell the SQLite plug-in backs the store where the web
   * view has no indexed database; its driver must be defined before the store
   * is created. A plain browser has no such plug-in, so the driver is not even
   * loaded there.
   */
  private async crear(): Promise<Storage> {
    // The store's library loads on first use, outside the initial bundle; a
    // store that the injector provides (IonicStorageModule) is used instead.
    const { Storage } = await import('@ionic/storage-angular');
    const storage = this.injector.get(Storage, null) ?? new Storage(ALMACEN);
    if (this.nativo) {
      try {
        const { default: sqlite } = await import('localforage-cordovasqlitedriver/dist/localforage-cordovasqlitedriver.es6.js');
        await storage.defineDriver(sqlite);
      } catch (error) {
        console.error('Almacén SQLite', error);
      }
    }
    return storage.create();
  }

  async get<T = unknown>(key: string): Promise<T | null> {
    return ((await this.store()).get(key) as Promise<T | null>);
  }

  async set(key: string, value: unknown): Promise<void> {
    await (await this.store()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await this.store()).remove(key);
  }

  /**
   * Removes the session's keys from both stores (the end-of-session step).
   * The three key-value removals are started one after the other
   * without waiting for each other, so a failing one does not keep the others
   * from running; local storage is cleared at once. The returned promise
   * settles when every key-value removal has; it rejects if one failed.
   */
  borrarSesion(): Promise<void> {
    const removals = CLAVES_SESION_KV.map((key) => this.remove(key));
    for (const key of CLAVES_SESION_LOCAL) {
      localStorage.removeItem(key);
    }
    return Promise.all(removals).then(() => undefined);
  }
}
