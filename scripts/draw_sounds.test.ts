/*
 * Checks the committed WAV files against what the audio service needs: each sound in its list must
 * be 16-bit mono PCM and last no longer than the wait noted here. The files are read from disk, so
 * a change to the drawing script shows only after it has been run again.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SONIDO, SONIDOS_AVISO } from '../src/services/audio_service';

/** The committed file of an asset, as the app serves it from public/assets/. */
function wav(asset: string) {
  const b = readFileSync(new URL(`../public/assets/${asset}`, import.meta.url));
  // The offsets are those of the 44-byte header encodeWav writes. At 2 bytes a sample, 8820 data
  // bytes at 22050 Hz give 8820 / 44100 * 1000 = 200 ms.
  return {
    riff: b.toString('latin1', 0, 4) + b.toString('latin1', 8, 12),
    formato: b.readUInt16LE(20),
    canales: b.readUInt16LE(22),
    hz: b.readUInt32LE(24),
    bits: b.readUInt16LE(34),
    datos: b.subarray(44, 44 + b.readUInt32LE(40)),
    ms: (b.readUInt32LE(40) / (b.readUInt32LE(24) * 2)) * 1000,
  };
}

// The audio service waits this long after starting each sound before its next step.
const ESPERA_MS: Record<string, number> = {
  [SONIDO.prep1]: 220,
  [SONIDO.prep2]: 220,
  [SONIDO.atencion]: 300,
  [SONIDO.fuego]: 200,
  [SONIDO.alto1]: 180,
  [SONIDO.alto2]: 340,
  [SONIDO.tick]: 80,
  [SONIDO.warn]: 100,
};

describe('los sonidos de las órdenes', () => {
  it.each(SONIDOS_AVISO)('%s es un WAV PCM mono de 16 bits que cabe en su espera', (asset) => {
    const w = wav(asset);
    expect([w.riff, w.formato, w.canales, w.bits]).toEqual(['RIFFWAVE', 1, 1, 16]);
    expect(w.ms).toBeGreaterThan(30);
    expect(w.ms).toBeLessThanOrEqual(ESPERA_MS[asset]);
  });

  it.each([
    [SONIDO.prep1, SONIDO.prep2],
    [SONIDO.alto1, SONIDO.alto2],
    [SONIDO.tick, SONIDO.warn],
  ])('%s y %s suenan distinto', (a, b) => {
    expect(wav(a).datos.equals(wav(b).datos)).toBe(false);
  });
});
