import { TestBed } from '@angular/core/testing';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule, Storage } from '@ionic/storage-angular';

import { KeyValueStoreService } from './key-value-store.service';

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
