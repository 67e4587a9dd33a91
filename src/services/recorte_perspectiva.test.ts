/*
 * Checks the perspective crop: its size, which source pixel each output pixel takes, the areas it
 * refuses, and the path from encoded photo to encoded crop. Most pixel checks rely on a synthetic
 * photo whose colours state their own coordinates, so a wrong sample shows exactly where it came
 * from.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_AREA_RECORTE, recortarFoto, recortarPerspectiva, tamanoRecorte } from './recorte_perspectiva';
import { imagenDesdeFuncion, pixel } from './testing_fotos';
import { FakeImageCodec, imagenCruda } from '../platform/image_codec';
import type { Punto } from '../utils/imagen';
import type { CuatroEsquinas } from './corner_detection_service';

/**
 * Red holds the column and green the row. The alpha of 200 differs from the 255 expected in the
 * crop, which shows that the output is made opaque.
 */
const foto = imagenDesdeFuncion(50, 40, (x, y) => [x, y, 7, 200]);
const esquinas = (tl: Punto, tr: Punto, bl: Punto, br: Punto): CuatroEsquinas => [tl, tr, bl, br];

describe('recorte en perspectiva', () => {
  it('un rectángulo recto en píxeles enteros se copia uno a uno', () => {
    const r = recortarPerspectiva(
      foto,
      esquinas({ x: 5, y: 8 }, { x: 25, y: 8 }, { x: 5, y: 20 }, { x: 25, y: 20 }),
    );
    expect([r.width, r.height]).toEqual([20, 12]);
    for (let i = 0; i < 12; i++)
      for (let j = 0; j < 20; j++) expect(pixel(r, j, i)).toEqual([5 + j, 8 + i, 7, 255]);
  });

  // In order: four equal corners, no height (every y is 9), no width (every x is 9), and a
  // coordinate that is not a number.
  it.each([
    [esquinas({ x: 3, y: 3 }, { x: 3, y: 3 }, { x: 3, y: 3 }, { x: 3, y: 3 })],
    [esquinas({ x: 0, y: 9 }, { x: 30, y: 9 }, { x: 2, y: 9 }, { x: 28, y: 9 })],
    [esquinas({ x: 9, y: 0 }, { x: 9, y: 3 }, { x: 9, y: 30 }, { x: 9, y: 40 })],
    [esquinas({ x: NaN, y: 0 }, { x: 9, y: 3 }, { x: 9, y: 30 }, { x: 9, y: 40 })],
  ])('un área sin ancho o sin alto se rechaza', (e) => {
    expect(() => recortarPerspectiva(foto, e)).toThrow(ERROR_AREA_RECORTE);
  });

  it('una media de medio píxel redondea a 1 y vale', () => {
    expect(
      tamanoRecorte(esquinas({ x: 0, y: 0 }, { x: 0.5, y: 0 }, { x: 0, y: 0.5 }, { x: 0.5, y: 0.5 })),
    ).toEqual({
      width: 1,
      height: 1,
    });
  });

  it('con las esquinas cambiadas de lado sale espejada', () => {
    const r = recortarPerspectiva(
      foto,
      esquinas({ x: 25, y: 8 }, { x: 5, y: 8 }, { x: 25, y: 20 }, { x: 5, y: 20 }),
    );
    expect(r.width).toBe(20);
    expect(pixel(r, 0, 0)[0]).toBe(25);
    // Column 19 of 20 lies 19/20 of the way from x = 25 to x = 5, so it reads 25 − 19 = 6; the
    // corner at 5 itself is not sampled.
    expect(pixel(r, 19, 0)[0]).toBe(6);
  });

  it('las posiciones de medio píxel redondean lejos del cero y el borde sujeta', () => {
    const r = recortarPerspectiva(
      foto,
      esquinas({ x: -0.5, y: 1.5 }, { x: 2.5, y: 1.5 }, { x: -0.5, y: 2.5 }, { x: 2.5, y: 2.5 }),
    );
    // u = 0 → x = −0.5 → −1 → 0; u = 1/3 → 0.5 → 1; u = 2/3 → 1.5 → 2; y = 1.5 → 2.
    expect([0, 1, 2].map((j) => pixel(r, j, 0).slice(0, 2))).toEqual([
      [0, 2],
      [1, 2],
      [2, 2],
    ]);
  });

  it('una esquina en el borde derecho o inferior toma la última columna o fila', () => {
    const r = recortarPerspectiva(
      foto,
      esquinas({ x: 40, y: 30 }, { x: 50, y: 30 }, { x: 40, y: 40 }, { x: 50, y: 40 }),
    );
    // The corners span 10 by 10, so the last pixel is 9/10 of the way along: 40 + 9 = 49 and 30 +
    // 9 = 39, the last column and row of a 50 by 40 photo.
    expect(pixel(r, 9, 9).slice(0, 2)).toEqual([49, 39]);
  });

  it('decodifica, recorta y codifica a calidad 90', async () => {
    const codec = new FakeImageCodec();
    const r = await recortarFoto(
      codec,
      imagenCruda(foto),
      esquinas({ x: 0, y: 0 }, { x: 10, y: 0 }, { x: 0, y: 5 }, { x: 10, y: 5 }),
    );
    expect([r.width, r.height, r.nota]).toEqual([10, 5, null]);
    expect(codec.codificadas).toEqual([{ width: 10, height: 5, calidad: 90 }]);
  });

  // These corners describe a valid 1 by 1 crop, so the rejection can only come from the
  // undecodable bytes.
  it('una foto que no se decodifica falla con el texto del recorte', async () => {
    await expect(
      recortarFoto(
        new FakeImageCodec(),
        new Uint8Array(4),
        esquinas({ x: 0, y: 0 }, { x: 1, y: 0 }, { x: 0, y: 1 }, { x: 1, y: 1 }),
      ),
    ).rejects.toThrow('No se pudo decodificar la imagen.');
  });
});
