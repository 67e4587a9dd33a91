/*
 * Checks both directions of the photo-to-view conversion on a 4000 × 3000 photo in a 400 × 400
 * view.
 */
import { describe, expect, it } from 'vitest';
import { ajusteFoto, fotoAVista, vistaAFoto } from './ajuste_foto';

describe('ajuste de la foto a la vista', () => {
  it('la muestra entera y centrada, y vuelve al mismo punto', () => {
    const a = ajusteFoto(4000, 3000, 400, 400);
    // Width limits the scale: min(400 / 4000, 400 / 3000) = 0.1, leaving (400 - 300) / 2 = 50
    // above the photo.
    expect([a.escala, a.ox, a.oy]).toEqual([0.1, 0, 50]);
    expect(fotoAVista(a, { x: 2000, y: 1500 })).toEqual({ x: 200, y: 200 });
    expect(vistaAFoto(a, { x: 200, y: 200 })).toEqual({ x: 2000, y: 1500 });
  });

  it.each([
    [
      { x: -10, y: 20 },
      { x: 0, y: 0 },
    ],
    [
      { x: 410, y: 390 },
      { x: 4000, y: 3000 },
    ],
  ])('un punto de la vista fuera de la foto, %o, se sujeta a sus bordes: %o', (vista, foto) => {
    expect(vistaAFoto(ajusteFoto(4000, 3000, 400, 400), vista)).toEqual(foto);
  });
});
