/*
 * Checks what `getPushToken` returns, and what it leaves in `token`, in a browser and in the
 * native shell. The tests share one `getToken` mock, whose queued answers play the plug-in's
 * successive replies.
 */
import { TestBed } from '@angular/core/testing';

import { NATIVO, PUSH } from '../native/native-plugins';
import { NotificationsService } from './notifications.service';

describe('NotificationsService.getPushToken', () => {
  const getToken = vi.fn<() => Promise<{ token: string }>>();

  // Without an argument `NATIVO` keeps its own factory, so the real platform check runs; a boolean
  // overrides it.
  const crear = (nativo?: boolean) => {
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH, useValue: { getToken } },
        ...(nativo === undefined ? [] : [{ provide: NATIVO, useValue: nativo }]),
      ],
    });
    return TestBed.inject(NotificationsService);
  };

  // A reset also drops queued one-time answers, which would otherwise leak into the next test
  // along with the call count.
  beforeEach(() => getToken.mockReset());

  it('gives nothing in a plain browser (jsdom, the real shell check) and asks the plug-in nothing', async () => {
    const service = crear();
    expect(TestBed.inject(NATIVO)).toBe(false);
    expect(await service.getPushToken()).toBeUndefined();
    expect(await service.getPushToken()).toBeUndefined();
    expect(getToken).not.toHaveBeenCalled();
    expect(service.token).toBeUndefined();
  });

  describe('inside the native shell (plug-in stood in for at its edge)', () => {
    it('asks the plug-in anew on each call and gives its current token', async () => {
      const service = crear(true);
      // Two different tokens tell a fresh request from a remembered one: a cached answer would
      // give `fcm-1` twice.
      getToken.mockResolvedValueOnce({ token: 'fcm-1' }).mockResolvedValueOnce({ token: 'fcm-2' });
      expect(await service.getPushToken()).toBe('fcm-1');
      expect(await service.getPushToken()).toBe('fcm-2');
      expect(getToken).toHaveBeenCalledTimes(2);
    });

    it('gives nothing when the plug-in fails, also after an earlier success', async () => {
      const service = crear(true);
      getToken.mockResolvedValueOnce({ token: 'fcm-1' }).mockRejectedValueOnce(new Error('no permission'));
      expect(await service.getPushToken()).toBe('fcm-1');
      await expect(service.getPushToken()).resolves.toBeUndefined();
      // The failure has to clear the field too, or the `fcm-1` stored by the first call would
      // still be there.
      expect(service.token).toBeUndefined();
    });
  });
});
