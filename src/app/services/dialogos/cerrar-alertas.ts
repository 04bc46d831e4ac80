import { DOCUMENT } from '@angular/common';
import { inject } from '@angular/core';

import { alNavegar } from '../navigation/al-navegar';

/** The class the kit gives the alert in which a select shows its list of choices. */
export const LISTA_DE_SELECT = 'select-alert';

/**
 * Each time a navigation starts, for as long as the caller lives, closes the
 * kit's alerts given the class `clase`: one on show at once, and one still on
 * its way in the moment it starts to show. An alert is in the page while its
 * parts load, before it shows, and a close asked for then does nothing; the
 * kit's controller does not even see it. Called in an injection context.
 */
export function cerrarAlertasAlNavegar(clase: string): void {
  const documento = inject(DOCUMENT);
  alNavegar(() => cerrarAlertas(documento, clase));
}

function cerrarAlertas(documento: Document, clase: string): void {
  for (const alerta of documento.querySelectorAll('ion-alert')) {
    // The class as given to the kit: the alert draws it on itself only once its parts are in.
    if (!clases(alerta).includes(clase)) continue;
    alerta.addEventListener('ionAlertWillPresent', () => void alerta.dismiss(), { once: true });
    void alerta.dismiss();
  }
}

/** A select nests the classes it was given inside its own list. */
function clases(alerta: HTMLIonAlertElement): string[] {
  return [alerta.cssClass ?? []].flat(2).join(' ').split(/\s+/);
}
