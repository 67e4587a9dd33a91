// Run alone in a fresh process by the photo benchmark: the peak memory of the chain the worker
// runs (threshold chain, black-and-white image over the photo's pixels, rings on the mask),
// measured as the rise of the process's peak resident size over what it held with the photo.

import { readFileSync, writeFileSync } from 'node:fs';
import { binarizarMascara } from '../../src/services/binarizacion_service';
import { detectarAnillos } from '../../src/services/hole_detection_service';
import { imagenDeMascara } from '../../src/services/mascara_binaria';
import { imagenDe } from '../../src/utils/imagen';

const [archivo, ancho, alto] = process.argv.slice(2);
const bytes = readFileSync(archivo);
const imagen = imagenDe(
  Number(ancho),
  Number(alto),
  new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
);
// Warm the code on a small photo first, so that compiling it does not count.
const chica = imagenDe(64, 48, new Uint8Array(64 * 48 * 4).fill(200));
detectarAnillos(binarizarMascara(chica, { umbral: 0.4, desenfoque: 4 }));
(globalThis as { gc?: () => void }).gc?.();

/** A figure of /proc/self/status in bytes (Linux), or null elsewhere. */
function estado(campo: string): number | null {
  try {
    const m = new RegExp(`^${campo}:\\s+(\\d+) kB`, 'm').exec(readFileSync('/proc/self/status', 'utf8'));
    return m ? Number(m[1]) * 1024 : null;
  } catch {
    return null;
  }
}

// The peak resident size a process reports is carried over from the parent it was started
// from; Linux lets it be reset, so that only this process's own peak counts.
try {
  writeFileSync('/proc/self/clear_refs', '5');
} catch {
  /* not Linux: the figure below then includes whatever came before */
}
const antes = estado('VmRSS') ?? process.memoryUsage().rss;
const mascara = binarizarMascara(imagen, { umbral: 0.4, desenfoque: 4 });
imagenDeMascara(mascara, imagen);
detectarAnillos(mascara);
const pico = estado('VmHWM') ?? process.resourceUsage().maxRSS * 1024;
process.stdout.write(JSON.stringify({ antes, pico, copia: imagen.data.byteLength }));
