// The geometry of the live target, shared by its drawing and by the scoring of a touch so that a
// drawn ring is exactly the zone that scores its number: normalised positions, ring count,
// score and X of a position, and where the magnifier sits beside the finger.

/** A point: normalised target coordinates, or pixels where a function says so. */
export interface Posicion {
  readonly x: number;
  readonly y: number;
}

/**
 * Positions closer than this to a ring line count as on it. Distances are square roots and
 * quotients of pixel values, so a touch on a line can come out a hair outside it; the line
 * belongs to the inner (higher) ring.
 */
export const TOLERANCIA_ANILLO = 1e-9;

/**
 * The normalised position of a button-scored shot, which has none. A touch that lands exactly
 * there is moved by this much to the right so that it keeps its place (a perfect ten).
 */
export const DESPLAZAMIENTO_CENTRO = 1e-6;

/**
 * The lowest ring value the drawing and the scoring use: the target type's value held within
 * 0..10, so that every target has at least one ring and no ring scores below 0. The designer
 * offers 1 to 7; only an edited or upgraded file can hold more or less.
 */
export function valorMinimoEfectivo(valorMinimo: number): number {
  const v = Math.trunc(valorMinimo);
  if (!Number.isFinite(v)) return 1;
  return Math.min(10, Math.max(0, v));
}

/** The number of scoring rings, 11 − `valor_minimo`: one ring for 10 and above. */
export function anillosDiana(valorMinimo: number): number {
  return 11 - valorMinimoEfectivo(valorMinimo);
}

/** Radius of the X zone in units of the outer radius: half a ring width. */
export function radioZonaMosca(valorMinimo: number): number {
  return (10 / anillosDiana(valorMinimo)) * 0.05;
}

/**
 * The normalised position of a point `p` of a square box of side `lado` (origin at its top-left
 * corner, y downwards): the centre is (0, 0), the outer edge of the lowest ring is at distance 1.
 * A point exactly at the centre is moved by `DESPLAZAMIENTO_CENTRO`, because (0, 0) is the mark
 * of a shot without a position and readers leave such shots out.
 */
export function posicionNormalizada(p: Posicion, lado: number): Posicion {
  const radio = lado / 2;
  const x = (p.x - radio) / radio;
  const y = (p.y - radio) / radio;
  if (x === 0 && y === 0) return { x: DESPLAZAMIENTO_CENTRO, y: 0 };
  return { x, y };
}

export interface Puntuacion {
  /** Whole value 0..10. */
  readonly valor: number;
  /** Inside the X zone of a target with an X ring. */
  readonly esMosca: boolean;
}

/**
 * The score of a normalised position, or null when it lies outside the scoring area (r > 1).
 * value = floor(11 − r × rings): on a ring line the inner value, at r = 1 `valor_minimo`, at the
 * centre 10; always within 0..10.
 */
export function puntuarPosicion(p: Posicion, valorMinimo: number, tieneMosca: boolean): Puntuacion | null {
  const r = Math.hypot(p.x, p.y);
  if (!(r <= 1 + TOLERANCIA_ANILLO)) return null;
  const anillos = anillosDiana(valorMinimo);
  // A touch within the tolerance outside the edge is on the edge: the lowest ring, not 0.
  let valor = Math.floor(11 - Math.min(r, 1) * anillos + TOLERANCIA_ANILLO);
  if (valor < 11 - anillos) valor = 0;
  if (valor > 10) valor = 10;
  return { valor, esMosca: tieneMosca && r < radioZonaMosca(valorMinimo) };
}

/** Side of the magnifier, and the distance from an edge under which it moves aside. */
export const LADO_LUPA = 120;
export const MARGEN_LUPA = 140;
export const DESPLAZAMIENTO_LUPA_Y = 72;
export const DESPLAZAMIENTO_LUPA_X = 39.6;
export const AUMENTO_LUPA = 2.5;

export interface PosicionLupa {
  /** Top-left corner of the magnifier in the target area's coordinates. */
  readonly izquierda: number;
  readonly arriba: number;
  /** Offset of the magnifier's centre from the finger; its focal point is moved back by it. */
  readonly dx: number;
  readonly dy: number;
}

/**
 * Where the magnifier stands for a finger at (x, y) of a target area of width `ancho` and
 * height `alto`: above the finger, below it near the top edge, and pushed sideways near the
 * left and right edges, so that the finger never hides it.
 */
export function posicionLupa(x: number, y: number, ancho: number, alto: number): PosicionLupa {
  const dy = y < MARGEN_LUPA && !(y > alto - MARGEN_LUPA) ? DESPLAZAMIENTO_LUPA_Y : -DESPLAZAMIENTO_LUPA_Y;
  const dx = x < MARGEN_LUPA ? DESPLAZAMIENTO_LUPA_X : x > ancho - MARGEN_LUPA ? -DESPLAZAMIENTO_LUPA_X : 0;
  return { izquierda: x + dx - LADO_LUPA / 2, arriba: y + dy - LADO_LUPA / 2, dx, dy };
}
