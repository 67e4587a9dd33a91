// The outline of a found ring, traced again on the black-and-white image it was found on: 720
// rays from the ring's centroid, on each the bright/dark transition nearest the ring's mean
// radius among the pixels near the ring's own points, joined in angle order less the points
// that stand too far from their neighbours. The overlay draws the result; this module only
// computes it, in image pixels, on the worker.

import type { MascaraBinaria } from './mascara_binaria';
import type { PuntosAnillo } from './hole_detection_service';

export const RAYOS = 720;
const PASO_RADIO = 0.5;
/** A sample counts only when a point of the ring lies this near it, in pixels. */
export const DISTANCIA_CERCA = 3;

/**
 * Traces rings on one black-and-white image. `claro` holds 1 for a bright pixel (luminance at
 * least 128), 0 for a dark one. The pixels near a ring's points are flagged in one grid of the
 * image's size, set around the ring's points before its rays and cleared after, so a sample
 * costs one look-up and a ring costs in proportion to its points.
 */
export class TrazadorAnillos {
  private readonly cerca: Uint8Array;

  constructor(private readonly claro: MascaraBinaria) {
    this.cerca = new Uint8Array(claro.width * claro.height);
  }

  /** A ring's closed outline as x, y pairs in image pixels, in drawing order; null when fewer than three points are left. */
  trazar(puntos: PuntosAnillo): Float64Array | null {
    if (puntos.length === 0) return null;
    this.marcar(puntos, 1);
    try {
      return this.rayos(puntos);
    } finally {
      this.marcar(puntos, 0);
    }
  }

  private rayos(puntos: PuntosAnillo): Float64Array | null {
    const n = puntos.length / 2;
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
    const desde = Math.max(0, f - h);
    const { width: wi, height: hi, stride, data } = this.claro;
    const cerca = this.cerca;
    tramosCercanos(puntos, cx, cy);
    const xs: number[] = [];
    const ys: number[] = [];
    for (let i = 0; i < RAYOS; i++) {
      // Only the stretch of the ray that can pass near a point is walked; the samples left out
      // would all have been skipped as not near.
      if (!(TRAMO_DESDE[i] <= TRAMO_HASTA[i])) continue;
      const theta = (i * Math.PI) / 360;
      const cos = Math.cos(theta);
      const sin = Math.sin(theta);
      let anterior = -1;
      let mejor = Infinity;
      let mx = 0;
      let my = 0;
      const hasta = Math.min(f + h, TRAMO_HASTA[i] + PASO_RADIO);
      for (let k = Math.max(0, Math.floor((TRAMO_DESDE[i] - desde) / PASO_RADIO)); ; k++) {
        const v = desde + PASO_RADIO * k;
        if (!(v < f + h) || v > hasta) break;
        const px = cx + v * cos;
        const py = cy + v * sin;
        // Rounded half away from zero, as `redondear` does: Math.round is that from 0 up, and
        // below 0 only (-0.5, 0) rounds into the image.
        const x = px >= 0 ? Math.round(px) : px > -0.5 ? 0 : -1;
        const y = py >= 0 ? Math.round(py) : py > -0.5 ? 0 : -1;
        if (x < 0 || x >= wi || y < 0 || y >= hi || cerca[y * wi + x] === 0) continue;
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

  /** Sets (or clears) the flag of every pixel within 3 of a point of the ring. */
  private marcar(puntos: PuntosAnillo, valor: number): void {
    const { width: w, height: h } = this.claro;
    for (let i = 0; i < puntos.length; i += 2) {
      const px = puntos[i];
      const py = puntos[i + 1];
      for (let k = 0; k < VECINOS_CERCA.length; k += 2) {
        const x = px + VECINOS_CERCA[k];
        const y = py + VECINOS_CERCA[k + 1];
        if (x >= 0 && x < w && y >= 0 && y < h) this.cerca[y * w + x] = valor;
      }
    }
  }
}

/**
 * A sample rounds to a pixel at most √½ from its own position, so it can be near a point only
 * where the ray passes within 3 + √½ of that point (a little more, against rounding).
 */
const ALCANCE = DISTANCIA_CERCA + Math.SQRT1_2 + 1e-6;
const TRAMO_DESDE = new Float64Array(RAYOS);
const TRAMO_HASTA = new Float64Array(RAYOS);

/**
 * For every ray, the radii [TRAMO_DESDE, TRAMO_HASTA] outside which none of its samples can be
 * near a point of the ring (an empty range when the ray passes near none). A point at radius
 * r and angle φ is within ALCANCE of the rays whose angle differs from φ by at most
 * asin(ALCANCE / r), along radii from r − 2·ALCANCE to r + ALCANCE.
 */
function tramosCercanos(puntos: PuntosAnillo, cx: number, cy: number): void {
  TRAMO_DESDE.fill(Infinity);
  TRAMO_HASTA.fill(-Infinity);
  const porRadian = RAYOS / (2 * Math.PI);
  for (let k = 0; k < puntos.length; k += 2) {
    const dx = puntos[k] - cx;
    const dy = puntos[k + 1] - cy;
    const r = Math.hypot(dx, dy);
    const desde = Math.max(0, r - 2 * ALCANCE);
    const hasta = r + ALCANCE;
    let i0 = 0;
    let i1 = RAYOS - 1;
    if (r > ALCANCE) {
      const phi = Math.atan2(dy, dx);
      const a = Math.asin(ALCANCE / r);
      i0 = Math.floor((phi - a) * porRadian) - 1;
      i1 = Math.ceil((phi + a) * porRadian) + 1;
    }
    for (let i = i0; i <= i1; i++) {
      const j = ((i % RAYOS) + RAYOS) % RAYOS;
      if (desde < TRAMO_DESDE[j]) TRAMO_DESDE[j] = desde;
      if (hasta > TRAMO_HASTA[j]) TRAMO_HASTA[j] = hasta;
    }
  }
}

/** The whole-pixel offsets within 3 pixels: the pixels a ring's point makes "near". */
const VECINOS_CERCA = (() => {
  const r = DISTANCIA_CERCA;
  const v: number[] = [];
  for (let dy = -r; dy <= r; dy++)
    for (let dx = -r; dx <= r; dx++) if (dx * dx + dy * dy <= r * r) v.push(dx, dy);
  return Int32Array.from(v);
})();

/** One ring's outline (see `TrazadorAnillos.trazar`). */
export function trazarContorno(claro: MascaraBinaria, puntos: PuntosAnillo): Float64Array | null {
  return new TrazadorAnillos(claro).trazar(puntos);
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
