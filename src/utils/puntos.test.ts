import { describe, expect, it } from 'vitest';
import { formatearPuntos, mismosPuntos } from './puntos';

describe('formatearPuntos', () => {
  const diezDe93 = Array.from({ length: 10 }, () => 9.3).reduce((a, b) => a + b, 0);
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
