import { describe, expect, it } from 'vitest';
import { redondear } from '../utils/numeros';
import { detectarAnillos, mascaraClara } from './hole_detection_service';
import { nuevaMascara, type MascaraBinaria } from './mascara_binaria';
import { anillosConcentricos } from './testing_fotos';
import { RAYOS, sinAtipicos, trazarContorno } from './trazado_anillos';

/** The outline exactly as written: every sample compared with every point of the ring. */
function trazarComoSeEscribe(claro: MascaraBinaria, p: Int32Array): number[] | null {
  const n = p.length / 2;
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < p.length; i += 2) {
    sx += p[i];
    sy += p[i + 1];
  }
  const cx = sx / n;
  const cy = sy / n;
  const d: number[] = [];
  for (let i = 0; i < p.length; i += 2) d.push(Math.hypot(p[i] - cx, p[i + 1] - cy));
  const f = d.reduce((a, b) => a + b, 0) / n;
  const h = 1.5 * Math.sqrt(d.reduce((a, v) => a + (v - f) ** 2, 0) / n);
  const q: [number, number][] = [];
  for (let i = 0; i < 720; i++) {
    const t = (i * Math.PI) / 360;
    let previa: number | null = null;
    let mejor: [number, number, number] | null = null;
    for (let v = Math.max(0, f - h); v < f + h; v += 0.5) {
      const x = redondear(cx + v * Math.cos(t));
      const y = redondear(cy + v * Math.sin(t));
      if (x < 0 || x >= claro.width || y < 0 || y >= claro.height) continue;
      let cerca = false;
      for (let k = 0; k < p.length && !cerca; k += 2) cerca = Math.hypot(p[k] - x, p[k + 1] - y) <= 3;
      if (!cerca) continue;
      const clase = claro.data[y * claro.stride + x];
      if (previa !== null && clase !== previa && (!mejor || Math.abs(v - f) < mejor[2]))
        mejor = [cx + v * Math.cos(t), cy + v * Math.sin(t), Math.abs(v - f)];
      previa = clase;
    }
    if (mejor) q.push([mejor[0], mejor[1]]);
  }
  if (q.length < 3) return null;
  q.sort((a, b) => Math.atan2(a[1] - cy, a[0] - cx) - Math.atan2(b[1] - cy, b[0] - cx));
  const gap = (a: [number, number], b: [number, number]) => Math.hypot(a[0] - b[0], a[1] - b[1]);
  const g = q.reduce((s, a, k) => s + gap(a, q[(k + 1) % q.length]), 0) / q.length;
  const quedan = q.filter(
    (a, k) => gap(a, q[(k - 1 + q.length) % q.length]) <= 3 * g && gap(a, q[(k + 1) % q.length]) <= 3 * g,
  );
  return quedan.length < 3 ? null : quedan.flat();
}

/** A mask from a rule: 1 where `claro(x, y)`. */
function mascara(w: number, h: number, claro: (x: number, y: number) => boolean): MascaraBinaria {
  const m = nuevaMascara(w, h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) m.data[y * m.stride + x] = claro(x, y) ? 1 : 0;
  return m;
}

/** Whole-pixel points of a circle, one per degree (repeats dropped). */
function circulo(cx: number, cy: number, r: number, desde = 0, hasta = 360): Int32Array {
  const vistos = new Set<string>();
  const p: number[] = [];
  for (let a = desde; a < hasta; a++) {
    const x = Math.round(cx + r * Math.cos((a * Math.PI) / 180));
    const y = Math.round(cy + r * Math.sin((a * Math.PI) / 180));
    if (!vistos.has(`${x},${y}`)) p.push(x, y);
    vistos.add(`${x},${y}`);
  }
  return Int32Array.from(p);
}

const radio = (c: Float64Array, cx: number, cy: number) =>
  Array.from({ length: c.length / 2 }, (_, k) => Math.hypot(c[2 * k] - cx, c[2 * k + 1] - cy));

describe('contorno de un anillo', () => {
  it('da los mismos puntos que el trazado escrito punto por punto, en cada anillo detectado', () => {
    const { imagen } = anillosConcentricos(600, 580, { x: 297, y: 288 }, [210, 270]);
    const claro = mascaraClara(imagen);
    const { pixels } = detectarAnillos(claro);
    expect(pixels.length).toBeGreaterThan(0);
    for (const anillo of pixels) {
      const rapido = trazarContorno(claro, anillo);
      const escrito = trazarComoSeEscribe(claro, anillo);
      expect(rapido && Array.from(rapido)).toEqual(escrito);
    }
  });

  it('puntos todos a la misma distancia de su centroide: sin banda, sin muestras, sin contorno', () => {
    // Centroid (10, 10), every point 10 away: h = 0, so no radius lies in [f − h, f + h).
    const puntos = Int32Array.from([20, 10, 10, 20, 0, 10, 10, 0]);
    expect(
      trazarContorno(
        mascara(30, 30, () => true),
        puntos,
      ),
    ).toBeNull();
  });

  it('con un radio medio menor que la banda, cada rayo empieza en el centroide', () => {
    // Points at 0 and 6 from (20, 20): f = 3, h = 4.5. A bright disc of radius 2 about the
    // centroid on dark: its edge lies below f − h, so only rays that start at the centroid meet it.
    const puntos = Int32Array.from([20, 20, 20, 20, 20, 20, 26, 20, 14, 20, 20, 26, 20, 14]);
    const claro = mascara(40, 40, (x, y) => Math.hypot(x - 20, y - 20) <= 2);
    // Rays that started at f (3) would never meet the disc, whose pixels all lie within 2.
    const contorno = trazarContorno(claro, puntos)!;
    expect(Array.from(contorno)).toEqual(trazarComoSeEscribe(claro, puntos));
    expect(Math.min(...radio(contorno, 20, 20))).toBeLessThanOrEqual(2.5);
  });

  it('un anillo cortado por el borde: las muestras fuera se saltan y sus rayos no dan punto', () => {
    // Circle of radius 30 about (10, 40): its left part lies off the 80 × 80 image.
    const puntos = circulo(10, 40, 30, -80, 80);
    const claro = mascara(80, 80, (x, y) => Math.hypot(x - 10, y - 40) < 30);
    const contorno = trazarContorno(claro, puntos)!;
    expect(Array.from(contorno)).toEqual(trazarComoSeEscribe(claro, puntos));
    const n = contorno.length / 2;
    expect(n).toBeGreaterThan(100);
    expect(n).toBeLessThan(RAYOS);
    for (let k = 0; k < n; k++) expect(contorno[2 * k]).toBeGreaterThanOrEqual(0);
  });

  it('una muestra cuenta con un punto del anillo a 3 píxeles o menos, no a √10', () => {
    // One bright column at x = 13 and the ring's points on x = 10: samples at x = 13 lie 3 from
    // them, so the transition into the column is found; shifted to x = 14 (√10 and more away
    // along the diagonals, 4 straight across) nothing near it is taken.
    const puntos = Int32Array.from(Array.from({ length: 21 }, (_, k) => [10, 10 + k]).flat());
    const conColumna = (c: number) => mascara(30, 40, (x) => x >= c);
    expect(trazarContorno(conColumna(13), puntos)).not.toBeNull();
    expect(trazarContorno(conColumna(14), puntos)).toBeNull();
  });
});

describe('puntos atípicos del contorno', () => {
  const cuadrado = [0, 0, 1, 0, 2, 0, 2, 1, 2, 2, 1, 2, 0, 2, 0, 1];

  it('un punto a más de tres huecos medios de un vecino sale, y con él los vecinos del hueco', () => {
    // Eight points one apart round a square, and one 40 out between the last and the first:
    // the mean gap is 87 / 9, and the two gaps of 40 take out the far point and both points
    // next to it, each of which has one of those gaps.
    const q = Float64Array.from([...cuadrado, -40, 0.5]);
    expect(Array.from(sinAtipicos(q)!)).toEqual(cuadrado.slice(2, 14));
  });

  it('sin atípicos quedan todos, en su orden', () => {
    expect(Array.from(sinAtipicos(Float64Array.from(cuadrado))!)).toEqual(cuadrado);
  });
});
