import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { Compra } from '../model/compra';
import { Payload } from '../model/respuesta';
import { GENERICO, GENERICO_SIN_PUNTO, RespuestaService } from './api/respuesta.service';
import { SesionService } from './session/sesion.service';

/** Until a list has loaded the service holds an empty list in place of a payload. */
export type ComprasGuardadas = Payload<Compra[]> | readonly never[];

/**
 * The customer's purchases on the server. Keeps the payload of the last list
 * that succeeded, from which the purchase detail takes its record.
 */
@Injectable({ providedIn: 'root' })
export class ComprasService {
  private readonly http = inject(HttpClient);
  private readonly respuesta = inject(RespuestaService);

  compras: ComprasGuardadas = [];
  info?: Payload;
  resumen?: Payload;
  extra?: Payload;

  constructor() {
    // The next person on this device must not see the previous customer's purchases.
    inject(SesionService).datosBorrados.subscribe(() => {
      this.compras = [];
      this.info = this.resumen = this.extra = undefined;
    });
  }

  /** The purchases held: the new payload after a success, else the last one that succeeded. */
  async getCompras(): Promise<ComprasGuardadas> {
    const payload = await this.respuesta.leer<Compra[]>(this.http.get(environment.apiURL + 'venta/list'), {
      cargando: 'Cargando...',
      generico: GENERICO,
    });
    if (payload) {
      this.compras = payload;
    }
    return this.compras;
  }

  /** The list of purchases held, or undefined while no list has loaded. */
  get lista(): Compra[] | undefined {
    const value = 'value' in this.compras ? this.compras.value : undefined;
    return Array.isArray(value) ? value : undefined;
  }

  /**
   * Cancels the purchase; true when the server accepted. The held list is
   * left as it was: it shows the new state after the next load.
   */
  eliminar(c: Compra): Promise<boolean> {
    // The server's refusal goes through the sign-in error table, which passes it on unchanged.
    return this.respuesta.escribir(this.http.post(environment.apiURL + 'venta/delete', { ventaId: c.id }), {
      cargando: 'Eliminando...',
      generico: GENERICO_SIN_PUNTO,
      textoComoCodigo: true,
    });
  }

  async getInfoCompra(id: number | string): Promise<Payload | undefined> {
    const url = environment.apiURL + 'consumidor/infocompra?consumidorId=' + encodeURIComponent(id);
    this.info = (await this.respuesta.leer(this.http.get(url), opcionesConsulta)) ?? this.info;
    return this.info;
  }

  async getResumenCompra(data: unknown): Promise<Payload | undefined> {
    const pedido = this.http.post(environment.apiURL + 'compra/infoprecios', data);
    this.resumen = (await this.respuesta.leer(pedido, { cargando: 'Cargando...', generico: GENERICO })) ?? this.resumen;
    return this.resumen;
  }

  async getInfoConsumidor(id: number | string): Promise<Payload | undefined> {
    const url = environment.apiURL + 'consumidor/info?consumidorId=' + encodeURIComponent(id);
    this.extra = (await this.respuesta.leer(this.http.get(url), { ...opcionesConsulta, cargando: undefined })) ?? this.extra;
    return this.extra;
  }
}

const opcionesConsulta = { cargando: 'Cargando...', generico: GENERICO, genericoSiNo200: true };
