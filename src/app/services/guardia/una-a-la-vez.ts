/**
 * Wraps an action that writes, so that it acts once however fast it is
 * repeated: a call made while an earlier one is on its way gets that call's
 * promise instead of a second run. The guard holds from the call itself, so a
 * second tap that lands before any indicator has shown is caught as well.
 */
export function unaALaVez<A extends unknown[], R>(accion: (...args: A) => Promise<R>): (...args: A) => Promise<R> {
  let enCurso: Promise<R> | undefined;
  return (...args: A) => {
    if (!enCurso) {
      const llamada = accion(...args).finally(() => {
        if (enCurso === llamada) enCurso = undefined;
      });
      enCurso = llamada;
    }
    return enCurso;
  };
}

/**
 * Wraps the opening of a dialog, given as a function that resolves when the
 * dialog starts closing, so that a double tap on its opener opens one: the
 * first dialog of a run waits for the kit's code, and a second tap landing
 * meanwhile would stack another over it. A call made while one is opening or
 * open opens nothing and resolves to undefined at once.
 */
export function unDialogoALaVez<R>(abrir: () => Promise<R>): () => Promise<R | undefined> {
  let abierto = false;
  return async () => {
    if (abierto) return undefined;
    abierto = true;
    try {
      return await abrir();
    } finally {
      abierto = false;
    }
  };
}
