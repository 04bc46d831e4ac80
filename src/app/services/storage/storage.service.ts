import { Injectable } from '@angular/core';

import { LineaPedido } from '../../model/linea-pedido';
import { leerJsonLocal } from './local-json';

const PEDIDOS = 'pedidos';
const VISITANTE = 'visitante';

/** The cart lines and the guest flag in the web view's local storage. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  /** The stored cart; a missing, damaged or non-list value is an empty cart. */
  getStorage(): LineaPedido[] {
    const lineas = leerJsonLocal(PEDIDOS);
    return Array.isArray(lineas) ? (lineas as LineaPedido[]) : [];
  }

  /** Replaces the whole cart. */
  setStorage(productosCopy: LineaPedido[]): void {
    localStorage.setItem(PEDIDOS, JSON.stringify(productosCopy));
  }

  eliminar(): void {
    localStorage.removeItem(PEDIDOS);
  }

  setVisitante(dato: unknown): void {
    localStorage.setItem(VISITANTE, String(dato));
  }
}
