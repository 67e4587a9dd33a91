// Two of the three ways the app tells a trial series from a scoring one by the word "Ensayo"
// that the competition runner writes into each series' note; the third is
// `SesionResumen.esEnsayo` (lower-cased note), used by the official record. They differ on
// purpose, in letter case and in what a series without a note is, and stored days depend on
// each of them: keep each reader on its own test and never swap one for another.

/**
 * The history's day totals, as SQL on a `Sesiones` alias written in code: a series counts when its note does
 * not contain "Ensayo" in any ASCII letter case. A NULL note makes the test NULL, so a series
 * without a note counts neither as trial nor as scoring, and its shots stay out of the total.
 */
export function condicionSeriePuntuableHistorial(alias: string): string {
  return `${alias}.nota NOT LIKE '%Ensayo%'`;
}

/** The score sheet's groups: the note (empty when none) contains "Ensayo" with this exact case. */
export function esEnsayoHojaPuntuacion(nota: string | null): boolean {
  return (nota ?? '').includes('Ensayo');
}
