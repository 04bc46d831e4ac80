import type { onRequestHookHandler } from 'fastify';

/** Requests a turn of the event loop starts, at most. */
export const POR_TURNO = 8;

/**
 * Starts the requests in turns of the event loop, `porTurno` at a time, in
 * arrival order; the rest wait for the next turns.
 *
 * Node takes a single new connection per turn, and a turn serves every request
 * read from the connections already open. Under load a turn then lasts as long
 * as all of them together, and each new customer's connection waits one such
 * turn for every connection ahead of it: seconds, or past the client's patience.
 * Short turns let new connections in at a steady pace.
 */
export function turnosAcotados(porTurno = POR_TURNO): onRequestHookHandler {
  const esperando: (() => void)[] = [];
  let programado = false;
  const turno = () => {
    const ahora = esperando.splice(0, porTurno);
    // Scheduled from within an immediate, the next one runs in the next turn.
    programado = esperando.length > 0;
    if (programado) setImmediate(turno);
    for (const seguir of ahora) seguir();
  };
  return (_req, _reply, done) => {
    esperando.push(done);
    if (!programado) {
      programado = true;
      setImmediate(turno);
    }
  };
}
