// Synthetic photos for the tests and the benchmark of the photo analysis, built in code from a
// seed: concentric rings with a known centre and radii, coloured corner markers seen in
// perspective with noise, and the exact answers the detection must give on them.

import { nuevaImagen, type ColorRgb, type Imagen, type Punto } from '../utils/imagen';

/** A small seeded generator (mulberry32): the same seed gives the same picture. */
export function generador(semilla: number): () => number {
  let a = semilla >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function imagenDesdeFuncion(
  width: number,
  height: number,
  color: (x: number, y: number) => number[],
): Imagen {
  const imagen = nuevaImagen(width, height);
  const d = imagen.data;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b, a = 255] = color(x, y);
      const i = (y * width + x) * 4;
      d[i] = r;
      d[i + 1] = g;
      d[i + 2] = b;
      d[i + 3] = a;
    }
  }
  return imagen;
}

export function pixel(imagen: Imagen, x: number, y: number): number[] {
  const i = (y * imagen.width + x) * 4;
  return Array.from(imagen.data.subarray(i, i + 4));
}

export interface DianaSintetica {
  readonly imagen: Imagen;
  readonly centro: Punto;
  readonly radios: readonly number[];
}

/**
 * A black-and-white target: black circles of the given radii and line width on white paper,
 * the kind of picture the white-zone conversion makes of a printed target.
 */
export function anillosConcentricos(
  width: number,
  height: number,
  centro: Punto,
  radios: readonly number[],
  grosor = 3,
): DianaSintetica {
  const imagen = imagenDesdeFuncion(width, height, (x, y) => {
    const d = Math.hypot(x - centro.x, y - centro.y);
    const enLinea = radios.some((r) => Math.abs(d - r) <= grosor / 2);
    return enLinea ? [0, 0, 0] : [255, 255, 255];
  });
  return { imagen, centro, radios };
}

export interface FotoConMarcadores {
  readonly imagen: Imagen;
  /** Centres of the four markers' pixels: top-left, top-right, bottom-left, bottom-right. */
  readonly esquinas: readonly Punto[];
  /** Pixel count of each marker, in the same order. */
  readonly tamanos: readonly number[];
}

export const COLOR_MARCADOR: ColorRgb = { r: 247, g: 28, b: 108 };

/**
 * A photo of a paper target seen at an angle: grey-brown table, the sheet a projective image
 * of a square with printed rings, a marker disc of `colorMarcador` at each corner of the sheet,
 * noise of ±`ruido` on every channel. The markers' centres are the exact means of the pixels
 * painted in the marker colour; the noise stays well inside the default tolerance.
 */
export function fotoConMarcadores(opciones: {
  width: number;
  height: number;
  esquinasHoja: readonly [Punto, Punto, Punto, Punto];
  radioMarcador: number;
  semilla: number;
  ruido?: number;
  colorMarcador?: ColorRgb;
  anillos?: number;
}): FotoConMarcadores {
  const { width: w, height: h, esquinasHoja, radioMarcador, semilla } = opciones;
  const ruido = opciones.ruido ?? 8;
  const marcador = opciones.colorMarcador ?? COLOR_MARCADOR;
  const anillos = opciones.anillos ?? 10;
  const azar = generador(semilla);
  const [tl, tr, bl, br] = esquinasHoja;
  const inversa = inversaDe(tl, tr, bl, br);
  // Marker centres in sheet coordinates, a little inside each corner.
  const margen = 0.04;
  const centrosHoja: Punto[] = [
    { x: margen, y: margen },
    { x: 1 - margen, y: margen },
    { x: margen, y: 1 - margen },
    { x: 1 - margen, y: 1 - margen },
  ];
  const ladoHoja = Math.max(Math.hypot(tr.x - tl.x, tr.y - tl.y), Math.hypot(bl.x - tl.x, bl.y - tl.y));
  const radioHoja = radioMarcador / ladoHoja;
  const sumas = centrosHoja.map(() => ({ n: 0, x: 0, y: 0 }));
  const imagen = nuevaImagen(w, h);
  const d = imagen.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const { x: u, y: v } = inversa(x, y);
      let base: number[];
      if (u >= 0 && u <= 1 && v >= 0 && v <= 1) {
        const k = centrosHoja.findIndex((c) => Math.hypot(u - c.x, v - c.y) <= radioHoja);
        if (k >= 0) {
          sumas[k].n++;
          sumas[k].x += x;
          sumas[k].y += y;
          base = [marcador.r, marcador.g, marcador.b];
        } else {
          const dc = Math.hypot(u - 0.5, v - 0.5) * 2 * anillos;
          const linea = Math.abs(dc - Math.round(dc)) < 0.06 && dc < anillos + 0.5;
          const negro = dc < anillos * 0.45;
          const tinta = linea !== negro;
          base = tinta ? [30, 30, 34] : [236, 232, 222];
        }
      } else {
        base = [120, 104, 88];
      }
      const i = (y * w + x) * 4;
      for (let c = 0; c < 3; c++) {
        const n = Math.round((azar() * 2 - 1) * ruido);
        d[i + c] = Math.min(255, Math.max(0, base[c] + n));
      }
      d[i + 3] = 255;
    }
  }
  return {
    imagen,
    esquinas: sumas.map((s) => ({ x: s.x / s.n, y: s.y / s.n })),
    tamanos: sumas.map((s) => s.n),
  };
}

/** The map from photo pixels back to sheet coordinates (u, v) of the same quadrilateral. */
function inversaDe(tl: Punto, tr: Punto, bl: Punto, br: Punto): (x: number, y: number) => Punto {
  // The inverse of a homography is a homography: solve it on the four corners the other way.
  const m = matrizHomografia(
    [tl, tr, br, bl],
    [
      { x: 0, y: 0 },
      { x: 1, y: 0 },
      { x: 1, y: 1 },
      { x: 0, y: 1 },
    ],
  );
  return (x, y) => {
    const z = m[6] * x + m[7] * y + 1;
    return { x: (m[0] * x + m[1] * y + m[2]) / z, y: (m[3] * x + m[4] * y + m[5]) / z };
  };
}

/** The 8 coefficients of the homography taking each `desde` point to its `hasta` point. */
export function matrizHomografia(desde: readonly Punto[], hasta: readonly Punto[]): number[] {
  const a: number[][] = [];
  for (let i = 0; i < 4; i++) {
    const { x, y } = desde[i];
    const { x: u, y: v } = hasta[i];
    a.push([x, y, 1, 0, 0, 0, -u * x, -u * y, u]);
    a.push([0, 0, 0, x, y, 1, -v * x, -v * y, v]);
  }
  // Gaussian elimination with partial pivoting on the 8 × 9 system.
  for (let c = 0; c < 8; c++) {
    let p = c;
    for (let r = c + 1; r < 8; r++) if (Math.abs(a[r][c]) > Math.abs(a[p][c])) p = r;
    [a[c], a[p]] = [a[p], a[c]];
    for (let r = 0; r < 8; r++) {
      if (r === c) continue;
      const f = a[r][c] / a[c][c];
      for (let k = c; k < 9; k++) a[r][k] -= f * a[c][k];
    }
  }
  return a.map((fila, i) => fila[8] / fila[i]);
}
