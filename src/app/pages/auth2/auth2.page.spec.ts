/*
 * Drives the entry screen's phone sign-in, guest entry and e-mail chooser against doubles for the
 * UI kit, the identity client and navigation. Outside the "rendered" test the page is built
 * without its template and its methods are called as the buttons would call them. `send` obtains a
 * handle, kept in a field and in local storage; `verify` joins it with the typed code into a
 * credential, and a successful sign-in hands over to `getIdToken`. `kit` records toasts,
 * indicators and sheets along the way, and `beforeEach` renews the doubles so that one test's
 * special answers do not reach the next.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController, IonicModule, LoadingController, MenuController, NavController, ToastController } from '@ionic/angular';
import type { ActionSheetButton, ActionSheetOptions, LoadingOptions, ToastOptions } from '@ionic/angular';

import { AuthService } from '../../services/authService/auth-service.service';
import { CloudAuthService } from '../../services/cloud-auth/cloud-auth.service';
import { NavegacionService } from '../../services/navigation/navegacion.service';
import { Auth2Page, PLAZO_ENVIO_MS } from './auth2.page';
import { Auth2PageModule } from './auth2.module';

/** Records the kit's toasts, loading indicators and action sheets (the UI kit's edge). */
class Kit {
  readonly toasts: ToastOptions[] = [];
  readonly loadings: { message?: string; dismissed: boolean }[] = [];
  readonly sheets: ActionSheetOptions[] = [];
  /**
   * A toast is recorded when it is presented, so one that is created but not shown does not count.
   */
  readonly toast = { create: async (o: ToastOptions) => ({ present: async () => void this.toasts.push(o) }) };
  readonly loading = {
    // An indicator is recorded as open from its creation, and `dismiss` changes that same entry,
    // so a forgotten dismissal shows up as `dismissed: false`.
    create: async (o: LoadingOptions) => {
      const entry = { message: o.message as string | undefined, dismissed: false };
      this.loadings.push(entry);
      return { present: async () => undefined, dismiss: async () => void (entry.dismissed = true) };
    },
  };
  readonly sheet = {
    // The comma expression records the options, then answers with a sheet that closes at once
    // without a choice; the test runs the button handlers itself.
    create: async (o: ActionSheetOptions) => (this.sheets.push(o), { present: async () => undefined, onWillDismiss: async () => ({}) }),
  };
  get abiertos() {
    return this.loadings.filter((l) => !l.dismissed);
  }
}

const HANDLE = 'handle-abc';

describe('Auth2Page, the entry screen', () => {
  let kit: Kit;
  let cloud: {
    createRecaptchaVerifier: ReturnType<typeof vi.fn>;
    signInWithPhoneNumber: ReturnType<typeof vi.fn>;
    phoneCredential: ReturnType<typeof vi.fn>;
    signInWithCredential: ReturnType<typeof vi.fn>;
  };
  let getIdToken: ReturnType<typeof vi.fn>;
  let enable: ReturnType<typeof vi.fn>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };

  // A function and not a constant: `kit`, `cloud` and `nav` are assigned in `beforeEach`, after
  // this line has run, so the list has to be built when a test asks for it.
  // `NavegacionService.raiz` and `NavController.navigateRoot` share one mock, so an assertion on
  // `nav.navigateRoot` holds whichever of the two the page uses.
  const providers = () => [
    { provide: ToastController, useValue: kit.toast },
    { provide: LoadingController, useValue: kit.loading },
    { provide: ActionSheetController, useValue: kit.sheet },
    { provide: MenuController, useValue: { enable } },
    { provide: NavController, useValue: nav },
    { provide: NavegacionService, useValue: { raiz: nav.navigateRoot } },
    { provide: CloudAuthService, useValue: cloud },
    { provide: AuthService, useValue: { getIdToken } },
  ];

  beforeEach(() => {
    // A "verificationid" left by an earlier test could serve as this one's handle, since the page
    // falls back on the stored one.
    localStorage.clear();
    kit = new Kit();
    cloud = {
      // A distinct challenge each time, as the identity client makes them.
      createRecaptchaVerifier: vi.fn(async () => ({ clear: vi.fn() })),
      signInWithPhoneNumber: vi.fn(async () => ({ verificationId: HANDLE })),
      phoneCredential: vi.fn(async (id: string, code: string) => ({ id, code })),
      signInWithCredential: vi.fn(async () => ({ user: { uid: 'u1' } })),
    };
    getIdToken = vi.fn();
    enable = vi.fn(async () => undefined);
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
  });

  afterEach(() => localStorage.clear());

  // The page takes its services from the injection context, so a plain `new` outside one would
  // fail. No fixture runs the lifecycle here, which is why `ngOnInit` is called by hand.
  const crear = () => {
    TestBed.configureTestingModule({ providers: providers() });
    const page = TestBed.runInInjectionContext(() => new Auth2Page());
    page.ngOnInit();
    return page;
  };
  const mensajes = () => kit.toasts.map((t) => t.message);

  it('switches the side menu off when created', () => {
    crear();
    expect(enable).toHaveBeenCalledExactlyOnceWith(false);
  });

  describe('sending the code', () => {
    // The field's text is joined to "+549", and the untouched field already holds "3493", hence
    // "+5493493" for a user who has typed nothing.
    it('with the untouched field sends "+5493493" with an invisible challenge on "recaptcha-container", then shows the code form and keeps the handle', async () => {
      const page = crear();
      await page.send();

      expect(cloud.createRecaptchaVerifier).toHaveBeenCalledExactlyOnceWith('recaptcha-container');
      // The double is async, so its recorded results are promises; awaiting them yields the
      // challenge object to compare with the one passed to the send.
      const [desafio] = await Promise.all(cloud.createRecaptchaVerifier.mock.results.map((r) => r.value));
      expect(cloud.signInWithPhoneNumber).toHaveBeenCalledExactlyOnceWith('+5493493', desafio);
      expect(page.habilitarCodigo).toBe(true);
      expect(page.verificationId).toBe(HANDLE);
      expect(localStorage.getItem('verificationid')).toBe(HANDLE);
      expect(kit.loadings).toEqual([{ message: 'Enviando código de verificación...', dismissed: true }]);
    });

    // The text is appended to "+549" as it stands: a detour through a number would turn "11.40"
    // into 11.4 and round the 24-digit entry. Null adds nothing, rather than the word "null".
    it.each([
      ['3493123456', '+5493493123456'],
      // As typed: digits beyond a number's precision and a trailing zero stay as they are.
      ['114000010212345678901234', '+549114000010212345678901234'],
      ['11.40', '+54911.40'],
      [null, '+549'],
      ['', '+549'],
    ])('does not check the number itself: %j is sent as "%s"', async (phone, numero) => {
      const page = crear();
      page.phone = phone;
      await page.send();
      expect(cloud.signInWithPhoneNumber.mock.calls[0][0]).toBe(numero);
    });

    it('a second tap while the send is on its way sends once, under one indicator that closes', async () => {
      // Keeps the resolver of the first answer, so that the test decides when the send ends and
      // both taps fall before that moment.
      let responder!: (v: { verificationId: string }) => void;
      cloud.signInWithPhoneNumber.mockImplementationOnce(() => new Promise((r) => (responder = r)));
      const page = crear();
      const primera = page.send();
      const segunda = page.send();
      // The challenge is made asynchronously before the send; until the send mock has been called,
      // `responder` is unassigned and calling it would throw.
      await vi.waitFor(() => expect(cloud.signInWithPhoneNumber).toHaveBeenCalled());
      responder({ verificationId: HANDLE });
      await Promise.all([primera, segunda]);
      expect(cloud.signInWithPhoneNumber).toHaveBeenCalledTimes(1);
      expect(kit.loadings).toEqual([{ message: 'Enviando código de verificación...', dismissed: true }]);
      expect(page.habilitarCodigo).toBe(true);
    });

    it.each([
      ['answered', async () => ({ verificationId: HANDLE })],
      ['refused', async () => Promise.reject({ code: 'auth/too-many-requests' })],
    ])('after a send was %s (which resets its challenge), the next send gets a fresh challenge', async (_c, answer) => {
      cloud.signInWithPhoneNumber.mockImplementationOnce(answer);
      const page = crear();
      await page.send();
      // After the answered send the code form is showing, so the page goes back to the phone form
      // as a user would; after the refusal it is there already.
      page.reenviar_codigo();
      await page.send();
      expect(cloud.createRecaptchaVerifier).toHaveBeenCalledTimes(2);
      const [primero, segundo] = await Promise.all(cloud.createRecaptchaVerifier.mock.results.map((r) => r.value));
      expect(primero.clear).toHaveBeenCalledTimes(1);
      expect(cloud.signInWithPhoneNumber.mock.calls.map((c) => c[1])).toEqual([primero, segundo]);
    });

    describe('a send that is never answered', () => {
      // Fake timers have to be in place before `send` starts, or its time limit would run on the
      // real clock.
      beforeEach(() => vi.useFakeTimers());
      afterEach(() => vi.useRealTimers());

      it('is given up after its time with the generic failure toast; the next send gets a fresh challenge', async () => {
        cloud.signInWithPhoneNumber.mockImplementationOnce(() => new Promise(() => undefined));
        const page = crear();
        const envio = page.send();
        // One millisecond before the limit the indicator is still open and no toast has appeared;
        // the next millisecond ends the wait. The async form of the call also lets pending
        // promises run, which the page needs to get past creating the indicator and the challenge.
        await vi.advanceTimersByTimeAsync(PLAZO_ENVIO_MS - 1);
        expect(kit.abiertos).toHaveLength(1);
        expect(kit.toasts).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        // `send` has to settle by itself here, because the client's promise never does.
        await envio;
        expect(kit.abiertos).toEqual([]);
        expect(mensajes()).toEqual(['No pudimos concretar tu petición. Intente nuevamente.']);
        expect(kit.toasts[0]).toMatchObject({ color: 'danger', position: 'top' });
        expect(page.habilitarCodigo).toBe(false);

        // The silent answer was set for one call only, so this send gets the usual handle. Two
        // challenges in all show that the abandoned one was not used again.
        await page.send();
        expect(cloud.createRecaptchaVerifier).toHaveBeenCalledTimes(2);
        expect(page.habilitarCodigo).toBe(true);
      });
    });

    // `op` names the client call that fails, so the failure comes either while the challenge is
    // made or during the send itself. A code without a text of its own is shown as it is, like
    // "auth/too-many-requests".
    it.each([
      ['the service refuses the number', 'signInWithPhoneNumber', { code: 'auth/invalid-phone-number' }, 'El valor que se proporcionó para el número de telefono no es válido. Debe ser una cadena de texto de identificador que no esté vacía y que cumpla con el estándar E.164.'],
      ['the challenge cannot be made', 'createRecaptchaVerifier', { code: 'auth/internal-error' }, 'Por favor intente nuevamente'],
      ['the code is not in the table', 'signInWithPhoneNumber', { code: 'auth/too-many-requests' }, 'auth/too-many-requests'],
    ] as const)('when %s: closes the indicator, shows the code\'s text and keeps the phone form', async (_what, op, error, texto) => {
      cloud[op].mockRejectedValueOnce(error);
      const page = crear();
      page.phone = '12';
      await page.send();
      expect(mensajes()).toEqual([texto]);
      expect(kit.toasts[0]).toMatchObject({ color: 'danger', position: 'top', duration: 5000 });
      expect(kit.abiertos).toEqual([]);
      expect(page.habilitarCodigo).toBe(false);
      expect(page.phone).toBe('12');
      expect(localStorage.getItem('verificationid')).toBeNull();
    });

    // This is neither success nor failure: with no `verificationId` there is nothing to check a
    // code against, so the code form stays closed and no error appears.
    it('an answer without a handle only closes the indicator', async () => {
      cloud.signInWithPhoneNumber.mockResolvedValueOnce({});
      const page = crear();
      await page.send();
      expect(kit.abiertos).toEqual([]);
      expect(kit.toasts).toEqual([]);
      expect(page.habilitarCodigo).toBe(false);
    });
  });

  describe('checking the code', () => {
    // Zero at any length, negative values and text that is not a number are refused, whether given
    // as string or number. The refusal comes before the indicator and the credential are created,
    // so it leaves nothing to close.
    it.each(['', '0', '000000', '-5', 'abc', '12 34', null, 0, -3])(
      'refuses %j with "Debes ingresar un código de autenticación" and starts no sign-in',
      async (code) => {
        const page = crear();
        page.code = code;
        await page.verify();
        expect(mensajes()).toEqual(['Debes ingresar un código de autenticación']);
        expect(cloud.phoneCredential).not.toHaveBeenCalled();
        expect(cloud.signInWithCredential).not.toHaveBeenCalled();
        expect(kit.loadings).toEqual([]);
      },
    );

    // The code has to travel as text: converted to a number, "012345" would arrive as 12345, which
    // is a different code.
    it('keeps leading zeros: "012345" signs in with exactly that code, under "Cargando...", then hands over to getIdToken', async () => {
      const page = crear();
      await page.send();
      page.code = '012345';
      await page.verify();

      expect(cloud.phoneCredential).toHaveBeenCalledExactlyOnceWith(HANDLE, '012345');
      expect(cloud.signInWithCredential).toHaveBeenCalledExactlyOnceWith({ id: HANDLE, code: '012345' });
      expect(kit.loadings.at(-1)).toEqual({ message: 'Cargando...', dismissed: true });
      expect(getIdToken).toHaveBeenCalledTimes(1);
      expect(kit.toasts).toEqual([]);
    });

    it('a second tap while the sign-in is on its way signs in once', async () => {
      const page = crear();
      await page.send();
      page.code = '123456';
      // Both calls start before the first has its answer, so the second must notice the one in
      // progress; a second sign-in would also run `getIdToken` twice.
      await Promise.all([page.verify(), page.verify()]);
      expect(cloud.signInWithCredential).toHaveBeenCalledTimes(1);
      expect(getIdToken).toHaveBeenCalledTimes(1);
      expect(kit.abiertos).toEqual([]);
    });

    it('after a restart takes the handle from local storage ("Ya tengo código", then "VERIFICAR")', async () => {
      // Stored before the page exists, and no `send` follows, so local storage is the handle's
      // only source.
      localStorage.setItem('verificationid', 'guardado');
      const page = crear();
      page.tengo_codigo();
      expect(page.habilitarCodigo).toBe(true);
      // Given as a number, the code still has to reach the credential as the text "123456".
      page.code = 123456;
      await page.verify();
      expect(cloud.phoneCredential).toHaveBeenCalledWith('guardado', '123456');
    });

    it.each([
      ['a wrong code', 'auth/invalid-verification-code', 'El código de verificación de SMS utilizado para crear la credencial de autenticación del teléfono no es válido. Vuelva a enviar el sms del código de verificación y asegúrese de usar el código de verificación proporcionado por el usuario.'],
      ['an expired code', 'auth/code-expired', 'El código SMS ha caducado. Vuelva a enviar el código de verificación para volver a intentarlo.'],
    ])('on %s shows the table\'s text and keeps the code form with the typed code', async (_what, code, texto) => {
      // The refusal comes from the sign-in, after the credential has been made. Keeping the form
      // and the typed digits lets the user correct them or ask for another code.
      cloud.signInWithCredential.mockRejectedValueOnce({ code });
      const page = crear();
      await page.send();
      page.code = '654321';
      await page.verify();
      expect(mensajes()).toEqual([texto]);
      expect(page.habilitarCodigo).toBe(true);
      expect(page.code).toBe('654321');
      expect(kit.abiertos).toEqual([]);
      expect(getIdToken).not.toHaveBeenCalled();
    });

    // Nothing was sent and local storage was cleared, so there is no handle to find. The page does
    // not stop on its own: it leaves the refusal to the client and shows the returned code as the
    // toast.
    it('with no handle anywhere goes on, and the refusal leaves no indicator on screen', async () => {
      cloud.signInWithCredential.mockRejectedValueOnce({ code: 'auth/missing-verification-id' });
      const page = crear();
      page.tengo_codigo();
      page.code = '123456';
      await page.verify();
      expect(cloud.phoneCredential).toHaveBeenCalledWith('', '123456');
      expect(mensajes()).toEqual(['auth/missing-verification-id']);
      expect(kit.abiertos).toEqual([]);
    });
  });

  it('"Reenviar el código" goes back to the phone form with both fields kept, sending nothing', async () => {
    const page = crear();
    page.phone = '3493111222';
    await page.send();
    page.code = '99';
    page.reenviar_codigo();
    expect(page.habilitarCodigo).toBe(false);
    expect([page.phone, page.code]).toEqual(['3493111222', '99']);
    // The one call is the send made above; going back adds no other.
    expect(cloud.signInWithPhoneNumber).toHaveBeenCalledTimes(1);
  });

  it('guest entry stores "visitante" as "true" and opens the categories home as the new root', () => {
    const page = crear();
    page.goToHome();
    expect(localStorage.getItem('visitante')).toBe('true');
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/rubros');
    expect(getIdToken).not.toHaveBeenCalled();
  });

  it('the e-mail chooser offers "Crear Cuenta", "Tengo cuenta" and "Cancelar"', async () => {
    const page = crear();
    await page.openEmail();
    const [sheet] = kit.sheets;
    expect(sheet.header).toBe('¿Ya tenés cuenta con email?');
    const buttons = sheet.buttons as ActionSheetButton[];
    expect(buttons.map((b) => [b.text, b.role, b.icon])).toEqual([
      ['Crear Cuenta', undefined, undefined],
      ['Tengo cuenta', undefined, undefined],
      ['Cancelar', 'cancel', 'close'],
    ]);
    buttons[0].handler?.();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/registro');
    buttons[1].handler?.();
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/ingresar');
    // With no handler, "Cancelar" just closes the sheet, and the count that follows confirms that
    // two navigations were made and not three.
    expect(buttons[2].handler).toBeUndefined();
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
  });

  describe('rendered', () => {
    it('shows the phone form, keeps the hidden challenge element in both states, and always offers guest and e-mail entry', async () => {
      // `crear` does not serve here: the template needs the page's module, Ionic's elements and a
      // router, while the same doubles still stand in for the services.
      TestBed.configureTestingModule({
        imports: [IonicModule.forRoot({ animated: false }), Auth2PageModule],
        providers: [...providers(), provideRouter([])],
      });
      // The elements are defined in Ionic's app initializer, and `componentOnReady` exists on them
      // only after that.
      await TestBed.inject(ApplicationInitStatus).donePromise;
      const fixture = TestBed.createComponent(Auth2Page);
      fixture.detectChanges();
      await fixture.whenStable();
      const el = fixture.nativeElement as HTMLElement;
      const texto = () => el.textContent ?? '';
      // Lets the kit finish loading its parts before the test ends.
      const listo = () =>
        Promise.all(
          Array.from(el.querySelectorAll('ion-input, ion-button, ion-card')).map((c) =>
            (c as HTMLElement & { componentOnReady(): Promise<unknown> }).componentOnReady(),
          ),
        );
      await listo();

      expect(el.querySelector('ion-input[label="Número de teléfono"]')).not.toBeNull();
      expect(el.querySelector('ion-input[helperText], ion-input[helper-text]')?.getAttribute('helperText') ?? '').toBe(
        'Ingresar sin 0 ni 15. Ej: 1100000000',
      );
      expect(texto()).toContain('CONTINUAR');
      expect(texto()).toContain('Ya tengo código');
      expect(texto()).not.toContain('VERIFICAR');
      // `send` attaches its challenge to this id, so the element has to be there whichever form is
      // showing, and a second one with the same id would make the target ambiguous.
      expect(el.querySelectorAll('#recaptcha-container')).toHaveLength(1);
      expect(texto()).toContain('Entrar como invitado');
      expect(texto()).toContain('Ingresar con email');

      fixture.componentInstance.tengo_codigo();
      fixture.detectChanges();
      // Switching forms brings new Ionic elements into the page, and these load on their own, so
      // they need a wait of their own.
      await listo();
      expect(el.querySelector('ion-input[label="Código de verificación"]')?.getAttribute('placeholder')).toBe('Ej: 123456');
      expect(texto()).toContain('VERIFICAR');
      expect(texto()).toContain('Reenviar el código');
      expect(texto()).not.toContain('CONTINUAR');
      expect(el.querySelectorAll('#recaptcha-container')).toHaveLength(1);
      expect(texto()).toContain('Entrar como invitado');
    });
  });
});
