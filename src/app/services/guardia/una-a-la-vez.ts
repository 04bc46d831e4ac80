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
