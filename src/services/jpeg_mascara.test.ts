/*
 * Encodes masks as JPEG and reads them back with an independent decoder, so the encoder isn't
 * checked against its own assumptions. The format is lossy, so the cases ask that every pixel land
 * clearly on its own side of mid-grey, not that it return exact. A last case bounds the file size
 * of a large, mostly plain image.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { generador } from './testing_fotos';
import { jpegDeMascara } from './jpeg_mascara';
import { nuevaMascara, type MascaraBinaria } from './mascara_binaria';

/**
 * Rows are `stride` bytes apart, which may be more than the width, so pixels are placed by stride.
 */
function mascara(w: number, h: number, blanco: (x: number, y: number) => boolean): MascaraBinaria {
  const m = nuevaMascara(w, h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) m.data[y * m.stride + x] = blanco(x, y) ? 1 : 0;
  return m;
}

/** Decodes the file with another decoder and reads each pixel back as bright (≥ 128) or dark. */
function leida(bytes: Uint8Array): {
  w: number;
  h: number;
  claro: (x: number, y: number) => boolean;
  gris: number[];
} {
  const d = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true });
  const gris = new Set<number>();
  let coloreados = 0;
  for (let i = 0; i < d.data.length; i += 4) {
    if (d.data[i] !== d.data[i + 1] || d.data[i] !== d.data[i + 2]) coloreados++;
    gris.add(d.data[i]);
  }
  // This runs on every decode, so each case also proves the file grey.
  expect(coloreados).toBe(0);
  return {
    w: d.width,
    h: d.height,
    claro: (x, y) => d.data[(y * d.width + x) * 4] >= 128,
    gris: [...gris],
  };
}

describe('JPEG de una máscara en blanco y negro', () => {
  const azar = generador(7);
  // The noise is drawn once into an array because `blanco` is asked twice per pixel, for the mask
  // and for the comparison, and both answers must agree.
  const ruido = Array.from({ length: 40 * 33 }, () => azar() < 0.5);
  it.each<[string, number, number, (x: number, y: number) => boolean]>([
    ['todo blanco', 16, 16, () => true],
    ['todo negro', 9, 5, () => false],
    ['un píxel', 1, 1, () => true],
    [
      'anillos con bordes de un píxel, de lado no múltiplo de 8',
      61,
      43,
      (x, y) => Math.round(Math.hypot(x - 30, y - 20)) % 6 !== 0,
    ],
    ['ruido de sal y pimienta', 40, 33, (x, y) => ruido[y * 40 + x]],
    ['ajedrez de un píxel', 24, 24, (x, y) => (x + y) % 2 === 0],
    ['bandas de cuatro columnas', 32, 8, (x) => Math.floor(x / 4) % 2 === 0],
  ])('%s: cada píxel vuelve de su lado del gris medio, y lejos de él', (_, w, h, blanco) => {
    const m = mascara(w, h, blanco);
    const r = leida(jpegDeMascara(m));
    expect([r.w, r.h]).toEqual([w, h]);
    // Collecting coordinates makes a failure name the wrong pixels.
    const distintos: string[] = [];
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) if (r.claro(x, y) !== blanco(x, y)) distintos.push(`${x},${y}`);
    expect(distintos).toEqual([]);
    for (const g of r.gris) expect(g <= 24 || g >= 231).toBe(true);
  });

  it('una imagen grande casi lisa es un fichero pequeño', () => {
    const m = mascara(1000, 800, (x, y) => Math.abs(Math.hypot(x - 500, y - 400) - 300) > 2);
    const bytes = jpegDeMascara(m);
    // The image has 125 × 100 = 12,500 blocks, so the limit allows under 5 bytes per block.
    expect(bytes.length).toBeLessThan(60_000);
    const r = leida(bytes);
    // This point is exactly 300 from the centre, on the black ring.
    expect(r.claro(500, 100)).toBe(false);
    expect(r.claro(500, 400)).toBe(true);
  });
});
