import { LocationChangeListener, PathLocationStrategy, PlatformLocation } from '@angular/common';
import { Injectable, inject } from '@angular/core';

/** The key of the browser-history state that holds an entry's place in this app's history. */
const INDICE = 'quenzalIndice';

/**
 * Plain URL paths, as the default strategy, with each history entry numbered
 * from the app's first one (0). A browser cannot drop entries from its
 * history, so a root navigation goes back to entry 0 and writes its screen
 * there: what the customer passed since lies ahead, never behind.
 */
@Injectable()
export class HistorialLocationStrategy extends PathLocationStrategy {
  private readonly plataforma = inject(PlatformLocation);
  /** Set while going back to entry 0: that step is the app's own, not the customer's. */
  private alVolver?: () => void;

  /** The current entry's number; 0 for an entry the app did not number. */
  indice(): number {
    const estado = this.plataforma.getState() as Record<string, unknown> | null;
    const indice = estado?.[INDICE];
    return typeof indice === 'number' && Number.isInteger(indice) && indice > 0 ? indice : 0;
  }

  override pushState(state: unknown, title: string, url: string, queryParams: string): void {
    super.pushState(numerado(state, this.indice() + 1), title, url, queryParams);
  }

  override replaceState(state: unknown, title: string, url: string, queryParams: string): void {
    super.replaceState(numerado(state, this.indice()), title, url, queryParams);
  }

  override onPopState(fn: LocationChangeListener): void {
    super.onPopState((event) => {
      const alVolver = this.alVolver;
      if (alVolver) {
        this.alVolver = undefined;
        alVolver();
        return;
      }
      fn(event);
    });
  }

  /**
   * Goes back to the app's first entry without the router seeing the step;
   * resolves once the browser stands there (at once when it already does).
   */
  volverAlPrimero(): Promise<void> {
    const pasos = this.indice();
    const ir = this.plataforma.historyGo?.bind(this.plataforma);
    if (pasos === 0 || !ir) return Promise.resolve();
    return new Promise((resolve) => {
      this.alVolver = resolve;
      ir(-pasos);
    });
  }
}

function numerado(state: unknown, indice: number): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [INDICE]: indice };
}
