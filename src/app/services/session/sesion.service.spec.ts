import { TestBed } from '@angular/core/testing';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';

import { NATIVO, PUSH } from '../native/native-plugins';
import { KeyValueStoreService } from '../storage/key-value-store.service';
import { SesionService } from './sesion.service';

describe('SesionService', () => {
  let push: { subscribeToTopic: ReturnType<typeof vi.fn>; unsubscribeFromTopic: ReturnType<typeof vi.fn> };

  const crear = (nativo: boolean) => {
    localStorage.clear();
    push = { subscribeToTopic: vi.fn(async () => undefined), unsubscribeFromTopic: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] })],
      providers: [
        { provide: NATIVO, useValue: nativo },
        { provide: PUSH, useValue: push },
      ],
    });
    return { sesion: TestBed.inject(SesionService), kv: TestBed.inject(KeyValueStoreService) };
  };
  const bajas = () => push.unsubscribeFromTopic.mock.calls.map(([o]) => (o as { topic: string }).topic).sort();

  afterEach(() => localStorage.clear());

  it('clears the session keys of both stores, keeps "visitante" and other keys, and emits the signal once', async () => {
    const { sesion, kv } = crear(false);
    await kv.set('usuario', { nombre: 'Ana' });
    await kv.set('token', 't');
    await kv.set('login', true);
    await kv.set('otra', 1);
    for (const k of ['token', 'pedidos', 'verificationid', 'visitante']) localStorage.setItem(k, 'x');
    const signal = vi.fn();
    sesion.datosBorrados.subscribe(signal);

    const hecho = sesion.borrar();
    // The signal and local storage do not wait for the key-value store.
    expect(signal).toHaveBeenCalledTimes(1);
    expect(Object.keys(localStorage).filter((k) => !k.startsWith('_'))).toEqual(['visitante']);
    await hecho;
    for (const k of ['usuario', 'token', 'login']) expect(await kv.get(k)).toBeNull();
    expect(await kv.get('otra')).toBe(1);
  });

  it('inside the native shell unsubscribes this run\'s topics and the stored record\'s, once each', async () => {
    const { sesion, kv } = crear(true);
    sesion.suscribirTopics(['todos', 'cliente-7']);
    expect(push.subscribeToTopic.mock.calls).toEqual([[{ topic: 'todos' }], [{ topic: 'cliente-7' }]]);
    // A record left from an earlier run, whose topics this run never subscribed.
    await kv.set('usuario', { topics: ['todos', 'zona-norte'] });

    await sesion.borrar();
    await vi.waitFor(() => expect(bajas()).toEqual(['cliente-7', 'todos', 'zona-norte']));

    // Nothing is left to unsubscribe from the next time.
    push.unsubscribeFromTopic.mockClear();
    await sesion.borrar();
    await new Promise((r) => setTimeout(r, 0));
    expect(push.unsubscribeFromTopic).not.toHaveBeenCalled();
  });

  it('in a plain browser touches no topic', async () => {
    const { sesion, kv } = crear(false);
    sesion.suscribirTopics(['todos']);
    await kv.set('usuario', { topics: ['todos'] });
    await sesion.borrar();
    await new Promise((r) => setTimeout(r, 0));
    expect(push.subscribeToTopic).not.toHaveBeenCalled();
    expect(push.unsubscribeFromTopic).not.toHaveBeenCalled();
  });

  it('settles even when the store or the plug-in fails', async () => {
    const { sesion, kv } = crear(true);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    push.unsubscribeFromTopic.mockRejectedValue(new Error('sin red'));
    vi.spyOn(kv, 'remove').mockRejectedValue(new Error('disco lleno'));
    sesion.suscribirTopics(['todos']);
    await expect(sesion.borrar()).resolves.toBeUndefined();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    error.mockRestore();
  });
});
