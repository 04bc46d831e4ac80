import { Observable, firstValueFrom } from 'rxjs';

import { Producto } from '../../model/catalogo';
import { Payload } from '../../model/respuesta';

/** The part of the kit's infinite-scroll control that the paging needs. */
export interface ControlScroll {
  complete(): Promise<void> | void;
}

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

  /** Drops every answer still on its way; the rows stay until a new list takes over. */
  descartar(): void {
    this.vigente = ++this.iniciadas;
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
    return payload;
  }

  /** One firing of the scroll control: the next page, or the control switched off after the end. */
  async siguiente(control: ControlScroll, pedir: (page: number) => Observable<Payload<Producto[]>>): Promise<void> {
    this.page++;
    if (this.stop) {
      this.apagado = true;
      return;
    }
    const lista = this.vigente;
    const page = this.page;
    const payload = await firstValueFrom(pedir(page), { defaultValue: undefined });
    if (lista === this.vigente) {
      if (!payload) {
        // A failed page is asked again on the next scroll instead of freezing the list.
        this.page = page - 1;
      } else if (Array.isArray(payload.value) && payload.value.length > 0) {
        this.productos.push(...payload.value);
      } else {
        this.stop = true;
      }
    }
    await control.complete();
  }
}

/** The rows of a page: its list, or none when the value is not one. */
export function filas(payload: Payload<Producto[]>): Producto[] {
  return Array.isArray(payload.value) ? payload.value : [];
}
