import { NgModule } from '@angular/core';

import { DiaDosDigitosPipe } from './dia-dos-digitos.pipe';
import { FechaDiaPipeE } from './fecha-dia-e.pipe';
import { FechaDiaPipe } from './fecha-dia.pipe';

/** The day pipes, for screens that import them as one module. */
@NgModule({
  imports: [FechaDiaPipe, FechaDiaPipeE, DiaDosDigitosPipe],
  exports: [FechaDiaPipe, FechaDiaPipeE, DiaDosDigitosPipe],
})
export class PipesModule {}
