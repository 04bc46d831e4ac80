/*
 * Pins the error table and the toast service at two levels. The table is compared with a second
 * copy written out here, so an edit to one alone fails. The service then runs against a recording
 * double of the toast controller, which shows the exact options chosen for each mix of error flag,
 * code and text. A last suite goes through the real kit, because only rendered elements can show
 * that markup stays plain text.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular';
import type { ToastOptions } from '@ionic/angular';

import { CustomToastService } from './custom-toast.service';
import { conToastsDelKit } from './kit-toasts.testing';
import { translateAuthError } from './translate-auth-error';

/** Records what the kit's toast controller is asked to show (the UI kit's edge). */
class ToastControllerDouble {
  /**
   * Two lists, so that a toast which is created but not presented shows up as a difference in
   * their lengths.
   */
  readonly created: ToastOptions[] = [];
  readonly presented: ToastOptions[] = [];
  async create(options: ToastOptions) {
    this.created.push(options);
    // The void drops the new length that push returns, so present resolves to undefined.
    return { present: async () => void this.presented.push(options) };
  }
}

/** The error table, in its order, written out here independently of the source. */
const TABLA: readonly (readonly [string, string])[] = [
  ['auth/claims-too-large', 'La carga útil del reclamo que se entregó a setCustomUserClaims() supera el tamaño máximo de 1,000 bytes.'],
  ['auth/invalid-argument', 'Se proporcionó un argumento no válido para un método de autenticación. El mensaje de error debería incluir información adicional.'],
  ['auth/invalid-claims', '\tLos atributos personalizados del reclamo que se entregaron a setCustomUserClaims() no son válidos.'],
  ['auth/invalid-disabled-field', 'El valor que se proporcionó para la propiedad de usuario disabled no es válido. Debe ser un booleano.'],
  ['auth/invalid-display-name', 'El valor que se proporcionó para la propiedad de usuario displayName no es válido. Debe ser una cadena de texto que no esté vacía.'],
  ['auth/invalid-email-verified', 'Valor invalido'],
  ['auth/invalid-email', 'Correo electronico no válido'],
  ['auth/invalid-page-token', 'El token de página siguiente que se entregó en listUsers() no es válido. Debe ser una cadena de texto válida que no esté vacía.'],
  ['auth/invalid-password', 'El valor que se proporcionó para la propiedad de usuario password no es válido. Debe ser una cadena de texto con al menos seis caracteres.'],
  ['auth/invalid-phone-number', 'El valor que se proporcionó para el número de telefono no es válido. Debe ser una cadena de texto de identificador que no esté vacía y que cumpla con el estándar E.164.'],
  ['auth/invalid-photo-url', 'El valor que se proporcionó para la propiedad de usuario photoURL no es válido. Debe ser una URL.'],
  ['auth/invalid-uid', 'El uid proporcionado debe ser una cadena de texto no vacía con un máximo de 128 caracteres.'],
  ['auth/missing-uid', 'Se requiere un identificador uid para la operación actual.'],
  ['auth/reserved-claims', 'Uno o más de los reclamos personalizados de usuarios que se entregaron a setCustomUserClaims() están reservados.'],
  ['auth/uid-alread-exists', 'Usuario ya existente'],
  ['auth/email-already-exists', 'La dirección de correo electrónico ya está siendo utilizada por otra cuenta.'],
  ['auth/user-not-found', 'Usuario no encontrado. Si es nuevo, registrese.'],
  ['auth/operation-not-allowed', 'El proveedor de acceso proporcionado está inhabilitado para tu proyecto de Firebase.'],
  ['auth/invalid-credential', 'Usuario o contraseña no válido'],
  ['auth/phone-number-already-exists', 'Otro usuario ya está utilizando el nomero de telefono proporcionado.'],
  ['auth/project-not-found', '\tNo se encontró ningún proyecto de Firebase para la credencial que se usó para inicializar los SDK de administrador.'],
  ['auth/insufficient-permission', '\tLa credencial que se usó para inicializar el SDK de Admin no tiene permisos suficientes para acceder al recurso de autenticación solicitado. '],
  ['auth/internal-error', 'Por favor intente nuevamente'],
  ['auth/wrong-password', 'Email o contraseña incorrecta'],
  ['auth/argument-error', 'El correo electrónico no es válido'],
  ['auth/email-already-in-use', 'La dirección de correo electrónico ya está siendo utilizada por otra cuenta.'],
  ['auth/redirect-cancelled-by-user', ''],
  ['auth/network-request-failed', 'Parece que no tenés conexión a internet'],
  ['auth/weak-password', 'La contraseña debe tener al menos 6 caracteres.'],
  ['auth/code-expired', 'El código SMS ha caducado. Vuelva a enviar el código de verificación para volver a intentarlo.'],
  ['auth/invalid-verification-code', 'El código de verificación de SMS utilizado para crear la credencial de autenticación del teléfono no es válido. Vuelva a enviar el sms del código de verificación y asegúrese de usar el código de verificación proporcionado por el usuario.'],
];

describe('translateAuthError', () => {
  // Object.keys gives text keys like these in the order they were written, so this comparison
  // fails on a moved entry as well as on a missing, extra or renamed one.
  it('holds the 31 entries of the Part, in its order', () => {
    expect(TABLA).toHaveLength(31);
    expect(Object.keys(translateAuthError)).toEqual(TABLA.map(([code]) => code));
  });

  it.each(TABLA)('%s holds its text exactly (tabs and trailing blank included)', (code, text) => {
    expect(translateAuthError[code]).toBe(text);
  });

  // States the blanks by name, since a tab or trailing space lost from both copies of the table at
  // once would slip past the entry-by-entry comparison.
  it('begins three entries with one tab and ends one with one blank', () => {
    const conTab = Object.entries(translateAuthError).filter(([, t]) => t.startsWith('\t')).map(([c]) => c);
    expect(conTab).toEqual(['auth/invalid-claims', 'auth/project-not-found', 'auth/insufficient-permission']);
    expect(translateAuthError['auth/insufficient-permission'].endsWith('solicitado. ')).toBe(true);
    expect(translateAuthError['auth/insufficient-permission'].startsWith('\t\t')).toBe(false);
  });

  it('gives "auth/email-already-exists" and "auth/email-already-in-use" the same text', () => {
    expect(translateAuthError['auth/email-already-exists']).toBe(translateAuthError['auth/email-already-in-use']);
  });
});

describe('CustomToastService', () => {
  let toasts: ToastControllerDouble;
  let service: CustomToastService;

  // The double must be registered before the inject call: the service takes its controller while
  // it is being constructed, and TestBed refuses new configuration once it has been instantiated.
  beforeEach(() => {
    toasts = new ToastControllerDouble();
    TestBed.configureTestingModule({ providers: [{ provide: ToastController, useValue: toasts }] });
    service = TestBed.inject(CustomToastService);
  });

  // Returns the options of the only toast, after checking that exactly one was created and one
  // presented; a second toast, or one left unpresented, fails here rather than passing unnoticed.
  const unico = () => {
    expect(toasts.created).toHaveLength(1);
    expect(toasts.presented).toHaveLength(1);
    return toasts.created[0];
  };

  // The code is looked up first and its table text is not empty, so mensaje is not consulted; the
  // error flag alone picks the colour and the duration.
  it('shows "auth/wrong-password" at the top, danger, 5000 ms, whatever mensaje holds', async () => {
    await service.show(true, 'auth/wrong-password', 'Firebase: Error (auth/wrong-password).');
    expect(unico()).toEqual({
      message: 'Email o contraseña incorrecta',
      position: 'top',
      color: 'danger',
      duration: 5000,
    });
  });

  it('shows the table text for "auth/user-not-found"', async () => {
    await service.show(true, 'auth/user-not-found');
    expect(unico().message).toBe('Usuario no encontrado. Si es nuevo, registrese.');
  });

  // With no code the text is taken from mensaje as it stands, without trimming.
  it('shows a success text without code, trailing blank included, success colour, 3000 ms, no button', async () => {
    await service.show(false, undefined, 'Correo de recuperación enviado. Revise su casilla. ');
    const options = unico();
    expect(options).toEqual({
      message: 'Correo de recuperación enviado. Revise su casilla. ',
      position: 'top',
      color: 'success',
      duration: 3000,
    });
    expect(options.buttons).toBeUndefined();
  });

  // With both undefined, no step finds a text: convert gives undefined for a code without a slash,
  // the lookup of undefined gives undefined, and there is no code to fall back on. The final
  // default then hands the kit an empty string instead of undefined.
  it.each([
    [undefined, undefined],
    [null, null],
    [false, ''],
    ['', ''],
  ] as const)('with error set and neither code (%j) nor text (%j) presents an empty danger toast for 5000 ms', async (code, mensaje) => {
    await service.show(true, code, mensaje);
    expect(unico()).toEqual({ message: '', position: 'top', color: 'danger', duration: 5000 });
  });

  it('lets a given code win over mensaje', async () => {
    await service.show(true, 'auth/weak-password', 'The password must be 6 characters long or more.');
    expect(unico().message).toBe('La contraseña debe tener al menos 6 caracteres.');
  });

  // The code misses the table, and so does its converted form TOO-MANY-REQUESTS, which leaves the
  // code as the last resort. The mensaje is dropped because it is read only when the code is
  // falsy.
  it('shows an unknown code as the code text itself, never the mensaje', async () => {
    await service.show(true, 'auth/too-many-requests', 'Firebase: Access to this account has been temporarily disabled');
    expect(unico().message).toBe('auth/too-many-requests');
  });

  // An empty table text counts as no text, so the entry ends up on the same fallback as an unknown
  // code.
  it('shows the code itself for "auth/redirect-cancelled-by-user", whose entry is empty', async () => {
    await service.show(true, 'auth/redirect-cancelled-by-user', 'The redirect operation has been cancelled');
    expect(unico().message).toBe('auth/redirect-cancelled-by-user');
  });

  // A text that is neither a table key nor holds a slash falls through both lookups and comes back
  // as itself. The colour still follows the error flag, so a given code does not by itself mean a
  // failure.
  it('shows a server text passed as code unchanged', async () => {
    await service.show(false, 'Lugar guardado con éxito');
    expect(unico()).toMatchObject({ message: 'Lugar guardado con éxito', color: 'success', duration: 3000 });
  });

  it('shows the text of an entry that begins with a tab exactly', async () => {
    await service.show(true, 'auth/insufficient-permission');
    // Index 21 is the row of auth/insufficient-permission, counting from 0, so this test depends
    // on the order of the rows above.
    expect(unico().message).toBe(TABLA[21][1]);
  });

  // Plain indexing with this key would find the constructor function inherited from
  // Object.prototype; the own-property check in the lookup is what makes it an unknown code.
  it('does not treat inherited object members as table codes', async () => {
    await service.show(true, 'constructor');
    expect(unico().message).toBe('constructor');
  });

  it('hands a server text with markup to the toast unchanged (shown as plain text, see the rendered test)', async () => {
    await service.show(true, undefined, '<img src=x onerror=alert(1)>');
    expect(unico().message).toBe('<img src=x onerror=alert(1)>');
  });

  describe('errorDeIdentidad', () => {
    it('shows an identity failure by its code, whatever its message', async () => {
      await service.errorDeIdentidad({ code: 'auth/wrong-password', message: 'Firebase: Error (auth/wrong-password).' });
      expect(unico()).toEqual({
        message: 'Email o contraseña incorrecta',
        position: 'top',
        color: 'danger',
        duration: 5000,
      });
    });

    // Each row is the fallback choice, the failure and the expected text. A string code wins under
    // any choice, as the auth/user-not-found rows show. The number 5 is not a string and counts as
    // no code, so the choice decides. Null and undefined are replaced by an empty object before
    // their fields are read, and a bare string has neither a code nor a message field, even when
    // its text is a table key.
    it.each([
      ['nada', new Error('Fallo de red'), ''],
      ['mensaje', new Error('Fallo de red'), 'Fallo de red'],
      ['generico', new Error('Fallo de red'), 'No pudimos concretar tu petición. Intente nuevamente.'],
      ['mensaje', { code: 'auth/user-not-found', message: 'otro texto' }, 'Usuario no encontrado. Si es nuevo, registrese.'],
      ['generico', { code: 'auth/user-not-found', message: 'otro texto' }, 'Usuario no encontrado. Si es nuevo, registrese.'],
      ['generico', { code: 'auth/redirect-cancelled-by-user' }, 'auth/redirect-cancelled-by-user'],
      ['mensaje', null, ''],
      ['mensaje', undefined, ''],
      ['mensaje', 'auth/wrong-password', ''],
      ['mensaje', { code: 5 }, ''],
      ['generico', { code: 5, message: 'Firebase: Error' }, 'No pudimos concretar tu petición. Intente nuevamente.'],
    ] as const)('without a code showing %s, %j shows %j', async (sinCodigo, error, texto) => {
      // The row order is the reverse of the parameter order, which takes the failure first.
      await service.errorDeIdentidad(error, sinCodigo);
      expect(unico()).toMatchObject({ message: texto, color: 'danger', duration: 5000, position: 'top' });
    });
  });

  describe('convert', () => {
    it('gives the words after the slash in upper case', () => {
      expect(service.convert('auth/wrong-password')).toBe('WRONG-PASSWORD');
    });

    // Splitting a/b-c/d at the slashes gives a, b-c and d; only the piece at index 1 is kept and
    // put in upper case.
    it('stops at the next slash', () => {
      expect(service.convert('a/b-c/d')).toBe('B-C');
    });

    // A value that is not a string is turned down before the search for a slash, so null and false
    // do not throw.
    it.each([['sin barra'], [''], [undefined], [null], [false]])('gives nothing for %j', (code) => {
      expect(service.convert(code)).toBeUndefined();
    });
  });
});

/**
 * The real kit's toast, rendered in jsdom with the root module's setting that
 * keeps HTML templates off (animations off so that present completes at once).
 */
describe('CustomToastService rendered by the kit', () => {
  // Registers its hooks in this suite only: the kit's module is set up and its initialisers
  // awaited before each test, and leftover toasts are removed afterwards.
  conToastsDelKit();

  it('shows a server text with markup literally: no <img> element is created', async () => {
    const texto = '<img src=x onerror=alert(1)>';
    await TestBed.inject(CustomToastService).show(true, undefined, texto);

    // The presented toast is an element of the page itself, while its text sits inside the
    // element's shadow root.
    const toast = document.querySelector('ion-toast');
    expect(toast).not.toBeNull();
    const mensaje = toast!.shadowRoot!.querySelector('.toast-message');
    expect(mensaje).not.toBeNull();
    // Equal text content means that the angle brackets arrived as characters; parsed markup would
    // have left no text here.
    expect(mensaje!.textContent).toBe(texto);
    expect(mensaje!.querySelector('img')).toBeNull();
    expect(toast!.shadowRoot!.querySelector('img')).toBeNull();
    // A query on the document does not look into shadow roots, so the page and the toast's inside
    // are checked separately.
    expect(document.querySelector('img')).toBeNull();
    expect(toast!.classList.contains('ion-color-danger')).toBe(true);
  });
});
