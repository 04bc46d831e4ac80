import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Ajv, type ErrorObject } from 'ajv';
import type { FastifySchemaCompiler } from 'fastify';

/**
 * What a text may not hold to be stored as sent: control characters (PostgreSQL refuses NUL) and
 * lone surrogates (no valid UTF-8: SQLite would keep them garbled). A note keeps tabs and line breaks.
 */
const NO_PERMITIDOS = {
  linea: /[\p{Cc}\p{Cs}]/u,
  nota: /(?![\t\n])[\p{Cc}\p{Cs}]/u,
};
export type ClaseDeTexto = keyof typeof NO_PERMITIDOS;

const caracteres = {
  keyword: 'caracteres',
  type: 'string',
  schemaType: 'string',
  validate: (clase: ClaseDeTexto, dato: string) => !NO_PERMITIDOS[clase].test(dato),
} as const;

// Bodies are taken as sent (a quantity "2" is refused, not converted); query
// strings are text by nature, so they are converted to the schema's types.
const comun = { allErrors: false, verbose: true, strict: false, useDefaults: true, keywords: [caracteres] };
/**
 * With removeAdditional, unlisted members are dropped where a schema says additionalProperties
 * false. The shared options matter too: verbose puts parentSchema on the errors, which
 * mensajeValidacion reads, and strict false lets Ajv accept the unknown keyword 'x-mensaje'.
 */
const ajvCuerpo = new Ajv({ ...comun, coerceTypes: false, removeAdditional: true });
const ajvConsulta = new Ajv({ ...comun, coerceTypes: true, removeAdditional: true });

/**
 * Whatever is not a body, headers and route parameters included, goes to the converting validator,
 * since those parts also arrive as text.
 */
export const validatorCompiler: FastifySchemaCompiler<unknown> = ({ schema, httpPart }) =>
  (httpPart === 'body' ? ajvCuerpo : ajvConsulta).compile(schema as object) as never;

const TIPOS: Record<string, string> = {
  integer: 'un número entero',
  number: 'un número',
  string: 'un texto',
  boolean: 'verdadero o falso',
  object: 'un objeto',
  array: 'una lista',
  null: 'nulo',
};

function nombreTipo(tipo: string | string[]): string {
  // "null" is left out of the sentence: ['string', 'null'] reads "un texto", and ['string',
  // 'integer'] reads "un texto o un número entero".
  const lista = (Array.isArray(tipo) ? tipo : [tipo]).filter((t) => t !== 'null');
  return lista.map((t) => TIPOS[t] ?? t).join(' o ');
}

/** "/productos/0/cantidad" → "productos[0].cantidad". */
function campo(path: string): string {
  // The path starts with "/", so the first piece is empty and dropped; the empty path of the root
  // gives ''. "~1" is undone before "~0", otherwise an escaped "~01" would end as "/" instead of
  // "~1".
  return path
    .split('/')
    .slice(1)
    .map((p) => p.replace(/~1/g, '/').replace(/~0/g, '~'))
    .reduce((acc, p) => (/^\d+$/.test(p) ? `${acc}[${p}]` : acc ? `${acc}.${p}` : p), '');
}

/** A Spanish sentence naming the field, from the first schema error. */
export function mensajeValidacion(error: ErrorObject, parte: string): string {
  const params = error.params as Record<string, unknown>;
  if (error.keyword === 'required') {
    const base = campo(error.instancePath);
    const nombre = base ? `${base}.${String(params.missingProperty)}` : String(params.missingProperty);
    return `Falta el campo ${nombre}.`;
  }
  // A field the customer fills in is named in the customer's words where its schema gives them.
  const nombre = (error.parentSchema as { 'x-campo'?: string } | undefined)?.['x-campo'] ?? campo(error.instancePath);
  const sujeto = nombre ? `El campo ${nombre}` : parte === 'querystring' ? 'La consulta' : 'El cuerpo de la solicitud';
  if (error.keyword === 'caracteres') return `${sujeto} tiene caracteres no permitidos.`;
  const propio = (error.parentSchema as { 'x-mensaje'?: string } | undefined)?.['x-mensaje'];
  if (propio) return `${sujeto} ${propio}.`;
  switch (error.keyword) {
    case 'type':
      return `${sujeto} debe ser ${nombreTipo(params.type as string | string[])}.`;
    case 'minimum':
      return `${sujeto} debe ser mayor o igual a ${String(params.limit)}.`;
    case 'maximum':
      return `${sujeto} debe ser menor o igual a ${String(params.limit)}.`;
    case 'exclusiveMinimum':
      return `${sujeto} debe ser mayor a ${String(params.limit)}.`;
    case 'minLength':
      return params.limit === 1 ? `${sujeto} no puede estar vacío.` : `${sujeto} debe tener al menos ${String(params.limit)} caracteres.`;
    case 'maxLength':
      return `${sujeto} debe tener como máximo ${String(params.limit)} caracteres.`;
    case 'minItems':
      return `${sujeto} debe tener al menos ${String(params.limit)} ${params.limit === 1 ? 'elemento' : 'elementos'}.`;
    case 'maxItems':
      return `${sujeto} debe tener como máximo ${String(params.limit)} elementos.`;
    case 'pattern':
      return `${sujeto} tiene un formato inválido.`;
    case 'enum':
    case 'const':
      return `${sujeto} tiene un valor no permitido.`;
    default:
      return `${sujeto} es inválido.`;
  }
}

// Schema pieces. Texts are trimmed by the handlers; lengths bound what is stored.
// A value that may also be null is one JSON type list (`type: [..., 'null']`), not an `anyOf`:
// the validator then names the field in its error, and the serializer needs no trial and error.

/** The schema, or null. */
export const oNulo = <T extends TSchema>(schema: T) => Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

export const entero = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum });
/** A text of one line, as a form field gives it. */
export const texto = (maxLength: number, clase: ClaseDeTexto = 'linea') => Type.String({ maxLength, caracteres: clase });
export const textoOpcional = (maxLength: number) => oNulo(texto(maxLength));
export const ID = entero(1, 2_147_483_647);

/** A text that must hold something besides blanks. */
export const textoRequerido = (maxLength: number) =>
  Type.String({
    maxLength,
    caracteres: 'linea',
    minLength: 1,
    pattern: '\\S',
    'x-mensaje': `debe ser un texto de 1 a ${maxLength} caracteres`,
  });

/** Digits, as text or as the number a numeric input gives. */
export const digitos = (min: number, max: number, primero = '0-9', mensaje = `debe tener entre ${min} y ${max} dígitos`, extra = {}) =>
  Type.Unsafe<string | number>({
    type: ['string', 'integer'],
    pattern: `^[${primero}][0-9]{${min - 1},${max - 1}}$`,
    minimum: 10 ** (min - 1),
    maximum: 10 ** max - 1,
    'x-mensaje': mensaje,
    ...extra,
  });
