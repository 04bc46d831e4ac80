import { Injectable, inject } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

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
  private readonly storage = inject(Storage);
  private ready?: Promise<Storage>;

  private store(): Promise<Storage> {
    this.ready ??= this.storage.create();
    return this.ready;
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
   * Removes the session's keys from both stores. Local storage is cleared at
   * once; the key-value removals are started in order and the returned promise
   * settles when the last one has.
   */
  borrarSesion(): Promise<void> {
    const removals = CLAVES_SESION_KV.reduce<Promise<void>>(
      (previous, key) => previous.then(() => this.remove(key)),
      Promise.resolve(),
    );
    for (const key of CLAVES_SESION_LOCAL) {
      localStorage.removeItem(key);
    }
    return removals;
  }
}
