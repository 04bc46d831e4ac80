import type { FastifyReply } from 'fastify';

/** One value kept for a few seconds; a miss is computed once, however many ask for it meanwhile. */
export class ValorGuardado<T> {
  private valor: { vence: number; dato: T } | null = null;
  private enCurso: Promise<T> | null = null;

  constructor(
    private readonly vigenciaMs: number,
    private readonly calcular: () => Promise<T>,
  ) {}

  obtener(): Promise<T> {
    if (this.vigenciaMs <= 0) return this.calcular();
    if (this.valor && this.valor.vence > Date.now()) return Promise.resolve(this.valor.dato);
    this.enCurso ??= this.calcular()
      .then((dato) => {
        this.valor = { vence: Date.now() + this.vigenciaMs, dato };
        return dato;
      })
      .finally(() => (this.enCurso = null));
    return this.enCurso;
  }
}

/**
 * Answers kept for a few seconds, the least recently used dropped first.
 * Holds serialized JSON, so a hit costs neither a query nor a stringify.
 * A miss is computed once: requests that miss the same key meanwhile wait
 * for that computation instead of running their own.
 */
export class CacheRespuestas {
  private readonly entradas = new Map<string, { vence: number; json: string }>();
  private readonly enCurso = new Map<string, Promise<string>>();
  /** Counts `olvidar` calls: an answer computed across one is not kept. */
  private olvidos = 0;

  constructor(
    private readonly vigenciaMs: number,
    private readonly maxEntradas = 5000,
  ) {}

  get activa(): boolean {
    return this.vigenciaMs > 0;
  }

  async obtener(clave: string, calcular: () => Promise<unknown>, serializar: (valor: unknown) => string = JSON.stringify): Promise<string> {
    if (!this.activa) return serializar(await calcular());
    const entrada = this.entradas.get(clave);
    if (entrada && entrada.vence > Date.now()) {
      // Re-insert to mark it as recently used.
      this.entradas.delete(clave);
      this.entradas.set(clave, entrada);
      return entrada.json;
    }
    let calculo = this.enCurso.get(clave);
    if (!calculo) {
      const propio: Promise<string> = this.calcular(clave, calcular, serializar).finally(() => {
        // A failure is not kept: the next request tries again. (After `olvidar` a newer one may stand here.)
        if (this.enCurso.get(clave) === propio) this.enCurso.delete(clave);
      });
      calculo = propio;
      this.enCurso.set(clave, calculo);
    }
    return calculo;
  }

  /** Drops the key's answer, and one being computed, after what it answers has changed. */
  olvidar(clave: string): void {
    this.olvidos++;
    this.entradas.delete(clave);
    this.enCurso.delete(clave);
  }

  private async calcular(clave: string, calcular: () => Promise<unknown>, serializar: (valor: unknown) => string): Promise<string> {
    const olvidos = this.olvidos;
    const json = serializar(await calcular());
    // Read before a change that came meanwhile: answered, not kept.
    if (olvidos !== this.olvidos) return json;
    // Kept from when it was read, not from when it was asked for.
    this.entradas.delete(clave);
    if (this.entradas.size >= this.maxEntradas) this.entradas.delete(this.entradas.keys().next().value!);
    this.entradas.set(clave, { vence: Date.now() + this.vigenciaMs, json });
    return json;
  }

  /** Sends the kept answer as the reply, computing it when it is missing or old, written by the route's answer schema. */
  async enviar(reply: FastifyReply, clave: string, calcular: () => Promise<unknown>) {
    return reply.type('application/json; charset=utf-8').send(await this.obtener(clave, calcular, (valor) => reply.serialize(valor) as string));
  }
}
