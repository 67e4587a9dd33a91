// Points as the shooter reads and types them: whole when whole, else with one decimal. Sums of scores
// are floats (ten shots of 9.3 add up to 92.99999999999999), so "whole" and "equal" allow a
// difference of 1e-9.

import { leerDecimal } from './numeros';

export const TOLERANCIA_PUNTOS = 1e-9;

/** The nearest whole number when `v` is within the tolerance of it, else null. */
export function enteroCercano(v: number): number | null {
  const r = Math.round(v);
  return Math.abs(v - r) <= TOLERANCIA_PUNTOS ? (r === 0 ? 0 : r) : null;
}

/**
 * What a shot adds to a whole-number total: the whole part of its score, a score a hair below a
 * whole number (float noise) counting as that number, not one less.
 */
export function puntosEnteros(v: number): number {
  return enteroCercano(v) ?? Math.floor(v);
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

/**
 * An official score as the shooter types it: trimmed, either letter case; "X" is 10, a comma
 * is the decimal point; empty or unreadable text is null. No range is checked.
 */
export function leerPuntos(texto: string): number | null {
  const limpio = texto.trim().toUpperCase();
  if (limpio === 'X') return 10;
  return leerDecimal(limpio);
}

/**
 * The text a stored score is shown in for editing: the points display, unless that rounds it
 * (9.55 would show 9.6), in which case every digit it has, so that saving the field unchanged
 * never changes the stored value.
 */
export function textoEditablePuntos(v: number): string {
  const texto = formatearPuntos(v);
  return mismosPuntos(Number(texto), v) ? texto : String(v);
}

/** A signed difference of points: "+2.5", "+0", "-3". */
export function formatearDiferencia(v: number): string {
  return (v >= 0 ? '+' : '') + formatearPuntos(v);
}
