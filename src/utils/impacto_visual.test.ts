/*
 * Checks how an impact dot gets its size, how it is drawn and how impacts are counted over layers.
 * A calibre name selects a fraction of the ring width, and the resulting radius is then held
 * between a floor in pixels and a ceiling relative to the ring. Drawing goes to a recording
 * canvas, so the circles can be compared as data.
 */
import { describe, expect, it } from 'vitest';
import { CALIBRES_INICIALES } from '../database/seed_data';
import { LienzoGrabador } from '../platform/lienzo';
import { conOpacidad, ImpactoVisual } from './impacto_visual';

describe('el tamaño de un impacto', () => {
  it('los calibres de serie sobre anillos de 20 px', () => {
    // String(null) gives the key "null", which the null entry expected below also becomes.
    // Rounding to six decimals hides floating-point noise in products such as 20 × 0.17.
    const radios = Object.fromEntries(
      [...CALIBRES_INICIALES, null].map((c) => [String(c), Number(ImpactoVisual.radioPx(c, 20).toFixed(6))]),
    );
    // The 4.5 mm pellet would get 20 × 0.09 = 1.8 and is raised to 2, while ".36" matches no
    // listed text and takes the default 0.11.
    expect(radios).toEqual({
      '4.5mm (.177)': 2.0,
      '.22 LR': 2.2,
      '9mm': 3.4,
      '.32 S&W': 2.6,
      '.38 Special': 3.4,
      '.45 ACP': 3.4,
      '.44-40': 3.4,
      '.36 (Avancarga)': 2.2,
      '.44 (Avancarga)': 3.4,
      null: 2.2,
    });
  });

  it.each([
    ['Diábolo 4,5', 0.09],
    ['Pistola AIRE', 0.09],
    ['7,65 Browning', 0.13],
    ['9 MM Parabellum', 0.17],
    ['.40 S&W', 0.17],
    ['', 0.11],
  ])('"%s" ocupa %d del ancho de anillo', (nombre, fraccion) => {
    // The name is lowercased before the search, so "AIRE" and "9 MM" match; an empty name falls to
    // the default.
    expect(ImpactoVisual.fraccionRadioAnillo(nombre)).toBe(fraccion);
  });

  // Below 2 / 0.22 ≈ 9.09 px the floor of 2 px is above the 0.22 ceiling: the dot keeps 2 px.
  it.each([
    ['9mm', 40, 6.8],
    ['9mm', 12, 2.04],
    ['.22 LR', 30, 3.3],
    ['9mm', 10, 2.0],
    ['9mm', 9, 2.0],
    ['.22 LR', 5, 2.0],
    ['9mm', 1, 2.0],
    ['9mm', 0, 2.0],
    ['9mm', Number.NaN, 2.0],
  ])('%s sobre anillos de %d px: %d px', (calibre, ancho, radio) => {
    expect(ImpactoVisual.radioPx(calibre, ancho)).toBeCloseTo(radio, 9);
  });

  it('nunca baja de 2 px ni pasa del techo cuando los límites no se cruzan', () => {
    for (let ancho = 0.5; ancho <= 60; ancho += 0.5) {
      for (const c of [...CALIBRES_INICIALES, null]) {
        const r = ImpactoVisual.radioPx(c, ancho);
        expect(r).toBeGreaterThanOrEqual(2);
        // The ceiling is checked from the crossing point up, since on narrower rings the 2 px
        // floor exceeds it.
        if (ancho >= 2 / 0.22) expect(r).toBeLessThanOrEqual(0.22 * ancho + 1e-12);
      }
    }
  });
});

describe('el dibujo y la cuenta de impactos', () => {
  it('dibuja un punto relleno, rojo de disparo si no se nombra color', () => {
    const ctx = new LienzoGrabador();
    ImpactoVisual.dibujar(ctx, { x: 10, y: 20 }, 3);
    ImpactoVisual.dibujar(ctx, { x: 5, y: 5 }, 2, { color: conOpacidad(0xff1e88e5, 0.44) });
    // An opacity of 0.44 is stored as the byte 112, which reads back as 112 / 255 ≈ 0.439.
    expect(ctx.circulos()).toMatchObject([
      { modo: 'relleno', x: 10, y: 20, radio: 3, color: '#E53935' },
      { modo: 'relleno', x: 5, y: 5, radio: 2, color: 'rgba(30, 136, 229, 0.439)' },
    ]);
  });

  it.each([
    [[5, 0, 3], 8],
    [[], 0],
    [[1], 1],
  ])('capas de %o impactos suman %d', (tamanos, total) => {
    const capas = tamanos.map((n) => Array.from({ length: n }, (_, i) => ({ x: i / 10, y: 0 })));
    expect(ImpactoVisual.contarImpactos(capas)).toBe(total);
  });
});
