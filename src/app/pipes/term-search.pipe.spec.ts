/*
 * Checks which elements the pipe keeps and what it returns without a query or a list. The pipe
 * injects nothing, so a plain `new` is enough.
 */
import { TermSearchPipe } from './term-search.pipe';

describe('TermSearchPipe', () => {
  const pipe = new TermSearchPipe();
  const lista = [{ nombre: 'Azúcar' }, { nombre: 'azúcar rubia' }, { nombre: 'Yerba' }, { nombre: 'Azúcar negra' }];

  it.each([
    ['Azúcar', [lista[0], lista[3]]],
    ['azúcar', [lista[1]]],
    ['erb', [lista[2]]],
    ['Arroz', []],
  ])('keeps, in order, the elements whose name contains %j with the same case', (query, expected) => {
    expect(pipe.transform(lista, query, 'nombre')).toEqual(expected);
  });

  it('hands back the same list for an empty query', () => {
    // `toBe` compares identity, so an equal copy of the array would fail here.
    expect(pipe.transform(lista, '', 'nombre')).toBe(lista);
  });

  it('gives nothing without a list', () => {
    expect(pipe.transform(undefined, 'Azúcar', 'nombre')).toBeUndefined();
    expect(pipe.transform(null, 'Azúcar', 'nombre')).toBeUndefined();
  });

  it('skips elements whose member is missing or not a text', () => {
    // The number 5 has no `includes` and null has no members; the pipe's type check and optional
    // chaining keep both from throwing.
    const mixta = [{ nombre: 'Té' }, { precio: 3 }, { nombre: 5 }, null];
    expect(pipe.transform(mixta, 'Té', 'nombre')).toEqual([{ nombre: 'Té' }]);
  });
});
