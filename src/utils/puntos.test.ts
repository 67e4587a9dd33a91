/*
 * Checks how scores are shown, summed, typed and edited when float noise leaves them a hair off a
 * whole number. The sum of ten 9.3 serves as the noisy value, which must count as 93 throughout.
 */
import { describe, expect, it } from 'vitest';
import { formatearPuntos, leerPuntos, mismosPuntos, puntosEnteros, textoEditablePuntos } from './puntos';

describe('formatearPuntos', () => {
  const diezDe93 = Array.from({ length: 10 }, () => 9.3).reduce((a, b) => a + b, 0);
  // -0.01 is too far from 0 to count as whole, so it goes through toFixed(1) as "-0.0" and loses
  // its sign there.
  it.each([
    [95, '95'],
    [94.5, '94.5'],
    [diezDe93, '93'],
    [10.04, '10.0'],
    [-0, '0'],
    [-0.01, '0.0'],
    [0, '0'],
  ])('%d se muestra %s', (v, texto) => {
    expect(formatearPuntos(v)).toBe(texto);
  });

  it('una diferencia por debajo de 1e-9 es cero', () => {
    expect(
      mismosPuntos(
        Array.from({ length: 10 }, () => 9.3).reduce((a, b) => a + b, 0),
        93,
      ),
    ).toBe(true);
    expect(mismosPuntos(93.1, 93)).toBe(false);
  });
});

describe('puntosEnteros', () => {
  // 9.999999999999 is about 1e-12 short of 10, inside the tolerance, so it adds 10; 9.99 is
  // outside it and is floored to 9.
  it.each([
    [10.9, 10],
    [9.99, 9],
    [9.999999999999, 10],
    [10.000000000001, 10],
    [0.5, 0],
    [7, 7],
  ])('%d suma %d', (v, n) => {
    expect(puntosEnteros(v)).toBe(n);
  });
});

describe('leerPuntos y textoEditablePuntos', () => {
  it.each([
    ['x', 10],
    [' X ', 10],
    ['10', 10],
    ['9,5', 9.5],
    ['1e1', 10],
    ['', null],
    ['  ', null],
    ['1.234,5', null],
    ['XX', null],
    ['Infinity', null],
  ])('%j se lee %s', (texto, valor) => {
    expect(leerPuntos(texto)).toBe(valor);
  });

  it.each([
    [98, '98'],
    [9.5, '9.5'],
    [9.55, '9.55'],
    [Array.from({ length: 10 }, () => 9.3).reduce((a, b) => a + b, 0), '93'],
  ])('%d se edita como %s, que se lee igual', (v, texto) => {
    expect(textoEditablePuntos(v)).toBe(texto);
    expect(mismosPuntos(leerPuntos(texto)!, v)).toBe(true);
  });
});
