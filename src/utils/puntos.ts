// Points as the shooter reads them: whole when whole, else with one decimal. Sums of scores
// are floats (ten shots of 9.3 add up to 92.99999999999999), so "whole" and "equal" allow a
// difference of 1e-9.

export const TOLERANCIA_PUNTOS = 1e-9;

/** The nearest whole number when `v` is within the tolerance of it, else null. */
export function enteroCercano(v: number): number | null {
  const r = Math.round(v);
  return Math.abs(v - r) <= TOLERANCIA_PUNTOS ? (r === 0 ? 0 : r) : null;
}

export function esEntero(v: number): boolean {
  return enteroCercano(v) !== null;
}

/** Two point values that differ by no more than the tolerance count as equal. */
export function mismosPuntos(a: number, b: number): boolean {
  return Math.abs(a - b) <= TOLERANCIA_PUNTOS;
}

/** "95", "94.5", "-2"; never "92.99999999999999" nor "-0". */
export function formatearPuntos(v: number): string {
  const entero = enteroCercano(v);
  if (entero !== null) return String(entero);
  const texto = v.toFixed(1);
  return texto === '-0.0' ? '0.0' : texto;
}
