// Run alone in a fresh process by the photo benchmark: the peak memory of the chain the worker
// runs (threshold chain, black-and-white image over the photo's pixels, rings on the mask),
// measured as the rise of the process's peak resident size over what it held with the photo.

import { readFileSync } from 'node:fs';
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
const antes = Math.max(process.memoryUsage().rss, process.resourceUsage().maxRSS * 1024);
const mascara = binarizarMascara(imagen, { umbral: 0.4, desenfoque: 4 });
imagenDeMascara(mascara, imagen);
detectarAnillos(mascara);
const pico = process.resourceUsage().maxRSS * 1024;
process.stdout.write(JSON.stringify({ antes, pico, copia: imagen.data.byteLength }));
