// Draws the app's icons and logo: white rings of a target on the app's blue grey, with the
// centre mark. Run with `node scripts/draw_icons.mjs`; the PNGs are committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng, paint } from './png.mjs';

const PRIMARY = [0x45, 0x5a, 0x64, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

/** The mark on a square of side 1: rings at these radii (fractions of the half side). */
function mark(u, v, { background, ringsScale }) {
  const dx = u - 0.5,
    dy = v - 0.5;
  const d = Math.hypot(dx, dy) / (0.5 * ringsScale);
  if (d < 0.12) return WHITE;
  for (const [inner, outer] of [
    [0.26, 0.36],
    [0.5, 0.6],
    [0.74, 0.84],
  ]) {
    if (d >= inner && d < outer) return WHITE;
  }
  // The cross hairs, broken at the rings' centre.
  if ((Math.abs(dx) < 0.012 * ringsScale || Math.abs(dy) < 0.012 * ringsScale) && d > 0.18 && d < 0.96)
    return WHITE;
  return background(u, v);
}

function roundedSquare(u, v, radius) {
  const qx = Math.max(Math.abs(u - 0.5) - (0.5 - radius), 0);
  const qy = Math.max(Math.abs(v - 0.5) - (0.5 - radius), 0);
  return Math.hypot(qx, qy) <= radius;
}

function icon(size, { maskable }) {
  return paint(size, size, (x, y) => {
    const u = x / size,
      v = y / size;
    if (maskable) return mark(u, v, { background: () => PRIMARY, ringsScale: 0.62 });
    if (!roundedSquare(u, v, 0.22)) return CLEAR;
    return mark(u, v, { background: () => PRIMARY, ringsScale: 0.8 });
  });
}

mkdirSync('public/icons', { recursive: true });
mkdirSync('public/assets', { recursive: true });
writeFileSync('public/icons/icon-192.png', encodePng(icon(192, { maskable: false })));
writeFileSync('public/icons/icon-512.png', encodePng(icon(512, { maskable: false })));
writeFileSync('public/icons/maskable-512.png', encodePng(icon(512, { maskable: true })));
writeFileSync('public/assets/logo.png', encodePng(icon(256, { maskable: false })));
console.log('icons written');
