/** The generic failure text, in its two forms (with and without the final period). */
export const GENERICO = 'No pudimos concretar tu petición. Intente nuevamente.';
export const GENERICO_SIN_PUNTO = 'No pudimos concretar tu petición. Intente nuevamente';
