import { Injectable } from '@angular/core';

import { LineaPedido } from '../../model/linea-pedido';
import { leerJsonLocal } from './local-json';

const PEDIDOS = 'pedidos';
const VISITANTE = 'visitante';

/** The cart lines and the guest flag in the web view's local storage. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  /**
   * The stored cart; a missing, damaged or non-list value is an empty cart.
   * A cart holding two lines of one product (stored so by an earlier version)
   * is read, and stored again, with one.
   */
  getStorage(): LineaPedido[] {
    const guardadas = leerJsonLocal(PEDIDOS);
    if (!Array.isArray(guardadas)) {
      return [];
    }
    const lineas = unaLineaPorProducto(guardadas as LineaPedido[]);
    if (lineas.length !== guardadas.length) {
      this.setStorage(lineas);
    }
    return lineas;
  }

  /** Replaces the whole cart, with at most one line per product. */
  setStorage(productosCopy: LineaPedido[]): void {
    localStorage.setItem(PEDIDOS, JSON.stringify(unaLineaPorProducto(productosCopy)));
  }

  eliminar(): void {
    localStorage.removeItem(PEDIDOS);
  }

  setVisitante(dato: unknown): void {
    localStorage.setItem(VISITANTE, String(dato));
  }
}

/**
 * Merges the lines of one product id (the same JSON value) into one, at the
 * first one's place. Such lines are one choice written twice, so their
 * quantities are not added up: the latest one stands. Entries without a
 * product id are left as they are.
 */
export function unaLineaPorProducto(lineas: LineaPedido[]): LineaPedido[] {
  const lugar = new Map<unknown, number>();
  const unicas: LineaPedido[] = [];
  for (const linea of lineas) {
    const id = (linea as Partial<LineaPedido> | null)?.pedido?.id;
    const i = id === undefined || id === null ? undefined : lugar.get(id);
    if (i !== undefined) {
      unicas[i] = linea;
      continue;
    }
    if (id !== undefined && id !== null) {
      lugar.set(id, unicas.length);
    }
    unicas.push(linea);
  }
  return unicas;
}
