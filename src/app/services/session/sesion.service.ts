import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { Usuario } from '../authService/usuario';
import { NATIVO, PUSH } from '../native/native-plugins';
import { KeyValueStoreService } from '../storage/key-value-store.service';

/**
 * The end of a customer's session on this device, shared by logout and the
 * server's end-of-session signal: push topics, stored keys, and one app-wide
 * signal on which every service that keeps a customer's records drops them.
 */
@Injectable({ providedIn: 'root' })
export class SesionService {
  private readonly store = inject(KeyValueStoreService);
  private readonly nativo = inject(NATIVO);
  private readonly push = inject(PUSH);
  private readonly borrados = new Subject<void>();
  /** Topics this run has subscribed the device to. */
  private readonly topics = new Set<string>();

  /** Emits each time a customer's data is cleared from the device; services drop what they keep. */
  readonly datosBorrados: Observable<void> = this.borrados.asObservable();

  /** Subscribes the device to the customer's push topics, in order; not waited for. A no-op in a browser. */
  suscribirTopics(topics: readonly string[]): void {
    if (!this.nativo) {
      return;
    }
    for (const topic of topics) {
      this.topics.add(topic);
      this.push.subscribeToTopic({ topic }).catch((error: unknown) => console.error('Suscripción a tópico', error));
    }
  }

  /**
   * Clears the session: unsubscribes the topics (those of this run and the
   * stored record's), removes the session keys of both stores and emits the
   * signal. Local storage is cleared at once; the returned promise settles
   * when the key-value removals have, and never rejects.
   */
  borrar(): Promise<void> {
    // Read before the removals start: the store serves requests in order.
    const guardado = this.store.get<Usuario>('usuario').catch(() => null);
    const removals = this.store.borrarSesion().catch(() => undefined);
    void guardado.then((usuario) => this.desuscribirTopics(usuario?.topics));
    this.borrados.next();
    return removals;
  }

  private desuscribirTopics(guardados: unknown): void {
    const topics = new Set(this.topics);
    if (Array.isArray(guardados)) {
      guardados.filter((t): t is string => typeof t === 'string').forEach((t) => topics.add(t));
    }
    this.topics.clear();
    if (!this.nativo) {
      return;
    }
    for (const topic of topics) {
      this.push.unsubscribeFromTopic({ topic }).catch((error: unknown) => console.error('Baja de tópico', error));
    }
  }
}
