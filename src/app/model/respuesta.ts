/** The data part of every server answer. */
export interface Payload<T = unknown> {
  value: T;
  mensaje: string;
}

/** The envelope of every server answer; `status.value` 200 means success. */
export interface Respuesta<T = unknown> {
  status: { value: number };
  payload: Payload<T>;
}

/**
 * The server's end-of-session signal: a top-level `status` that is the number 401
 * itself. An ordinary envelope carrying `status.value` 401 is not the signal.
 */
export function esFinDeSesion(body: unknown): boolean {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status === 401;
}

/** True when the body is an envelope: an object that has a `status`. */
export function esRespuesta(body: unknown): body is { status: unknown; payload?: unknown } {
  return typeof body === 'object' && body !== null && (body as { status?: unknown }).status !== undefined;
}

/** True when the body is an envelope whose status value is exactly the number 200. */
export function esExito(body: unknown): body is Respuesta {
  return statusValue(body) === 200;
}

/** The envelope's `status.value`, or undefined when the body is not an envelope. */
export function statusValue(body: unknown): unknown {
  if (typeof body !== 'object' || body === null) {
    return undefined;
  }
  const status = (body as { status?: unknown }).status;
  return typeof status === 'object' && status !== null ? (status as { value?: unknown }).value : undefined;
}

/**
 * The server's `payload.mensaje`, when the body is an envelope (it has a
 * `status`) that carries one as text. A body without `status` has no server
 * text, whatever its payload holds.
 */
export function mensajeServidor(body: unknown): string | undefined {
  if (!esRespuesta(body)) {
    return undefined;
  }
  const payload = body.payload;
  if (typeof payload !== 'object' || payload === null) {
    return undefined;
  }
  const mensaje = (payload as { mensaje?: unknown }).mensaje;
  return typeof mensaje === 'string' ? mensaje : undefined;
}

/** The payload record of a 200 answer; undefined for another status or a 200 without one. */
export function payloadExito<T = unknown>(body: unknown): Payload<T> | undefined {
  if (!esExito(body)) {
    return undefined;
  }
  const payload: unknown = body.payload;
  return typeof payload === 'object' && payload !== null ? (payload as Payload<T>) : undefined;
}
