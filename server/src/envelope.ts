import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

export interface Respuesta<T = unknown> {
  status: { value: number };
  payload: { value: T; mensaje: string };
}

export function ok<T>(value: T, mensaje = ''): Respuesta<T> {
  return { status: { value: 200 }, payload: { value, mensaje } };
}

export function falla(status: number, mensaje: string): Respuesta<null> {
  return { status: { value: status }, payload: { value: null, mensaje } };
}

/** A route's answer schema: the success envelope whose `value` is `valor`. */
export function sobre<T extends TSchema>(valor: T) {
  return { 200: Type.Object({ status: Type.Object({ value: Type.Integer() }), payload: Type.Object({ value: valor, mensaje: Type.String() }) }) };
}

/**
 * Sends a failure as it is: a route's answer schema describes its success
 * only, and would not write a failure's null value or the end-of-session signal.
 */
export function enviarFalla(reply: FastifyReply, cuerpo: unknown) {
  return reply.serializer(JSON.stringify).send(cuerpo);
}

/** A refusal the handlers throw; the error handler turns it into its envelope. */
export class Rechazo extends Error {
  constructor(
    readonly status: number,
    readonly mensaje: string,
  ) {
    super(mensaje);
  }
}

export const rechazo = {
  invalido: (mensaje: string) => new Rechazo(400, mensaje),
  ajeno: (mensaje: string) => new Rechazo(403, mensaje),
  inexistente: (mensaje: string) => new Rechazo(404, mensaje),
  conflicto: (mensaje: string) => new Rechazo(409, mensaje),
};

/**
 * The record when it is the customer's own: a 404 when there is none, a 403
 * when it belongs to another customer. `nombre` names it with its field,
 * "El pedido indicado (ventaId)".
 */
export function propio<T extends { cliente_id: number }>(registro: T | undefined, clienteId: number, nombre: string): T {
  if (!registro) throw rechazo.inexistente(`${nombre} no existe.`);
  if (registro.cliente_id !== clienteId) throw rechazo.ajeno(`${nombre} no te pertenece.`);
  return registro;
}

export const TEXTOS = {
  invitado: 'Estás como invitado. Iniciá sesión para continuar.',
  sesionTerminada: 'Tu sesión terminó. Iniciá sesión nuevamente.',
  identidadNoDisponible: 'No pudimos verificar tu sesión en este momento. Intentá nuevamente en unos minutos.',
  errorInterno: 'No pudimos concretar tu petición. Intente nuevamente.',
  noEncontrado: 'No encontramos lo que buscás.',
  muyGrande: 'La solicitud es demasiado grande.',
  jsonInvalido: 'El cuerpo de la solicitud no es un JSON válido.',
  tipoNoSoportado: 'El tipo de contenido de la solicitud no es válido.',
  solicitudInvalida: 'La solicitud no es válida.',
  direccionInvalida: 'La dirección de la solicitud no es válida.',
  demoraExcesiva: 'La solicitud tardó demasiado en llegar.',
  reiniciando: 'El servidor se está reiniciando. Intentá nuevamente en unos segundos.',
} as const;

/**
 * The app ends the session on an answer whose top-level `status` is the number
 * 401 itself (not the record), so this one alone breaks the envelope's form.
 */
export function finDeSesion(reply: FastifyReply) {
  return enviarFalla(reply.code(200), { status: 401, payload: { value: null, mensaje: TEXTOS.sesionTerminada } });
}
