// The outline of a found ring, traced again on the black-and-white image it was found on: 720
// rays from the ring's centroid, on each the bright/dark transition nearest the ring's mean
// radius among the pixels near the ring's own points, joined in angle order less the points
// that stand too far from their neighbours. The overlay draws the result; this module only
// computes it, in image pixels, on the worker.

import { redondear } from '../utils/numeros';
import type { MascaraBinaria } from './mascara_binaria';
import type { PuntosAnillo } from './hole_detection_service';

export const RAYOS = 720;
const PASO_RADIO = 0.5;
/** A sample counts only when a point of the ring lies this near it, in pixels. */
export const DISTANCIA_CERCA = 3;

/**
 * A ring's closed outline as x, y pairs in image pixels, in the order to draw it; null when
 * fewer than three points are left to draw. `claro` holds 1 for a bright pixel (luminance at
 * least 128), 0 for a dark one.
 */
export function trazarContorno(claro: MascaraBinaria, puntos: PuntosAnillo): Float64Array | null {
  const n = puntos.length / 2;
  if (n === 0) return null;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < puntos.length; i += 2) {
    sx += puntos[i];
    sy += puntos[i + 1];
  }
  const cx = sx / n;
  const cy = sy / n;
  let suma = 0;
  for (let i = 0; i < puntos.length; i += 2) suma += Math.hypot(puntos[i] - cx, puntos[i + 1] - cy);
  const f = suma / n;
  let cuadrados = 0;
  for (let i = 0; i < puntos.length; i += 2) {
    const d = Math.hypot(puntos[i] - cx, puntos[i + 1] - cy) - f;
    cuadrados += d * d;
  }
  const h = 1.5 * Math.sqrt(cuadrados / n);
  const cerca = new Cercania(puntos, claro.width, claro.height);
  const desde = Math.max(0, f - h);
  const { width: wi, height: hi, stride, data } = claro;
  const xs: number[] = [];
  const ys: number[] = [];
  for (let i = 0; i < RAYOS; i++) {
    const theta = (i * Math.PI) / 360;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    let anterior = -1;
    let mejor = Infinity;
    let mx = 0;
    let my = 0;
    for (let k = 0; ; k++) {
      const v = desde + PASO_RADIO * k;
      if (!(v < f + h)) break;
      const px = cx + v * cos;
      const py = cy + v * sin;
      const x = redondear(px);
      const y = redondear(py);
      if (x < 0 || x >= wi || y < 0 || y >= hi || !cerca.cerca(x, y)) continue;
      const clase = data[y * stride + x];
      if (anterior !== -1 && clase !== anterior) {
        const distancia = Math.abs(v - f);
        if (distancia < mejor) {
          mejor = distancia;
          mx = px;
          my = py;
        }
      }
      anterior = clase;
    }
    if (mejor !== Infinity) {
      xs.push(mx);
      ys.push(my);
    }
  }
  if (xs.length < 3) return null;
  return sinAtipicos(ordenarPorAngulo(xs, ys, cx, cy));
}

/** The points ordered by their angle around (cx, cy), ascending; equal angles keep their order. */
function ordenarPorAngulo(xs: number[], ys: number[], cx: number, cy: number): Float64Array {
  const orden = xs.map((_, k) => k);
  const angulo = xs.map((x, k) => Math.atan2(ys[k] - cy, x - cx));
  orden.sort((a, b) => angulo[a] - angulo[b]);
  const r = new Float64Array(2 * orden.length);
  orden.forEach((k, j) => {
    r[2 * j] = xs[k];
    r[2 * j + 1] = ys[k];
  });
  return r;
}

/**
 * Leaves out every point farther than three times the mean gap from either neighbour (the list
 * taken as a closed loop); null when fewer than three remain.
 */
export function sinAtipicos(q: Float64Array): Float64Array | null {
  const n = q.length / 2;
  const hueco = new Float64Array(n);
  let total = 0;
  for (let k = 0; k < n; k++) {
    const s = (k + 1) % n;
    hueco[k] = Math.hypot(q[2 * s] - q[2 * k], q[2 * s + 1] - q[2 * k + 1]);
    total += hueco[k];
  }
  const limite = 3 * (total / n);
  const quedan: number[] = [];
  for (let k = 0; k < n; k++) {
    const previo = hueco[(k - 1 + n) % n];
    if (previo <= limite && hueco[k] <= limite) quedan.push(q[2 * k], q[2 * k + 1]);
  }
  return quedan.length / 2 < 3 ? null : Float64Array.from(quedan);
}

/**
 * Which whole pixels lie within 3 pixels of a point of the ring: one flag per pixel of the
 * ring's bounding box widened by 3, set around every point. A sample then costs one look-up
 * instead of a pass over the ring's points.
 */
class Cercania {
  private readonly x0: number;
  private readonly y0: number;
  private readonly ancho: number;
  private readonly alto: number;
  private readonly marcas: Uint8Array;

  constructor(puntos: PuntosAnillo, width: number, height: number) {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (let i = 0; i < puntos.length; i += 2) {
      minX = Math.min(minX, puntos[i]);
      maxX = Math.max(maxX, puntos[i]);
      minY = Math.min(minY, puntos[i + 1]);
      maxY = Math.max(maxY, puntos[i + 1]);
    }
    const r = DISTANCIA_CERCA;
    // Only pixels of the image are ever asked about.
    this.x0 = Math.max(0, minX - r);
    this.y0 = Math.max(0, minY - r);
    this.ancho = Math.max(0, Math.min(width - 1, maxX + r) - this.x0 + 1);
    this.alto = Math.max(0, Math.min(height - 1, maxY + r) - this.y0 + 1);
    this.marcas = new Uint8Array(this.ancho * this.alto);
    const vecinos: number[] = [];
    for (let dy = -r; dy <= r; dy++)
      for (let dx = -r; dx <= r; dx++) if (dx * dx + dy * dy <= r * r) vecinos.push(dx, dy);
    for (let i = 0; i < puntos.length; i += 2) {
      const px = puntos[i] - this.x0;
      const py = puntos[i + 1] - this.y0;
      for (let k = 0; k < vecinos.length; k += 2) {
        const x = px + vecinos[k];
        const y = py + vecinos[k + 1];
        if (x >= 0 && x < this.ancho && y >= 0 && y < this.alto) this.marcas[y * this.ancho + x] = 1;
      }
    }
  }

  cerca(x: number, y: number): boolean {
    const lx = x - this.x0;
    const ly = y - this.y0;
    return lx >= 0 && lx < this.ancho && ly >= 0 && ly < this.alto && this.marcas[ly * this.ancho + lx] === 1;
  }
}
