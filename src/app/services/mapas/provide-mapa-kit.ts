import { Injectable, Injector, PendingTasks, Provider, inject } from '@angular/core';

import { MAPA_CONFIG } from './mapa-config';
import type { DetalleLugar, FiltroBusqueda, MapaDibujado, MapaKit, OpcionesMapa, Sugerencia } from './mapa-kit';
import { MAPA_KIT } from './mapa-kit';

/** Gives `MAPA_KIT`: the kit the configuration selects, whose code is fetched on first use. */
export function provideMapaKit(): Provider {
  return { provide: MAPA_KIT, useClass: MapaKitElegido };
}

/**
 * The map service's kit when a key is set, else the offline one. Only the
 * selected kit is loaded, by `cargar()`; a map is drawn once it is ready.
 */
@Injectable()
class MapaKitElegido implements MapaKit {
  private readonly config = inject(MAPA_CONFIG);
  private readonly injector = inject(Injector);
  private readonly tareas = inject(PendingTasks);
  private kit?: Promise<MapaKit>;
  private listo?: MapaKit;

  cargar(): Promise<boolean> {
    return this.elegido().then(
      (kit) => kit.cargar(),
      (error: unknown) => {
        console.error('Mapa', error);
        return false;
      },
    );
  }

  crearMapa(elemento: HTMLElement, opciones: OpcionesMapa): MapaDibujado {
    if (!this.listo) {
      throw new Error('El mapa no está cargado.');
    }
    return this.listo.crearMapa(elemento, opciones);
  }

  async sugerencias(texto: string, filtro: FiltroBusqueda): Promise<Sugerencia[]> {
    return (await this.elegido()).sugerencias(texto, filtro);
  }

  async detalle(sugerencia: Sugerencia): Promise<DetalleLugar> {
    return (await this.elegido()).detalle(sugerencia);
  }

  private elegido(): Promise<MapaKit> {
    if (!this.kit) {
      // The screen is not stable while the kit's code is on its way.
      const hecho = this.tareas.add();
      this.kit = (
        this.config.clave
          ? import('./google/mapa-google').then((m) => this.injector.get(m.MapaGoogle))
          : import('./offline/mapa-offline').then((m) => this.injector.get(m.MapaOffline))
      )
        .then((kit) => (this.listo = kit))
        .finally(hecho);
    }
    return this.kit;
  }
}
