/*
 * Checks the geometry of a touch on the target, from pixels in a square box to a normalised
 * position, and from there to a ring value and an X flag. The scoring tables run first against the
 * seeded targets and then against raw minimum values, including ones beyond the range the designer
 * offers. The magnifier's placement is checked apart, since it works in pixels of the target area
 * and shares nothing with the scoring. The functions under test keep no state, so each case stands
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { DIANAS_INICIALES, type DianaInicial } from '../database/seed_data';
import {
  anillosDiana,
  DESPLAZAMIENTO_CENTRO,
  posicionLupa,
  posicionNormalizada,
  puntuarPosicion,
  radioZonaMosca,
} from './geometria_diana';

/**
 * Scores through the seeded definition of the target, so a change to its lowest value or X flag
 * shows up in the table below. A miss stays null; a score of 0 would still come back as a pair,
 * because the test is on the object and not on its value.
 */
function puntuar(diana: DianaInicial, x: number, y: number): [number, boolean] | null {
  const t = DIANAS_INICIALES[diana];
  const p = puntuarPosicion({ x, y }, t.valor_minimo, t.tiene_mosca);
  return p && [p.valor, p.esMosca];
}

describe('la puntuación de una posición en las dianas de serie', () => {
  // Precision and air: ten rings 0.1 wide, X zone r < 0.05. Duel: six rings 1/6 wide, X r < 1/12.
  it.each<[DianaInicial, number, number, [number, boolean] | null]>([
    ['P', 0, 0, [10, true]],
    ['P', 0.3, -0.1, [7, false]],
    ['P', 0.04, 0, [10, true]],
    ['P', 0, 0.05, [10, false]],
    ['P', 0.08, 0, [10, false]],
    ['P', 0.1, 0, [10, false]],
    ['P', 0.2, 0, [9, false]],
    ['P', 0, -0.2000001, [8, false]],
    ['P', 0.12, 0.16, [9, false]],
    ['P', -0.18, 0.24, [8, false]],
    ['P', 0.9, 0, [2, false]],
    ['P', 0.6, 0.8, [1, false]],
    ['P', 1, 0, [1, false]],
    ['P', 1.001, 0, null],
    ['P', 0.8, 0.7, null],
    ['A', 0.55, 0, [5, false]],
    ['A', 0.5, 0, [6, false]],
    ['D', 0, 0, [10, true]],
    ['D', 0.08, 0, [10, true]],
    ['D', 0, 0.084, [10, false]],
    ['D', 1 / 6, 0, [10, false]],
    ['D', 2 / 6, 0, [9, false]],
    ['D', 0.5, 0, [8, false]],
    ['D', 0.3, 0.4, [8, false]],
    ['D', 0.51, 0, [7, false]],
    ['D', 0.99, 0, [5, false]],
    ['D', 0, -1, [5, false]],
    ['D', 1.0001, 0, null],
  ])('diana %s en (%d, %d): %o', (diana, x, y, esperado) => {
    // With the six rings of D, (0.3, 0.4) lies at r = 0.5, and 11 − 0.5 × 6 = 8: exactly on a
    // line, so the inner ring counts.
    expect(puntuar(diana, x, y)).toEqual(esperado);
  });

  it('una línea vale el anillo interior aunque la raíz cuadrada quede un pelo fuera', () => {
    // 0.1 × 3 is 0.30000000000000004: a touch there is on the 8|7 line, not in the 7.
    expect(puntuarPosicion({ x: 0.1 * 3, y: 0 }, 1, true)?.valor).toBe(8);
    // The excess of 1e-12 is under the 1e-9 tolerance, so the touch is accepted; r is then capped
    // at 1 and 11 − 6 gives 5.
    expect(puntuarPosicion({ x: 1 + 1e-12, y: 0 }, 5, true)?.valor).toBe(5);
  });

  it('sin anillo X ningún toque es X', () => {
    // At r = 0.01 the touch is well inside the X radius of 0.05, so the flag alone decides the
    // result.
    expect(puntuarPosicion({ x: 0, y: 0.01 }, 1, false)).toEqual({ valor: 10, esMosca: false });
  });

  it.each([
    [1, 10, 0.05],
    [5, 6, 1 / 12],
    [7, 4, 0.125],
    // Stored values the designer never offers still give at least one ring and scores 0..10.
    [10, 1, 0.5],
    [11, 1, 0.5],
    [25, 1, 0.5],
    [0, 11, 0.5 / 11],
    [-3, 11, 0.5 / 11],
  ])('valor_minimo %d: %d anillos, zona X de radio %f', (valorMinimo, anillos, x) => {
    // A minimum of -3 is held at 0, giving 11 rings, and 25 is held at 10, giving one.
    expect(anillosDiana(valorMinimo)).toBe(anillos);
    expect(radioZonaMosca(valorMinimo)).toBeCloseTo(x, 12);
  });

  it.each([
    [11, { x: 0.9, y: 0 }, 10],
    [11, { x: 0, y: 0 }, 10],
    [-3, { x: 1, y: 0 }, 0],
    [-3, { x: 0.95, y: 0 }, 0],
    [-3, { x: 0.5, y: 0 }, 5],
  ])('valor_minimo %d fuera del diseñador: %o puntúa %d', (valorMinimo, p, valor) => {
    // With 11 rings, r = 0.95 gives 11 − 10.45 = 0.55, floored to 0, while a single ring scores 10
    // at every accepted radius.
    expect(puntuarPosicion(p, valorMinimo, true)?.valor).toBe(valor);
  });
});

describe('la posición normalizada de un toque', () => {
  it.each([
    [
      { x: 200, y: 200 },
      { x: DESPLAZAMIENTO_CENTRO, y: 0 },
    ],
    [
      { x: 260, y: 180 },
      { x: 0.3, y: -0.1 },
    ],
    [
      { x: 0, y: 400 },
      { x: -1, y: 1 },
    ],
    [
      { x: 400, y: 200 },
      { x: 1, y: 0 },
    ],
  ])('en una caja de 400: %o → %o', (p, esperado) => {
    // The half side of 200 is both the centre and the unit: (260, 180) becomes (60 / 200, -20 /
    // 200).
    const n = posicionNormalizada(p, 400);
    expect(n.x).toBeCloseTo(esperado.x, 12);
    expect(n.y).toBeCloseTo(esperado.y, 12);
  });

  it('el centro exacto no se confunde con un tiro sin posición y sigue siendo un 10 con X', () => {
    const n = posicionNormalizada({ x: 150, y: 150 }, 300);
    // Readers take (0, 0) for a shot without a position, so the centre is nudged by 1e-6, far too
    // little to leave the X zone.
    expect(n.x === 0 && n.y === 0).toBe(false);
    expect(puntuarPosicion(n, 1, true)).toEqual({ valor: 10, esMosca: true });
  });
});

describe('la lupa junto al dedo', () => {
  // Area of 400 × 600: above the finger, below it near the top, aside near the left and right edges.
  it.each([
    [200, 300, 0, -72],
    [200, 139, 0, 72],
    [200, 140, 0, -72],
    [100, 300, 39.6, -72],
    [139.9, 50, 39.6, 72],
    [261, 300, -39.6, -72],
    [260, 300, 0, -72],
    [300, 590, -39.6, -72],
  ])('dedo en (%d, %d): desplazada (%d, %d)', (x, y, dx, dy) => {
    // The margin of 140 is exclusive on each side: x = 260 in a width of 400 is still centred, and
    // 261 moves the magnifier left.
    const l = posicionLupa(x, y, 400, 600);
    expect([l.dx, l.dy]).toEqual([dx, dy]);
    expect(l.izquierda).toBeCloseTo(x + dx - 60, 9);
    expect(l.arriba).toBeCloseTo(y + dy - 60, 9);
  });

  it('en un área de menos de 280 de alto cerca del borde superior se pone encima', () => {
    // Below a height of 280 the top and bottom margins overlap. Here y = 100 is under 140 but also
    // over 200 − 140 = 60, and the bottom edge wins.
    expect(posicionLupa(200, 100, 400, 200).dy).toBe(-72);
  });
});
