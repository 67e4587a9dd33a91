/*
 * Checks the pure zoom arithmetic on a 400 × 400 viewer: bounds first, then drags, then pinches.
 * Expected values are worked out by hand, so changing the scale limits or the margin breaks them.
 */
import { describe, expect, it } from 'vitest';
import { acotarZoom, desplazarZoom, escalarZoom } from './visor_zoom';

const ID = { escala: 1, x: 0, y: 0 };

describe('el visor de inspección', () => {
  it.each([
    [
      'a escala 1 la diana se mueve hasta 160 px por cada lado',
      { escala: 1, x: 500, y: -500 },
      { escala: 1, x: 160, y: -160 },
    ],
    ['la escala se queda entre 1 y 6', { escala: 9, x: 0, y: 0 }, { escala: 6, x: 0, y: 0 }],
    ['por debajo de 1 vuelve a 1', { escala: 0.5, x: 0, y: 0 }, { escala: 1, x: 0, y: 0 }],
    [
      'a escala 2 el borde derecho llega a 400 − 560 × 2',
      { escala: 2, x: -5000, y: 0 },
      { escala: 2, x: -720, y: 0 },
    ],
  ])('%s', (_caso, t, esperado) => {
    expect(acotarZoom(t, 400, 400)).toEqual(esperado);
  });

  it('un arrastre mueve lo que se arrastra, dentro del margen', () => {
    expect(desplazarZoom(ID, 30, -20, 400, 400)).toEqual({ escala: 1, x: 30, y: -20 });
    // At scale 1 the upper bound is 160 × 1, so a drag to 300 stops at 160.
    expect(desplazarZoom(ID, 300, 0, 400, 400).x).toBe(160);
  });

  it('pellizcar deja bajo los dedos el mismo punto de la diana', () => {
    const foco = { x: 100, y: 300 };
    const t = escalarZoom(ID, 2, foco, foco, 400, 400);
    // The focus is content point (100, 300), so x = 100 − 100 × 2 and y = 300 − 300 × 2, both
    // within −720..320.
    expect(t).toEqual({ escala: 2, x: -100, y: -300 });
    // Point (100, 300) of the content still shows at (100, 300).
    expect([t.x + 100 * t.escala, t.y + 300 * t.escala]).toEqual([100, 300]);
    // And follows the fingers when they move while pinching.
    const movido = escalarZoom(t, 1, foco, { x: 110, y: 290 }, 400, 400);
    // Factor 1 keeps scale 2: x = 110 − 200, y = 290 − 600.
    expect(movido).toEqual({ escala: 2, x: -90, y: -310 });
  });
});
