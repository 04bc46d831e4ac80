import { Pipe, PipeTransform } from '@angular/core';

/** Keeps, in order, the elements whose `field` member contains `query` (case-sensitive). */
@Pipe({
  name: 'termSearch',
  standalone: false,
  // Recomputed on every view update, so edits inside the list show at once.
  pure: false,
})
export class TermSearchPipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined, query: string, field = ''): readonly T[] | undefined {
    if (!list) {
      return undefined;
    }
    if (!query) {
      return list;
    }
    return list.filter((item) => {
      const value = (item as Record<string, unknown> | null)?.[field];
      return typeof value === 'string' && value.includes(query);
    });
  }
}
