import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import type { IonInput } from '@ionic/angular';

/** The overlays that hold the customer until they close; a loading indicator passes by itself. */
const DIALOGOS = ['Modal', 'Alert', 'ActionSheet', 'Popover'];

/** Where a new screen's focus goes: its title, its heading, else its first control. */
const ENCABEZADO = 'ion-header ion-title, h1';
const CONTROL = 'input:not([disabled]), button:not([disabled]), a[href], [tabindex="0"]';

/**
 * What the kit leaves to the app for keyboard and screen-reader users: focus
 * moves to each new screen (else it falls to the page body, behind the
 * screen), and the side menu that stands beside the screen from 992 px is
 * inert while a dialog is open, as the kit makes the screen itself.
 */
@Injectable({ providedIn: 'root' })
export class AccesibilidadService {
  private readonly document = inject(DOCUMENT);

  /** The dialogs on show, from the kit's events: the elements do not tell it themselves. */
  private readonly abiertos = new Set<EventTarget>();

  /** Called once by the root screen. */
  iniciar(): void {
    for (const tipo of DIALOGOS) {
      this.document.addEventListener(`ion${tipo}WillPresent`, (e) => this.marcar(e, true));
      this.document.addEventListener(`ion${tipo}WillDismiss`, (e) => this.marcar(e, false));
      this.document.addEventListener(`ion${tipo}DidDismiss`, (e) => {
        this.marcar(e, false);
        this.recuperarFoco();
      });
    }
    this.document.addEventListener('ionLoadingDidDismiss', () => this.recuperarFoco());
  }

  /**
   * An overlay gives the focus back to what had it before, which may be on
   * the screen a choice left behind, or the page body when a loading
   * indicator came in meanwhile: then the screen on show takes it.
   */
  private recuperarFoco(): void {
    setTimeout(() => this.focoPerdido() && this.enfocarPantalla());
  }

  private marcar(evento: Event, abierto: boolean): void {
    if (evento.target) {
      if (abierto) {
        this.abiertos.add(evento.target);
      } else {
        this.abiertos.delete(evento.target);
      }
    }
    // The side menu beside the screen leaves the tab order and the accessibility tree, as the screen does.
    const inerte = this.dialogoAbierto();
    this.document.querySelectorAll('ion-menu').forEach((menu) => menu.toggleAttribute('inert', inerte));
  }

  /** Focus on the page body, or on a screen that is no longer on show. */
  private focoPerdido(): boolean {
    const activo = this.document.activeElement;
    return !activo || activo === this.document.body || !!activo.closest('.ion-page-hidden');
  }

  /** After a navigation: focus to the screen on show, unless a dialog holds it. */
  enfocarPantalla(intentos = 20): void {
    if (this.dialogoAbierto()) {
      return;
    }
    const paginas = this.document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    // The kit tells of a navigation before it hides the screen left: the focus waits for it.
    if (paginas.length !== 1) {
      if (intentos > 0) {
        setTimeout(() => this.enfocarPantalla(intentos - 1), 50);
      }
      return;
    }
    const pagina = paginas[0];
    this.enfocar(pagina.querySelector<HTMLElement>(ENCABEZADO) ?? pagina.querySelector<HTMLElement>(CONTROL));
  }

  /** Focus to an element that is not a control by itself (a title), without scrolling. */
  enfocar(elemento: HTMLElement | null): void {
    if (!elemento) {
      return;
    }
    if (!elemento.matches(CONTROL)) {
      elemento.tabIndex = -1;
    }
    elemento.focus({ preventScroll: true });
  }

  /** Focus to a control of the kit, whose focusable part is inside it. */
  enfocarControl(control: Element | null): void {
    const interno = control?.shadowRoot?.querySelector<HTMLElement>('button, a[href], input') ?? (control as HTMLElement | null);
    interno?.focus({ preventScroll: true });
  }

  /**
   * Attributes of a kit input's own <input>: the kit copies the host's aria
   * attributes only when it first draws the input, and never a role.
   */
  async atributosDeCampo(campo: IonInput | undefined, atributos: Record<string, string | null>): Promise<void> {
    const input = await campo?.getInputElement();
    for (const [nombre, valor] of Object.entries(atributos)) {
      if (valor === null) {
        input?.removeAttribute(nombre);
      } else {
        input?.setAttribute(nombre, valor);
      }
    }
  }

  private dialogoAbierto(): boolean {
    return this.abiertos.size > 0;
  }
}
