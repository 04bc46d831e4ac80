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
