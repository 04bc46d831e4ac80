/** Spanish texts for the identity service's error codes. */
export const translateAuthError: Readonly<Record<string, string>> = {
  'auth/claims-too-large':
    'La carga útil del reclamo que se entregó a setCustomUserClaims() supera el tamaño máximo de 1,000 bytes.',
  'auth/invalid-argument':
    'Se proporcionó un argumento no válido para un método de autenticación. El mensaje de error debería incluir información adicional.',
  'auth/invalid-claims':
    '\tLos atributos personalizados del reclamo que se entregaron a setCustomUserClaims() no son válidos.',
  'auth/invalid-disabled-field':
    'El valor que se proporcionó para la propiedad de usuario disabled no es válido. Debe ser un booleano.',
  'auth/invalid-display-name':
    'El valor que se proporcionó para la propiedad de usuario displayName no es válido. Debe ser una cadena de texto que no esté vacía.',
  'auth/invalid-email-verified': 'Valor invalido',
  'auth/invalid-email': 'Correo electronico no válido',
  'auth/invalid-page-token':
    'El token de página siguiente que se entregó en listUsers() no es válido. Debe ser una cadena de texto válida que no esté vacía.',
  'auth/invalid-password':
    'El valor que se proporcionó para la propiedad de usuario password no es válido. Debe ser una cadena de texto con al menos seis caracteres.',
  'auth/invalid-phone-number':
    'El valor que se proporcionó para el número de telefono no es válido. Debe ser una cadena de texto de identificador que no esté vacía y que cumpla con el estándar E.164.',
  'auth/invalid-photo-url':
    'El valor que se proporcionó para la propiedad de usuario photoURL no es válido. Debe ser una URL.',
  'auth/invalid-uid': 'El uid proporcionado debe ser una cadena de texto no vacía con un máximo de 128 caracteres.',
  'auth/missing-uid': 'Se requiere un identificador uid para la operación actual.',
  'auth/reserved-claims':
    'Uno o más de los reclamos personalizados de usuarios que se entregaron a setCustomUserClaims() están reservados.',
  'auth/uid-alread-exists': 'Usuario ya existente',
  'auth/email-already-exists': 'La dirección de correo electrónico ya está siendo utilizada por otra cuenta.',
  'auth/user-not-found': 'Usuario no encontrado. Si es nuevo, registrese.',
  'auth/operation-not-allowed': 'El proveedor de acceso proporcionado está inhabilitado para tu proyecto de Firebase.',
  'auth/invalid-credential': 'Usuario o contraseña no válido',
  'auth/phone-number-already-exists': 'Otro usuario ya está utilizando el nomero de telefono proporcionado.',
  'auth/project-not-found':
    '\tNo se encontró ningún proyecto de Firebase para la credencial que se usó para inicializar los SDK de administrador.',
  'auth/insufficient-permission':
    '\tLa credencial que se usó para inicializar el SDK de Admin no tiene permisos suficientes para acceder al recurso de autenticación solicitado. ',
  'auth/internal-error': 'Por favor intente nuevamente',
  'auth/wrong-password': 'Email o contraseña incorrecta',
  'auth/argument-error': 'El correo electrónico no es válido',
  'auth/email-already-in-use': 'La dirección de correo electrónico ya está siendo utilizada por otra cuenta.',
  'auth/redirect-cancelled-by-user': '',
  'auth/network-request-failed': 'Parece que no tenés conexión a internet',
  'auth/weak-password': 'La contraseña debe tener al menos 6 caracteres.',
  'auth/code-expired':
    'El código SMS ha caducado. Vuelva a enviar el código de verificación para volver a intentarlo.',
  'auth/invalid-verification-code':
    'El código de verificación de SMS utilizado para crear la credencial de autenticación del teléfono no es válido. Vuelva a enviar el sms del código de verificación y asegúrese de usar el código de verificación proporcionado por el usuario.',
};
