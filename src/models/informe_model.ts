// The records that the reports are handed. The score-sheet group comes first: the training
// data service builds it for a competition day and the score sheet prints it as it is.

import type { Disparo } from './disparo_model';

/** One block of a score sheet: a discipline or phase, its shots, and whether it stays out of the totals. */
export class GrupoFaseInforme {
  constructor(
    readonly nombre: string,
    /** In the order in which they are printed. */
    readonly disparos: readonly Disparo[],
    /** True for a trial group: printed, but never added to the total. */
    readonly excluidoDelTotal: boolean,
  ) {}
}
