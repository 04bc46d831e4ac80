/*
 * Sets up a test bed in which the purchases list and the single purchase are reached through the
 * router, and returns the handles a test needs to steer them. A test awaits the setup, opens an
 * address with `abrir`, answers the list request with `responderLista` and then inspects the
 * element or the recorded calls. Both methods end in `settle`, so the screen is rendered again
 * when they return.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { IonicModule, LoadingController, NavController, ToastController } from '@ionic/angular';
import { Drivers } from '@ionic/storage';
import { IonicStorageModule } from '@ionic/storage-angular';

import { environment } from '../../../environments/environment';
import { LoadingControllerDouble, ToastControllerDouble } from '../../services/api/kit-controllers.testing';
import { AuthService } from '../../services/authService/auth-service.service';
import { NATIVO, PUSH } from '../../services/native/native-plugins';
import { NavegacionService } from '../../services/navigation/navegacion.service';
import { NavDouble } from '../../services/navigation/nav-controller.testing';

export const LIST = environment.apiURL + 'venta/list';
export const DELETE = environment.apiURL + 'venta/delete';
/**
 * Generic, so that the answer keeps the type of the value a test puts into it.
 */
export const ok = <T>(value: T, mensaje = '') => ({ status: { value: 200 }, payload: { value, mensaje } });

/**
 * The purchases screens on the real purchases service, with the server behind
 * the HTTP testing controller and the kit's indicators, toasts and navigation
 * recorded. `getUser` is the session service's customer-record request.
 */
export async function pantallasDeCompras(getUser: () => Promise<unknown>) {
  // One double serves both `NavController` and `NavegacionService`, so navigation through either
  // is recorded in the same object, in the order of the calls.
  const nav = new NavDouble();
  const toasts = new ToastControllerDouble();
  const loading = new LoadingControllerDouble();
  // Returns its argument unchanged; it is there for the type, giving both lazy imports the same
  // loader signature.
  const modulo = (m: () => Promise<Type<unknown>>) => m;
  TestBed.configureTestingModule({
    imports: [
      IonicModule.forRoot({ animated: false }),
      IonicStorageModule.forRoot({ name: '__mervalia', driverOrder: [Drivers.LocalStorage] }),
    ],
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([
        { path: 'compras', loadChildren: modulo(() => import('./compras.module').then((m) => m.ComprasPageModule)) },
        { path: 'compras/:id', loadChildren: modulo(() => import('../compra/compra.module').then((m) => m.CompraPageModule)) },
      ]),
      { provide: NavController, useValue: nav },
      { provide: NavegacionService, useValue: nav },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: loading },
      { provide: AuthService, useValue: { getUser } },
      { provide: NATIVO, useValue: false },
      { provide: PUSH, useValue: {} },
    ],
  });
  // Initializers have to be done before the harness creates the root of the router.
  await TestBed.inject(ApplicationInitStatus).donePromise;
  const harness = await RouterTestingHarness.create();
  const http = TestBed.inject(HttpTestingController);
  // Lazy screens start their work in several asynchronous steps; each round lets pending ones run
  // and then renders.
  const settle = async () => {
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      harness.detectChanges();
    }
  };
  return {
    nav,
    toasts,
    loading,
    harness,
    http,
    settle,
    /** Opens the address and lets the screen's first steps run. */
    async abrir(url: string): Promise<HTMLElement> {
      await harness.navigateByUrl(url);
      await settle();
      // Read after settling, and it is the element of the screen active at that moment; a later
      // navigation needs a fresh one.
      return harness.routeNativeElement as HTMLElement;
    },
    /** Answers the pending list request. */
    async responderLista(answer: object | 'falla'): Promise<void> {
      // The request may go out some time after the screen opens. `expectOne` throws while there is
      // none, and `waitFor` tries again until it succeeds or time runs out.
      const req = await vi.waitFor(() => http.expectOne(LIST));
      // 'falla' stands for a broken connection. A refusal by the server is passed as an object
      // with its own status.
      if (answer === 'falla') req.error(new ProgressEvent('error'));
      else req.flush(answer);
      await settle();
    },
  };
}
