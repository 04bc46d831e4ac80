import { NgModule } from '@angular/core';

import { TermSearchPipe } from './term-search.pipe';

@NgModule({
  declarations: [TermSearchPipe],
  exports: [TermSearchPipe],
})
export class PipesModule {}
