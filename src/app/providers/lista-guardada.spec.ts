/*
 * Checks how a route parameter finds a record in a kept list, and what a list screen gets from a
 * payload.
 */
import { buscarPorId, idDeRuta, listaOTexto } from './lista-guardada';

describe('kept lists', () => {
  it.each([
    ['7', 7],
    ['0', 0],
    ['12abc', 12],
    ['007', 7],
    ['abc', undefined],
    [' 7', undefined],
    ['+7', undefined],
    ['-7', undefined],
    ['', undefined],
    [null, undefined],
  ])('reads the route id %j as %j', (param, id) => {
    expect(idDeRuta(param)).toBe(id);
  });

  // Two records share id 7, so a search for it has to return the first, "segundo".
  const lista = [
    { id: 3, titulo: 'primero' },
    { id: 7, titulo: 'segundo' },
    { id: 7, titulo: 'repetido' },
  ];

  // Ids are compared strictly: the route's "7" becomes the number 7 and misses a record whose id
  // is the text "7". Null entries are skipped, and a lone object is not searched.
  it.each([
    [lista, '7', 'segundo'],
    [lista, '3x', 'primero'],
    [lista, '4', undefined],
    [lista, 'x3', undefined],
    [[{ id: '7', titulo: 'texto' }], '7', undefined],
    [[null, { id: 7, titulo: 'tras un hueco' }], '7', 'tras un hueco'],
    [undefined, '7', undefined],
    [{ id: 7 }, '7', undefined],
  ])('in %j finds by route %j: %j', (kept, param, titulo) => {
    expect(buscarPorId<{ id: number; titulo: string }>(kept, param)?.titulo).toBe(titulo);
  });

  // An empty list still gives a result with a text, while a null value gives undefined even with a
  // message.
  it.each([
    [{ value: [{ id: 1 }], mensaje: 'ignorado' }, { lista: [{ id: 1 }] }],
    [{ value: [], mensaje: 'No hay nada' }, { lista: [], texto: 'No hay nada' }],
    [{ value: [] }, { lista: [], texto: '' }],
    [{ value: null, mensaje: 'x' }, undefined],
    [undefined, undefined],
  ])('shows of %j: %j', (payload, contenido) => {
    expect(listaOTexto(payload)).toEqual(contenido);
  });
});
