// The arithmetic of the live target's inspection viewer: a scale between 1 and 6 and a
// translation that lets the content move at most a fixed margin past the viewer's edges, for
// a drag, a pinch about its centre, or a wheel step about the pointer. The viewer's view applies
// the transform; the screen's state keeps it.

import type { Posicion } from './geometria_diana';

/** Scale, then translation, in the viewer's pixels: a content point p shows at t + p·escala. */
export interface Zoom {
  readonly escala: number;
  readonly x: number;
  readonly y: number;
}

export const ESCALA_MINIMA = 1;
export const ESCALA_MAXIMA = 6;
/** How far past each edge of the viewer the content may be moved, in content pixels. */
export const MARGEN_VISOR = 160;

/**
 * The transform held within its bounds for a viewer of `ancho` × `alto`: the scale within 1..6,
 * and the translation such that the viewer never leaves the content grown by the margin.
 */
export function acotarZoom(t: Zoom, ancho: number, alto: number): Zoom {
  const escala = Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, t.escala));
  const acotar = (v: number, lado: number) => {
    const max = MARGEN_VISOR * escala;
    const min = lado - (lado + MARGEN_VISOR) * escala;
    return Math.min(max, Math.max(min, v));
  };
  return { escala, x: acotar(t.x, ancho), y: acotar(t.y, alto) };
}

/** A drag of (dx, dy) viewer pixels. */
export function desplazarZoom(t: Zoom, dx: number, dy: number, ancho: number, alto: number): Zoom {
  return acotarZoom({ escala: t.escala, x: t.x + dx, y: t.y + dy }, ancho, alto);
}

/**
 * Scales by `factor` so that the content point under `antes` moves to `despues` (a pinch's
 * centre before and after the step; the same point for a wheel step).
 */
export function escalarZoom(
  t: Zoom,
  factor: number,
  antes: Posicion,
  despues: Posicion,
  ancho: number,
  alto: number,
): Zoom {
  const escala = Math.min(ESCALA_MAXIMA, Math.max(ESCALA_MINIMA, t.escala * factor));
  const px = (antes.x - t.x) / t.escala;
  const py = (antes.y - t.y) / t.escala;
  return acotarZoom({ escala, x: despues.x - px * escala, y: despues.y - py * escala }, ancho, alto);
}
