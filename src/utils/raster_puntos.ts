// Many round dots of one size and colour drawn as pixels by our own code: the impacts of a
// grouping of up to 2000 shots. A canvas fills each small circle as a path of its own, which on
// a phone's software raster costs a few microseconds a dot; here each dot adds its anti-aliased
// coverage to the pixels it touches in a few hundred operations. The result is a plain RGBA
// image with its position, for the canvas widget to copy in over the target.

import type { Imagen } from './imagen';
import type { Posicion } from './geometria_diana';

/** Dots of one colour and radius, in drawing units. */
export interface CapaPuntos {
  readonly puntos: readonly Posicion[];
  readonly radio: number;
  /** 0xAARRGGBB. */
  readonly color: number;
}

/** The dots as an image whose top-left pixel sits at (x, y) of the device's pixels. */
export interface PuntosRasterizados {
  readonly x: number;
  readonly y: number;
  readonly imagen: Imagen;
}

/**
 * The dots at `escala` device pixels per drawing unit, each a disc whose edge pixels take the
 * share of them it covers (one pixel of soft edge, as a canvas draws a circle). Each dot is laid
 * over the ones before in 8 bits a channel, as a canvas lays one fill over another, so a pixel
 * covered twice comes out as drawing the two dots one after the other makes it. The image spans
 * only the dots; null when there is nothing to draw.
 */
export function rasterizarPuntos(capa: CapaPuntos, escala: number): PuntosRasterizados | null {
  const radio = capa.radio * escala;
  if (!(radio > 0)) return null;
  const borde = radio + 0.5;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const p of capa.puntos) {
    const x = p.x * escala;
    const y = p.y * escala;
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  }
  if (!(x1 >= x0)) return null;
  const ox = Math.floor(x0 - borde);
  const oy = Math.floor(y0 - borde);
  const w = Math.ceil(x1 + borde) - ox;
  const h = Math.ceil(y1 + borde) - oy;
  const data = new Uint8ClampedArray(w * h * 4);
  const r = (capa.color >>> 16) & 0xff;
  const g = (capa.color >>> 8) & 0xff;
  const b = capa.color & 0xff;
  const opacidad = ((capa.color >>> 24) & 0xff) / 255;
  for (const p of capa.puntos) {
    const cx = p.x * escala - ox;
    const cy = p.y * escala - oy;
    if (!Number.isFinite(cx) || !Number.isFinite(cy)) continue;
    const ya = Math.max(0, Math.floor(cy - borde));
    const yb = Math.min(h, Math.ceil(cy + borde));
    const xa = Math.max(0, Math.floor(cx - borde));
    const xb = Math.min(w, Math.ceil(cx + borde));
    for (let y = ya; y < yb; y++) {
      const dy = y + 0.5 - cy;
      for (let x = xa; x < xb; x++) {
        const dx = x + 0.5 - cx;
        // The share of the pixel inside the disc, over a soft edge one pixel wide.
        let a = borde - Math.sqrt(dx * dx + dy * dy);
        if (a <= 0) continue;
        if (a > 1) a = 1;
        const i = (y * w + x) * 4 + 3;
        const antes = data[i];
        // One colour throughout: only the coverage grows, never past opaque.
        data[i] = antes + (255 - antes) * a * opacidad;
        if (antes === 0) {
          data[i - 3] = r;
          data[i - 2] = g;
          data[i - 1] = b;
        }
      }
    }
  }
  return { x: ox, y: oy, imagen: { width: w, height: h, data } };
}
