import { Injectable } from '@angular/core';
import type { Auth, AuthCredential, ConfirmationResult, RecaptchaVerifier, User, UserCredential } from 'firebase/auth';
import { Observable } from 'rxjs';

import { environment } from '../../../environments/environment';

type AuthModule = typeof import('firebase/auth');

interface Cliente {
  auth: Auth;
  sdk: AuthModule;
}

/** How long before its expiry a token is renewed. */
const RENOVAR_ANTES_MS = 5 * 60 * 1000;

/**
 * The one client of the cloud identity service. The SDK is loaded on first
 * use, so it stays out of the app's initial download (the sign-in listener
 * only starts a second after start-up). Failures reach callers as the SDK's
 * own errors, whose `code` begins with "auth/".
 */
@Injectable({ providedIn: 'root' })
export class CloudAuthService {
  private cliente?: Promise<Cliente>;

  /** The current sign-in state at once, then one per sign-in and sign-out. */
  authState(): Observable<User | null> {
    return this.observar((c, emit, fail) => c.sdk.onAuthStateChanged(c.auth, emit, fail));
  }

  /** The ID token on every change: sign-in, sign-out (null) and each renewal before expiry. */
  idTokenChanges(): Observable<string | null> {
    return this.observar((c, emit) => {
      let renovacion: ReturnType<typeof setTimeout> | undefined;
      const stop = c.sdk.onIdTokenChanged(c.auth, (user) => {
        clearTimeout(renovacion);
        if (!user) {
          emit(null);
          return;
        }
        // The SDK renews a token only when asked for one; ask before it expires,
        // which emits the new token through this same listener.
        user.getIdTokenResult().then(
          (result) => {
            emit(result.token);
            const espera = Date.parse(result.expirationTime) - Date.now() - RENOVAR_ANTES_MS;
            renovacion = setTimeout(() => {
              user.getIdToken(true).catch((error: unknown) => console.error('Renovación del token', error));
            }, Math.max(espera, 0));
          },
          (error: unknown) => console.error('Token', error),
        );
      });
      return () => {
        clearTimeout(renovacion);
        stop();
      };
    });
  }

  /** The token of a user given by a sign-in state. */
  getIdToken(user: User, forceRefresh = false): Promise<string> {
    return user.getIdToken(forceRefresh);
  }

  /** The token of the signed-in user; fails with "auth/null-user" when nobody is signed in. */
  async getCurrentUserIdToken(forceRefresh: boolean): Promise<string> {
    const { auth } = await this.load();
    if (!auth.currentUser) {
      throw Object.assign(new Error('No hay un usuario autenticado'), { code: 'auth/null-user' });
    }
    return auth.currentUser.getIdToken(forceRefresh);
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.load();
    return sdk.signInWithEmailAndPassword(auth, email, password);
  }

  /** Creates the account and signs it in. */
  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const { auth, sdk } = await this.load();
    return sdk.createUserWithEmailAndPassword(auth, email, password);
  }

  async signOut(): Promise<void> {
    const { auth, sdk } = await this.load();
    await sdk.signOut(auth);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const { auth, sdk } = await this.load();
    await sdk.sendPasswordResetEmail(auth, email);
  }

  /** An invisible challenge bound to a page element (or the element with this id), which it must have to itself. */
  async createRecaptchaVerifier(container: string | HTMLElement): Promise<RecaptchaVerifier> {
    const { auth, sdk } = await this.load();
    return new sdk.RecaptchaVerifier(auth, container, { size: 'invisible' });
  }

  /** Sends the SMS code; `phoneNumber` is in international form ("+549..."). */
  async signInWithPhoneNumber(phoneNumber: string, verifier: RecaptchaVerifier): Promise<ConfirmationResult> {
    const { auth, sdk } = await this.load();
    return sdk.signInWithPhoneNumber(auth, phoneNumber, verifier);
  }

  /** The credential for a sent SMS code; the code stays text, so leading zeros count. */
  async phoneCredential(verificationId: string, code: string): Promise<AuthCredential> {
    const { sdk } = await this.load();
    return sdk.PhoneAuthProvider.credential(verificationId, code);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const { auth, sdk } = await this.load();
    return sdk.signInWithCredential(auth, credential);
  }

  private load(): Promise<Cliente> {
    if (!this.cliente) {
      this.cliente = iniciar();
      // A failed load (e.g. the chunk could not be fetched) is tried again on the next call.
      this.cliente.catch(() => (this.cliente = undefined));
    }
    return this.cliente;
  }

  private observar<T>(
    subscribe: (c: Cliente, emit: (value: T) => void, fail: (error: unknown) => void) => () => void,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      let unsubscribe: (() => void) | undefined;
      let closed = false;
      this.load().then(
        (c) => {
          if (!closed) {
            unsubscribe = subscribe(
              c,
              (value) => subscriber.next(value),
              (error) => subscriber.error(error),
            );
          }
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        unsubscribe?.();
      };
    });
  }
}

async function iniciar(): Promise<Cliente> {
  const [app, sdk] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  // The SDK's set-up in a task after its evaluation's: two shorter tasks on a slow phone.
  await new Promise((resolve) => setTimeout(resolve));
  const firebaseApp = app.getApps()[0] ?? app.initializeApp(environment.cloudConfig);
  // IndexedDB keeps the sign-in across restarts, in a browser and in the native web view alike.
  const auth = sdk.initializeAuth(firebaseApp, { persistence: sdk.indexedDBLocalPersistence });
  auth.languageCode = environment.language;
  if (environment.authEmulatorUrl) {
    sdk.connectAuthEmulator(auth, environment.authEmulatorUrl, { disableWarnings: true });
  }
  return { auth, sdk };
}
