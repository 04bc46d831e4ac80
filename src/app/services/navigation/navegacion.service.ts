import { Location, LocationStrategy } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { NavigationSkipped, ResolveEnd, Router } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';

import { HistorialLocationStrategy } from './historial.strategy';

/** Marks the router navigations made here, as the kit's stack must take them. */
const RAIZ = Symbol('raiz');

/** What the kit's outlet keeps of each screen in its stack (not part of its public interface). */
interface Vista {
  url: string;
  ref: { destroy(): void };
  unlistenEvents(): void;
}
interface Pila {
  views: Vista[];
  getActiveView(): Vista | undefined;
}

/**
 * The one place for root navigations: the target screen becomes the only one
 * in the kit's stack, a new one, and the browser's history keeps no entry
 * behind it. Concurrent root navigations to one target make one navigation;
 * to different targets they run in turn and the last one stays.
 */
@Injectable({ providedIn: 'root' })
export class NavegacionService {
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);
  private readonly location = inject(Location);
  private readonly estrategia = inject(LocationStrategy);
  private salida?: IonRouterOutlet;
  private enCurso?: { destino: string; hecho: Promise<boolean> };
  private turno: Promise<unknown> = Promise.resolve();

  constructor() {
    this.router.events.subscribe((evento) => {
      if (evento instanceof ResolveEnd) {
        // Set as late as the router allows: the kit resets its direction when
        // any navigation is dropped, and this one would then be pushed.
        if (this.router.currentNavigation()?.extras.info === RAIZ) this.navCtrl.setDirection('root');
      } else if (evento instanceof NavigationSkipped) {
        // The router ignores an address already on show; the direction asked
        // for it must not carry over to the customer's next navigation
        // (taking it resets it).
        this.navCtrl.consumeTransition();
      }
    });
  }

  /** The root screen's outlet, whose stack the root navigations replace. */
  usarSalida(salida: IonRouterOutlet): void {
    this.salida = salida;
  }

  /** Whether the kit's stack holds a screen below the one on show. */
  puedeVolver(): boolean {
    return this.salida?.canGoBack() ?? false;
  }

  /** The address of the first screen of the kit's stack, if any. */
  raizActual(): string | undefined {
    return this.salida?.getRootView()?.url;
  }

  /** Opens `url` as the new root of the screen history; resolves to whether it is on show. */
  raiz(url: string): Promise<boolean> {
    const destino = this.router.serializeUrl(this.router.parseUrl(url));
    if (this.enCurso?.destino === destino) return this.enCurso.hecho;
    const hecho = this.turno.then(() => this.reemplazar(destino));
    const actual = { destino, hecho };
    this.enCurso = actual;
    this.turno = hecho.catch(() => false);
    void this.turno.then(() => {
      if (this.enCurso === actual) this.enCurso = undefined;
    });
    return hecho;
  }

  private async reemplazar(destino: string): Promise<boolean> {
    const estado = this.location.getState();
    if (this.estrategia instanceof HistorialLocationStrategy) await this.estrategia.volverAlPrimero();
    const pila = this.pila();
    const activa = pila?.getActiveView();
    if (destino === this.router.url && !this.router.currentNavigation()) {
      // Already on show: the screen stays, what lay below it goes, and the
      // first history entry takes its address.
      this.location.replaceState(destino, '', estado);
      if (pila) descartar(pila, (v) => v !== activa);
      return true;
    }
    // The kit would bring back a kept screen of this address as it was left.
    if (pila) descartar(pila, (v) => v.url === destino && v !== activa);
    return this.router.navigateByUrl(destino, { replaceUrl: true, info: RAIZ });
  }

  private pila(): Pila | undefined {
    const pila = (this.salida as unknown as { stackCtrl?: Partial<Pila> } | undefined)?.stackCtrl;
    return pila && Array.isArray(pila.views) && typeof pila.getActiveView === 'function' ? (pila as Pila) : undefined;
  }
}

function descartar(pila: Pila, quitar: (vista: Vista) => boolean): void {
  const quitadas = pila.views.filter(quitar);
  pila.views = pila.views.filter((v) => !quitadas.includes(v));
  for (const vista of quitadas) {
    vista.ref.destroy();
    vista.unlistenEvents();
  }
}
