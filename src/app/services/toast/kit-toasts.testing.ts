import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonicModule, ToastController } from '@ionic/angular';

/**
 * Renders toasts with the real kit in jsdom, with the root module's setting
 * that keeps HTML templates off (animations off so that present completes at
 * once), and removes every toast after each test.
 */
export function conToastsDelKit(): void {
  beforeEach(async () => {
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ innerHTMLTemplatesEnabled: false, animated: false })],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
  });

  afterEach(async () => {
    const controller = TestBed.inject(ToastController);
    while (await controller.getTop()) {
      await controller.dismiss();
    }
    document.querySelectorAll('ion-toast').forEach((el) => el.remove());
  });
}
