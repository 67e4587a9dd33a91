// Draws the app's icons, its logo and its wordmark: white rings of a target on the app's blue
// grey, and the name in a rounded geometric lettering drawn here from strokes (no font file).
// Run with `node scripts/draw_icons.mjs`; the PNGs are committed.

import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng, paint } from './png.mjs';

const PRIMARY = [0x45, 0x5a, 0x64, 255];
const TITLE = [0x26, 0x32, 0x38, 255];
const BLUE = [0x1e, 0x88, 0xe5, 255];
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

/** The launcher icon's look on a square of side 1: the mark in a rounded square. */
function iconShade(u, v, { maskable }) {
  if (maskable) return mark(u, v, { background: () => PRIMARY, ringsScale: 0.62 });
  if (!roundedSquare(u, v, 0.22)) return CLEAR;
  return mark(u, v, { background: () => PRIMARY, ringsScale: 0.8 });
}

function icon(size, options) {
  return paint(size, size, (x, y) => iconShade(x / size, y / size, options));
}

// ---- Lettering: each letter is strokes (segments and arcs) of one width with round ends, on
// a box one unit high (y down). A point is ink when it lies within half the width of a stroke.

const R = 0.09; // half the stroke width
const GAP = 0.13; // space between letters

const seg = (x1, y1, x2, y2) => ({ kind: 'seg', x1, y1, x2, y2 });
/** An arc of the circle (cx, cy, r) from angle a to angle b (radians, y down, clockwise). */
const arc = (cx, cy, r, a, b) => ({ kind: 'arc', cx, cy, r, a, b });

function distSeg(px, py, s) {
  const vx = s.x2 - s.x1,
    vy = s.y2 - s.y1;
  const t = Math.max(0, Math.min(1, ((px - s.x1) * vx + (py - s.y1) * vy) / (vx * vx + vy * vy || 1)));
  return Math.hypot(px - s.x1 - t * vx, py - s.y1 - t * vy);
}

function distArc(px, py, s) {
  const ring = Math.abs(Math.hypot(px - s.cx, py - s.cy) - s.r);
  if (s.b - s.a >= 2 * Math.PI) return ring;
  const ang = Math.atan2(py - s.cy, px - s.cx);
  const norm = (x) => ((x % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  const span = norm(s.b - s.a);
  if (norm(ang - s.a) <= span) return ring;
  const end = (t) => Math.hypot(px - (s.cx + s.r * Math.cos(t)), py - (s.cy + s.r * Math.sin(t)));
  return Math.min(end(s.a), end(s.b));
}

const dist = (px, py, s) => (s.kind === 'seg' ? distSeg(px, py, s) : distArc(px, py, s));

const LETTERS = {
  Q: {
    width: 1.0,
    strokes: [arc(0.5, 0.5, 0.5 - R, 0, 2 * Math.PI), seg(0.7, 0.7, 0.94, 0.94)],
  },
  U: {
    width: 0.8,
    strokes: [seg(R, R, R, 0.58), seg(0.8 - R, R, 0.8 - R, 0.58), arc(0.4, 0.58, 0.4 - R, 0, Math.PI)],
  },
  E: {
    width: 0.62,
    strokes: [
      seg(R, R, R, 1 - R),
      seg(R, R, 0.62 - R, R),
      seg(R, 0.5, 0.56 - R, 0.5),
      seg(R, 1 - R, 0.62 - R, 1 - R),
    ],
  },
  L: { width: 0.58, strokes: [seg(R, R, R, 1 - R), seg(R, 1 - R, 0.58 - R, 1 - R)] },
  V: { width: 0.86, strokes: [seg(R, R, 0.43, 1 - R), seg(0.86 - R, R, 0.43, 1 - R)] },
  A: {
    width: 0.86,
    strokes: [seg(R, 1 - R, 0.43, R), seg(0.43, R, 0.86 - R, 1 - R), seg(0.22, 0.68, 0.64, 0.68)],
  },
  R: {
    width: 0.74,
    strokes: [
      seg(R, R, R, 1 - R),
      seg(R, R, 0.42, R),
      arc(0.42, (R + 0.56) / 2, (0.56 - R) / 2, -Math.PI / 2, Math.PI / 2),
      seg(0.42, 0.56, R, 0.56),
      seg(0.42, 0.56, 0.74 - R, 1 - R),
    ],
  },
};

/** Lays a word out from x = 0: each letter's strokes moved to its place, with its colour. */
function layout(word, colourOf) {
  const placed = [];
  let x = 0;
  [...word].forEach((ch, i) => {
    const l = LETTERS[ch];
    placed.push({ x0: x, width: l.width, strokes: l.strokes, colour: colourOf(i) });
    x += l.width + GAP;
  });
  return { letters: placed, width: x - GAP };
}

/** The colour of the lettering at (x, y) in letter units, or null. */
function ink(word, x, y) {
  for (const l of word.letters) {
    const lx = x - l.x0;
    if (lx < -R || lx > l.width + R || y < -0.1 || y > 1.1) continue;
    for (const s of l.strokes) if (dist(lx, y, s) <= R) return l.colour;
  }
  return null;
}

/** The Q of the wordmark is also a target: a ring and a blue bull inside its bowl. */
function targetInQ(word, x, y) {
  const q = word.letters[0];
  const d = Math.hypot(x - q.x0 - 0.5, y - 0.5);
  if (d <= 0.075) return BLUE;
  if (Math.abs(d - 0.17) <= 0.03) return PRIMARY;
  return null;
}

/** The logo, 933 x 269: the app icon's mark and the name beside it. */
function logo() {
  const W = 933,
    H = 269;
  const word = layout('QUELVAR', () => TITLE);
  const markSize = 213;
  const markX = 28,
    markY = (H - markSize) / 2;
  const cap = 96; // height of the letters in pixels
  const textX = markX + markSize + 40;
  const textY = (H - cap) / 2;
  const scale = cap;
  if (textX + word.width * scale > W - 20) throw new Error('the name does not fit the logo');
  return paint(W, H, (x, y) => {
    if (x >= markX && x < markX + markSize && y >= markY && y < markY + markSize) {
      const c = iconShade((x - markX) / markSize, (y - markY) / markSize, { maskable: false });
      if (c[3] > 0) return c;
    }
    return ink(word, (x - textX) / scale, (y - textY) / scale) ?? CLEAR;
  });
}

/** The wordmark of the home menu: the name alone, its Q drawn as a target. */
function wordmark() {
  const word = layout('QUELVAR', (i) => (i === 0 ? PRIMARY : TITLE));
  const cap = 150;
  const margin = 24;
  const W = Math.ceil(word.width * cap + 2 * margin);
  const H = 300;
  const top = (H - cap) / 2;
  return paint(W, H, (x, y) => {
    const u = (x - margin) / cap,
      v = (y - top) / cap;
    return ink(word, u, v) ?? targetInQ(word, u, v) ?? CLEAR;
  });
}

mkdirSync('public/icons', { recursive: true });
mkdirSync('public/assets', { recursive: true });
writeFileSync('public/icons/icon-192.png', encodePng(icon(192, { maskable: false })));
writeFileSync('public/icons/icon-512.png', encodePng(icon(512, { maskable: false })));
writeFileSync('public/icons/maskable-512.png', encodePng(icon(512, { maskable: true })));
writeFileSync('public/assets/logo.png', encodePng(logo()));
writeFileSync('public/assets/quelvar_wordmark.png', encodePng(wordmark()));
console.log('icons, logo and wordmark written');
