// What the target painters' tests read back from a recording canvas: the colours as the
// painters hand them to it, and the radii of the circles drawn in one colour, rounded so that
// computed ring widths compare exactly.

import type { LienzoGrabador } from '../platform/lienzo';

export const GRIS = '#BDBDBD';
export const BLANCO70 = 'rgba(255, 255, 255, 0.702)';
export const NEGRO = '#000000';
export const BLANCO = '#FFFFFF';
export const ROJO = '#E53935';

/** A length to six decimals. */
export const r6 = (v: number): number => Number(v.toFixed(6));

/** The radii of the filled or outlined circles drawn in `color`, in drawing order. */
export function radios(ctx: LienzoGrabador, modo: 'relleno' | 'contorno', color: string): number[] {
  return ctx
    .circulos(modo)
    .filter((c) => c.color === color)
    .map((c) => r6(c.radio));
}
