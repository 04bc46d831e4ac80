import { LOCALE_ID, Pipe, PipeTransform, inject } from '@angular/core';

import { formatoMonto } from './montos';

/** `{{ valor | monto: '$ ' }}`: an amount after its prefix, in the app's number format. */
@Pipe({ name: 'monto', standalone: false })
export class MontoPipe implements PipeTransform {
  private readonly locale = inject(LOCALE_ID);

  transform(valor: number | null | undefined, prefijo: string): string {
    return typeof valor === 'number' && Number.isFinite(valor) ? formatoMonto(valor, prefijo, this.locale) : '';
  }
}
