import { Observable, firstValueFrom } from 'rxjs';

import { Producto } from '../../model/catalogo';
import { Payload } from '../../model/respuesta';

/** The part of the kit's infinite-scroll control that the paging needs. */
export interface ControlScroll {
  complete(): Promise<void> | void;
}

/** Resolves when the scroll gesture under way, or the next one, has come to its end. */
export type FinDelGesto = (control: ControlScroll) => Promise<void>;

/**
 * A paged product list: its rows, the last page asked (`page`), whether its
 * end was found (`stop`) and whether the scroll control is switched off.
 * Pages are asked one at a time in increasing order; the first empty page
 * ends the list. Answers for a list that has since been replaced are dropped.
 */
export class Paginado {
  productos: Producto[] = [];
  page = 0;
  stop = false;
  apagado = false;
  /** Lists started so far; only the latest one's first page may take over. */
  private iniciadas = 0;
  /** The list whose pages are shown. */
  private vigente = 0;
  /** Completes, at once, a control held back after a failed page. */
  private rearmar?: () => void;

  constructor(private readonly finDelGesto: FinDelGesto = finDelDesplazamiento) {}

  /** Drops every answer still on its way; the rows stay until a new list takes over. */
  descartar(): void {
    this.vigente = ++this.iniciadas;
    this.rearmar?.();
  }

  /**
   * Asks the first page of a new list. The new list takes over (page 0, the
   * control switched on) only when its answer is a payload and no later list
   * was started meanwhile; the caller then places the rows. Otherwise gives
   * undefined and the list shown stays as it was.
   */
  async primera(pedido: Observable<Payload<Producto[]>>): Promise<Payload<Producto[]> | undefined> {
    const lista = ++this.iniciadas;
    const payload = await firstValueFrom(pedido, { defaultValue: undefined });
    if (!payload || lista !== this.iniciadas) {
      return undefined;
    }
    this.vigente = lista;
    this.page = 0;
    this.stop = false;
    this.apagado = false;
    this.rearmar?.();
    return payload;
  }

  /**
   * One firing of the scroll control: the next page, or the control switched
   * off after the end. The control is always told that loading is complete,
   * also before it is switched off: the kit keeps a control that was not as
   * fired, and it would fire no more once switched on again by a new list.
   */
  async siguiente(control: ControlScroll, pedir: (page: number) => Observable<Payload<Producto[]>>): Promise<void> {
    this.page++;
    if (this.stop) {
      await control.complete();
      this.apagado = true;
      return;
    }
    const lista = this.vigente;
    const page = this.page;
    const payload = await firstValueFrom(pedir(page), { defaultValue: undefined });
    if (lista === this.vigente) {
      if (!payload) {
        // A failed page is asked again, but on the next scroll gesture rather than on every scroll event.
        this.page = page - 1;
        await new Promise<void>((resolve) => {
          this.rearmar = resolve;
          void this.finDelGesto(control).then(resolve);
        });
        this.rearmar = undefined;
      } else if (Array.isArray(payload.value) && payload.value.length > 0) {
        this.productos.push(...payload.value);
      } else {
        this.stop = true;
      }
    }
    await control.complete();
  }
}

/** What starts a scroll gesture of the customer's own, unlike the scrolling a change of the page's height makes. */
const ENTRADAS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * The end of the customer's next scroll gesture on the content that holds the
 * control: the content's "scrollend" after a wheel, a finger, a pointer or a
 * key has moved it. A scroll that no gesture made (the page's end moving as
 * the control's spinner shows and hides) does not count, or a page failing at
 * the end of the list would be asked again on its own. Where the browser has
 * no "scrollend", the scrolling standing still for a moment counts as the end.
 */
export async function finDelDesplazamiento(control: ControlScroll): Promise<void> {
  const contenido = (control as Partial<Element>).closest?.('ion-content') as HTMLIonContentElement | null | undefined;
  if (!contenido) {
    return;
  }
  const el: HTMLElement = await contenido.getScrollElement();
  const conEvento = 'onscrollend' in (el as object);
  await new Promise<void>((resolve) => {
    let gesto = false;
    let quieto: ReturnType<typeof setTimeout> | undefined;
    const entrada = () => {
      gesto = true;
      if (!conEvento) enMovimiento();
    };
    const enMovimiento = () => {
      clearTimeout(quieto);
      quieto = setTimeout(fin, 200);
    };
    const fin = () => {
      if (!gesto) return;
      clearTimeout(quieto);
      for (const tipo of ENTRADAS) window.removeEventListener(tipo, entrada, true);
      el.removeEventListener('scrollend', fin);
      el.removeEventListener('scroll', enMovimiento);
      resolve();
    };
    for (const tipo of ENTRADAS) window.addEventListener(tipo, entrada, { capture: true, passive: true });
    if (conEvento) {
      el.addEventListener('scrollend', fin);
    } else {
      el.addEventListener('scroll', enMovimiento, { passive: true });
    }
  });
}

/** The rows of a page: its list, or none when the value is not one. */
export function filas(payload: Payload<Producto[]>): Producto[] {
  return Array.isArray(payload.value) ? payload.value : [];
}
