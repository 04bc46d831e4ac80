/*
 * Shares both template pipes; a module must import this one to use them.
 */
import { NgModule } from '@angular/core';

import { MontoPipe } from './monto.pipe';
import { TermSearchPipe } from './term-search.pipe';

@NgModule({
  declarations: [TermSearchPipe, MontoPipe],
  exports: [TermSearchPipe, MontoPipe],
})
export class PipesModule {}
