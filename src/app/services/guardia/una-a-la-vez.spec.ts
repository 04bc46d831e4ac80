/*
 * Hands both guards mock actions whose promises the test settles itself, so that a second call can
 * be placed exactly while the first is pending. Each guard is taken through a first call, an
 * overlapping one, the settlement and a later call that must reach the action again. The write
 * guard shares its pending promise with the second caller; the dialog guard answers that caller
 * with undefined.
 */
import { unDialogoALaVez, unaALaVez } from './una-a-la-vez';

describe('unaALaVez', () => {
  it('runs once while a call is on its way, gives both callers its result, and runs again afterwards', async () => {
    // Each run of the action replaces `resolver`, so it settles the latest promise. The suffix
    // shows whose argument was used: both callers get "ok1", the second call's 2 being dropped.
    let resolver!: (v: string) => void;
    const accion = vi.fn((x: number) => new Promise<string>((r) => (resolver = (v) => r(`${v}${x}`))));
    const guardada = unaALaVez(accion);

    const primera = guardada(1);
    const segunda = guardada(2);
    expect(accion).toHaveBeenCalledExactlyOnceWith(1);
    resolver('ok');
    await expect(primera).resolves.toBe('ok1');
    await expect(segunda).resolves.toBe('ok1');

    const tercera = guardada(3);
    expect(accion).toHaveBeenCalledTimes(2);
    resolver('otra');
    await expect(tercera).resolves.toBe('otra3');
  });

  it('is free again after a failure, which both callers see', async () => {
    let fallar!: (e: Error) => void;
    const accion = vi.fn(() => new Promise<void>((_, rej) => (fallar = rej)));
    const guardada = unaALaVez(accion);
    const a = guardada();
    const b = guardada();
    fallar(new Error('no'));
    await expect(a).rejects.toThrow('no');
    await expect(b).rejects.toThrow('no');
    void guardada().catch(() => undefined);
    expect(accion).toHaveBeenCalledTimes(2);
  });
});

describe('unDialogoALaVez', () => {
  it('opens nothing while a dialog is opening or open, the second caller getting undefined at once; opens again once it closed, also after a failure', async () => {
    let cerrar!: (v: string) => void;
    const abrir = vi.fn(() => new Promise<string>((r) => (cerrar = r)));
    const guardada = unDialogoALaVez(abrir);

    const primera = guardada();
    await expect(guardada()).resolves.toBeUndefined();
    expect(abrir).toHaveBeenCalledTimes(1);
    cerrar('datos');
    await expect(primera).resolves.toBe('datos');

    abrir.mockRejectedValueOnce(new Error('no'));
    await expect(guardada()).rejects.toThrow('no');
    const otra = guardada();
    // Counts the first opening, the rejected one and this one; the overlapping call never reached
    // `abrir`.
    expect(abrir).toHaveBeenCalledTimes(3);
    cerrar('otra');
    await expect(otra).resolves.toBe('otra');
  });
});
