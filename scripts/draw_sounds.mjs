// Draws the eight range-command sounds: short tones written as 16-bit mono WAV files. Run with
// `node scripts/draw_sounds.mjs`; the WAVs are committed under public/assets/sounds/ and the
// service worker precaches them, so the commands sound on a range without network.
//
// Every tone is shorter than the fixed wait the audio service keeps after starting it, so the
// next command never cuts the previous one short. The two preparation tones rise, the two stop
// tones fall, and the urgent tick is higher, longer and harsher than the plain one.

import { mkdirSync, writeFileSync } from 'node:fs';

const SAMPLE_RATE = 22050;
const ATTACK_S = 0.004;
const RELEASE_S = 0.03;

/**
 * One tone: `partials` are [frequency multiple, amplitude] pairs over `hz`; `glideTo` bends the
 * pitch linearly to that frequency by the end.
 */
function tone({ hz, seconds, gain = 0.8, partials = [[1, 1]], glideTo = hz }) {
  const n = Math.round(seconds * SAMPLE_RATE);
  const out = new Float64Array(n);
  const norm = partials.reduce((sum, [, a]) => sum + a, 0);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / SAMPLE_RATE;
    const f = hz + ((glideTo - hz) * i) / n;
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    let v = 0;
    for (const [k, a] of partials) v += a * Math.sin(k * phase);
    // A short attack and release: a tone that starts or stops at full level clicks.
    const env = Math.min(1, t / ATTACK_S, (seconds - t) / RELEASE_S);
    out[i] = (gain * env * v) / norm;
  }
  return out;
}

/** Tones one after the other with `gapS` of silence between them. */
function sequence(gapS, ...tones) {
  const gap = Math.round(gapS * SAMPLE_RATE);
  const total = tones.reduce((sum, t) => sum + t.length, 0) + gap * (tones.length - 1);
  const out = new Float64Array(total);
  let at = 0;
  for (const t of tones) {
    out.set(t, at);
    at += t.length + gap;
  }
  return out;
}

function encodeWav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, v)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16); // PCM format chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // bytes per frame
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

// A bright tone with a few harmonics cuts through ear protection better than a pure sine.
const BRIGHT = [
  [1, 1],
  [2, 0.35],
  [3, 0.2],
];
const HARSH = [
  [1, 1],
  [3, 0.45],
  [5, 0.25],
];

const SOUNDS = {
  'prep1.wav': tone({ hz: 660, seconds: 0.2, partials: BRIGHT }),
  'prep2.wav': tone({ hz: 880, seconds: 0.2, partials: BRIGHT }),
  'atencion.wav': sequence(0.02, tone({ hz: 740, seconds: 0.13 }), tone({ hz: 587, seconds: 0.13 })),
  'fuego.wav': tone({ hz: 1175, seconds: 0.19, gain: 0.95, partials: HARSH }),
  'alto1.wav': tone({ hz: 784, seconds: 0.16, partials: BRIGHT }),
  'alto2.wav': tone({ hz: 523, seconds: 0.32, partials: BRIGHT, glideTo: 440 }),
  'tick.wav': tone({ hz: 1000, seconds: 0.05, gain: 0.6 }),
  'warn.wav': tone({ hz: 1568, seconds: 0.09, gain: 0.9, partials: HARSH }),
};

mkdirSync('public/assets/sounds', { recursive: true });
for (const [name, samples] of Object.entries(SOUNDS)) {
  writeFileSync(`public/assets/sounds/${name}`, encodeWav(samples));
}
console.log('sounds written');
