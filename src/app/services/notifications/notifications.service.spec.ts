import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

import { NotificationsService, PUSH_MESSAGING } from './notifications.service';

describe('NotificationsService.getPushToken', () => {
  const getToken = vi.fn<() => Promise<{ token: string }>>();

  beforeEach(() => {
    getToken.mockReset();
  });

  afterEach(() => vi.restoreAllMocks());

  it('hands the injector a plain wrapper of the plug-in, not the Capacitor proxy', () => {
    const messaging = TestBed.inject(PUSH_MESSAGING);
    expect(messaging).not.toBe(FirebaseMessaging);
    expect(Object.keys(messaging)).toEqual(['getToken']);
    expect((messaging as { ngOnDestroy?: unknown }).ngOnDestroy).toBeUndefined();
  });

  it('gives nothing in a plain browser (jsdom) and asks the plug-in nothing', async () => {
    TestBed.configureTestingModule({ providers: [{ provide: PUSH_MESSAGING, useValue: { getToken } }] });
    const service = TestBed.inject(NotificationsService);
    expect(Capacitor.isNativePlatform()).toBe(false);
    expect(await service.getPushToken()).toBeUndefined();
    expect(await service.getPushToken()).toBeUndefined();
    expect(getToken).not.toHaveBeenCalled();
    expect(service.token).toBeUndefined();
  });

  it('gives nothing in a plain browser with the real plug-in', async () => {
    expect(await TestBed.inject(NotificationsService).getPushToken()).toBeUndefined();
  });

  describe('inside the native shell (plug-in stood in for at its edge)', () => {
    let service: NotificationsService;

    beforeEach(() => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      TestBed.configureTestingModule({ providers: [{ provide: PUSH_MESSAGING, useValue: { getToken } }] });
      service = TestBed.inject(NotificationsService);
    });

    it('asks the plug-in anew on each call and gives its current token', async () => {
      getToken.mockResolvedValueOnce({ token: 'fcm-1' }).mockResolvedValueOnce({ token: 'fcm-2' });
      expect(await service.getPushToken()).toBe('fcm-1');
      expect(await service.getPushToken()).toBe('fcm-2');
      expect(getToken).toHaveBeenCalledTimes(2);
    });

    it('gives nothing when the plug-in fails, also after an earlier success', async () => {
      getToken.mockResolvedValueOnce({ token: 'fcm-1' }).mockRejectedValueOnce(new Error('no permission'));
      expect(await service.getPushToken()).toBe('fcm-1');
      await expect(service.getPushToken()).resolves.toBeUndefined();
      expect(service.token).toBeUndefined();
    });
  });
});
