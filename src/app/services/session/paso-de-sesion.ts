// Signals on the root element for whoever must not act before a session step
// has ended (a browser test among them), so that it waits on them, not on a time.

/** Counts in "data-pasos-sesion" the session steps (the customer record asked of the server and acted on) ended in this page. */
export function pasoDeSesionTerminado(documento: Document): void {
  const raiz = documento.documentElement;
  raiz.dataset['pasosSesion'] = String(Number(raiz.dataset['pasosSesion'] ?? 0) + 1);
}

/** Marks with "data-sesion-revisada" that the start-up's look at the sign-in has run to its end. */
export function sesionRevisada(documento: Document): void {
  documento.documentElement.dataset['sesionRevisada'] = '';
}
