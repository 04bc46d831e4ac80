import { entero, ID, texto } from './validation.js';

/** Most units of one product in an order, however many lines carry it. */
export const MAX_UNIDADES = 999;

const importe = { type: 'number', minimum: 0, maximum: 100_000_000 };

export const infoCarritoBody = {
  type: ['object', 'null'],
  additionalProperties: false,
  properties: { ubicacionId: ID },
};

export const compraCarritoBody = {
  type: 'object',
  additionalProperties: false,
  required: ['ubicacionId', 'productos', 'importeCompraApp', 'tipoPagoId', 'horarioId'],
  properties: {
    ubicacionId: ID,
    productos: {
      type: 'array',
      minItems: 1,
      maxItems: 100,
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['productoId', 'cantidad'],
        properties: { productoId: ID, cantidad: entero(1, MAX_UNIDADES) },
      },
    },
    importeCambio: { ...importe, default: 0 },
    importeCompraApp: importe,
    tipoPagoId: ID,
    horarioId: ID,
    // Trimmed by the route; an empty note is no note.
    comentario: texto(500, 'nota'),
  },
};

export const eliminarVentaBody = {
  type: 'object',
  additionalProperties: false,
  required: ['ventaId'],
  properties: { ventaId: ID },
};

export const idempotencyHeaders = {
  type: 'object',
  properties: { 'idempotency-key': { type: 'string', minLength: 1, maxLength: 200 } },
};
