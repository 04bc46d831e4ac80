import type { FastifyReply } from 'fastify';

/**
 * Answers kept for a few seconds, the least recently used dropped first.
 * Holds serialized JSON, so a hit costs neither a query nor a stringify.
 */
export class CacheRespuestas {
  private readonly entradas = new Map<string, { vence: number; json: string }>();

  constructor(
    private readonly vigenciaMs: number,
    private readonly maxEntradas = 5000,
  ) {}

  get activa(): boolean {
    return this.vigenciaMs > 0;
  }

  async obtener(clave: string, calcular: () => Promise<unknown>): Promise<string> {
    if (!this.activa) return JSON.stringify(await calcular());
    const ahora = Date.now();
    const entrada = this.entradas.get(clave);
    if (entrada && entrada.vence > ahora) {
      // Re-insert to mark it as recently used.
      this.entradas.delete(clave);
      this.entradas.set(clave, entrada);
      return entrada.json;
    }
    const json = JSON.stringify(await calcular());
    this.entradas.delete(clave);
    if (this.entradas.size >= this.maxEntradas) this.entradas.delete(this.entradas.keys().next().value!);
    this.entradas.set(clave, { vence: ahora + this.vigenciaMs, json });
    return json;
  }

  /** Sends the kept answer as the reply, computing it when it is missing or old. */
  async enviar(reply: FastifyReply, clave: string, calcular: () => Promise<unknown>) {
    return reply.type('application/json; charset=utf-8').send(await this.obtener(clave, calcular));
  }
}
