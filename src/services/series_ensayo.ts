// How the app tells a trial series from a scoring one. The competition runner labels every
// series' note "Torneo: <modalidad> | Ensayo | <fase> | Serie <n>" for a trial phase and
// "Torneo: <modalidad> | <fase> | Serie <n>" otherwise; the modality's and the phase's own names
// may hold the word "Ensayo" too ("Ensayo general club", a scoring phase "Ensayo final"), so a
// labelled note is a trial exactly when "Ensayo" stands as a segment of its own after the
// modality. Notes without the label (older files, hand-written ones) keep each reader's own
// rule, which differ on purpose in letter case and in what a missing note is: stored days are
// read by them as they always were.

/** The label the runner starts every series' note with; a note holding it is never the day's observations. */
export const ETIQUETA_TORNEO = 'Torneo:';

/** The runner's note of a series: read back by the three readers below. */
export function notaSerieTorneo(
  nombreModalidad: string,
  ensayo: boolean,
  descripcionFase: string,
  numero: number,
): string {
  return `Torneo: ${nombreModalidad}${ensayo ? ' | Ensayo | ' : ' | '}${descripcionFase} | Serie ${numero}`;
}

// The two forms as GLOB patterns (case-sensitive, `*` spans any text) and as the same patterns
// in JavaScript, so that the SQL readers and the record readers agree on every note.
const GLOB_ETIQUETA = 'Torneo: * | Serie [0-9]*';
const GLOB_ETIQUETA_ENSAYO = 'Torneo: * | Ensayo | * | Serie [0-9]*';
const RE_ETIQUETA = /^Torneo: [\s\S]* \| Serie [0-9][\s\S]*$/;
const RE_ETIQUETA_ENSAYO = /^Torneo: [\s\S]* \| Ensayo \| [\s\S]* \| Serie [0-9][\s\S]*$/;

/**
 * For a note with the runner's label, whether it is a trial series; null for any other note,
 * whose reader then applies its own rule.
 */
export function ensayoSegunEtiqueta(nota: string | null): boolean | null {
  if (nota === null || !RE_ETIQUETA.test(nota)) return null;
  return RE_ETIQUETA_ENSAYO.test(nota);
}

/** `ensayoSegunEtiqueta` as SQL on the note column `columna`: 1, 0, or NULL without the label. */
export function sqlEnsayoSegunEtiqueta(columna: string): string {
  return `(CASE WHEN ${columna} GLOB '${GLOB_ETIQUETA}' THEN ${columna} GLOB '${GLOB_ETIQUETA_ENSAYO}' END)`;
}

/**
 * The history's day totals, as SQL on a `Sesiones` alias written in code. A labelled series
 * counts unless it is a trial; any other counts when its note does not contain "Ensayo" in any
 * ASCII letter case. A NULL note makes the test NULL, so a series without a note counts neither
 * as trial nor as scoring, and its shots stay out of the total.
 */
export function condicionSeriePuntuableHistorial(alias: string): string {
  const nota = `${alias}.nota`;
  return (
    `(CASE WHEN ${nota} GLOB '${GLOB_ETIQUETA}' THEN NOT (${nota} GLOB '${GLOB_ETIQUETA_ENSAYO}')` +
    ` ELSE ${nota} NOT LIKE '%Ensayo%' END)`
  );
}

/**
 * The score sheet's groups: a labelled series by its label; any other when its note (empty when
 * none) contains "Ensayo" with this exact case.
 */
export function esEnsayoHojaPuntuacion(nota: string | null): boolean {
  return ensayoSegunEtiqueta(nota) ?? (nota ?? '').includes('Ensayo');
}

/**
 * The official record's comparison: a labelled series by its label; any other when its note, in
 * any letter case, contains "ensayo".
 */
export function esEnsayoActaOficial(nota: string | null): boolean {
  return ensayoSegunEtiqueta(nota) ?? (nota ?? '').toLowerCase().includes('ensayo');
}
