import { entero, ID, texto } from './validation.js';

export const listaProductosQuery = {
  type: 'object',
  additionalProperties: false,
  properties: {
    page: { ...entero(0, 100_000), default: 0 },
    rubroId: ID,
    // The app may send it as the digits of a route segment; the query parser converts it.
    subRubroId: ID,
    nombre: texto(100),
  },
};
