/*
 * Holds the integer blur to a slow reference computed in doubles from the same Gaussian weights.
 * Seeded test images go through both, and the largest difference over all channel values must stay
 * small. The weights, the reflection at the edges and the accepted radius range are checked
 * separately.
 */
import { describe, expect, it } from 'vitest';
import { gaussianBlur, pesosGaussianos, pesosEnteros, reflejar, RADIO_MAXIMO } from './desenfoque_gaussiano';
import { generador, imagenDesdeFuncion } from './testing_fotos';
import type { Imagen } from '../utils/imagen';

/** The blur in doubles exactly as written: rows, then columns of the row result. */
function blurReferencia(imagen: Imagen, r: number): Float64Array {
  const { width: w, height: h, data } = imagen;
  const p = pesosGaussianos(r);
  const filas = new Float64Array(w * h * 4);
  const out = new Float64Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let c = 0; c < 4; c++) {
        let s = 0;
        // Weight index i + r shifts the offsets -r … r to 0 … 2r.
        for (let i = -r; i <= r; i++) s += p[i + r] * data[(y * w + reflejar(x + i, w)) * 4 + c];
        filas[(y * w + x) * 4 + c] = s;
      }
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++)
      for (let c = 0; c < 4; c++) {
        let s = 0;
        // The columns read the unrounded row sums, so the reference carries no 8-bit rounding
        // between passes.
        for (let i = -r; i <= r; i++) s += p[i + r] * filas[(reflejar(y + i, h) * w + x) * 4 + c];
        out[(y * w + x) * 4 + c] = s;
      }
  return out;
}

/**
 * Red is noise, green alternates 20 and 230 in blocks 8 wide and 16 high, blue is a wrapping ramp.
 * Noisy alpha makes the image non-opaque and so selects the four-channel path.
 */
function ruidoYBandas(w: number, h: number, semilla: number, alfa = false): Imagen {
  const azar = generador(semilla);
  return imagenDesdeFuncion(w, h, (x, y) => {
    const banda = ((x >> 3) + (y >> 4)) & 1 ? 230 : 20;
    return [Math.floor(azar() * 256), banda, (x * 7 + y * 3) & 255, alfa ? Math.floor(azar() * 256) : 255];
  });
}

describe('desenfoque gaussiano', () => {
  it('los pesos siguen exp(-i²/2σ²) con σ = 2r/3 y suman 1', () => {
    const p = pesosGaussianos(4);
    const sigma = 8 / 3;
    // Normalisation cancels in the ratio, leaving exp(-81/128), about 0.53.
    expect(p[4 + 3] / p[4]).toBeCloseTo(Math.exp(-9 / (2 * sigma * sigma)), 12);
    expect(p.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 12);
    // The sum must be exactly 512, since the final shift by 18 bits divides by 512².
    for (let r = 1; r <= RADIO_MAXIMO; r++) expect(pesosEnteros(r).reduce((a, b) => a + b, 0)).toBe(512);
  });

  // The ends differ: -1 reads 1, but 5 in a row of 5 reads 4, repeating the edge. Position -10 in
  // a row of 2 goes through 10, -7, 7, -4, 4 and -1 before landing on 1.
  it.each([
    [-1, 5, 1],
    [-3, 5, 3],
    [5, 5, 4],
    [6, 5, 3],
    [-1, 1, 0],
    [3, 1, 0],
    [-10, 2, 1],
    [12, 3, 2],
  ])('la posición %i de una fila de %i se lee en %i', (p, n, esperado) => {
    expect(reflejar(p, n)).toBe(esperado);
  });

  // Several sizes are smaller than the radius, so one reflection is not enough; 8200 columns leave
  // a second strip of 8.
  it.each([
    [300, 200, 4, false],
    [64, 40, 10, false],
    [50, 30, 3, true],
    [1, 1, 10],
    [2, 7, 10],
    [3, 1, 10],
    [1, 40, 4],
    [17, 2, 7],
    [8200, 3, 10], // wider than one strip
  ])('%i × %i con radio %i da la convolución de la definición (±1.5)', (w, h, r, alfa = false) => {
    const imagen = ruidoYBandas(w, h, w * 31 + h, alfa);
    // A copy, so that a blur writing into its input would be noticed.
    const antes = imagen.data.slice();
    const hecho = gaussianBlur(imagen, r);
    const ref = blurReferencia(imagen, r);
    let peor = 0;
    for (let i = 0; i < ref.length; i++) peor = Math.max(peor, Math.abs(hecho.data[i] - ref[i]));
    expect(peor).toBeLessThan(1.5);
    expect(imagen.data).toEqual(antes);
  });

  it('una imagen lisa sale igual, alfa incluido', () => {
    const imagen = imagenDesdeFuncion(40, 30, () => [200, 17, 0]);
    // Exact equality holds because a flat 200 becomes 200 · 512², which the shift returns to 200.
    expect(gaussianBlur(imagen, 10).data).toEqual(imagen.data);
  });

  it('rechaza un radio fuera de 1 … 10', () => {
    const imagen = imagenDesdeFuncion(4, 4, () => [0, 0, 0]);
    expect(() => gaussianBlur(imagen, 0)).toThrow(RangeError);
    expect(() => gaussianBlur(imagen, 11)).toThrow(RangeError);
    expect(() => gaussianBlur(imagen, 2.5)).toThrow(RangeError);
  });
});
