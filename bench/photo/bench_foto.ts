// The photo analysis's pixel steps against the same operations in OpenCV (WebAssembly), on
// the same synthetic 4000 × 3000 photo in one process: median times, their ratio, and the
// chain as a whole. Then ring detection on the full photo and the chain's peak memory.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  applyContrast,
  binarizarImagen,
  binarizarMascara,
  nivelBinarizacion,
} from '../../src/services/binarizacion_service';
import { COLOR_ESQUINA_DEFECTO, CornerDetectionService } from '../../src/services/corner_detection_service';
import { gaussianBlur } from '../../src/services/desenfoque_gaussiano';
import {
  PUNTOS_MINIMOS_CONTORNO,
  detectarAnillos,
  enlazarContornos,
  puntosDeBorde,
} from '../../src/services/hole_detection_service';
import { Umbralizador, limpiarMascara, nuevaMascara } from '../../src/services/mascara_binaria';
import { recortarPerspectiva, tamanoRecorte } from '../../src/services/recorte_perspectiva';
import { matrizHomografia } from '../../src/services/testing_fotos';
import { FakeImageCodec } from '../../src/platform/image_codec';
import { mediana } from '../medir';
import { ALTO_FOTO, ANCHO_FOTO, fotoSintetica } from './foto_sintetica';
import { cargarOpenCv } from './opencv';

const OBJETIVO_PASO = 1.5;
/** The two steps OpenCV was still ahead on: luminance with threshold, and the contour search. */
const OBJETIVO_IGUALAR = 1;

/** Ours and theirs: the median times and the ratio of each round (ours over theirs). */
interface Medida {
  readonly nuestro: number;
  readonly suyo: number;
  readonly ratios: number[];
}

/**
 * Ours and theirs timed in turn (ours, theirs, ours, …) after a warm-up of each, so that both
 * meet the same state of the machine: the engine's background compilation of OpenCV's
 * WebAssembly, the collector, the caches, the other work of a shared machine.
 */
function alternando(nuestro: () => unknown, suyo: () => unknown, n: number): Medida {
  nuestro();
  suyo();
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < n; i++) {
    let t = performance.now();
    nuestro();
    a.push(performance.now() - t);
    t = performance.now();
    suyo();
    b.push(performance.now() - t);
  }
  const med = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)];
  return { nuestro: med(a), suyo: med(b), ratios: a.map((t, i) => t / b[i]) };
}
const OBJETIVO_CADENA = 1;

/** The ratio of the medians, with the range of the rounds' ratios beside it. */
function fila(nombre: string, m: Medida, objetivo: number): string {
  const ratio = m.nuestro / m.suyo;
  const marca = ratio <= objetivo ? 'ok' : 'POR ENCIMA DEL OBJETIVO';
  const rango = `${Math.min(...m.ratios).toFixed(2)}–${Math.max(...m.ratios).toFixed(2)}`;
  return `${nombre.padEnd(44)} ${m.nuestro.toFixed(1).padStart(8)} ms  OpenCV ${m.suyo
    .toFixed(1)
    .padStart(8)} ms  ratio ${ratio.toFixed(2)}x (rondas ${rango}, objetivo ≤ ${objetivo}x) ${marca}`;
}

/** Writes each line as soon as it is measured; returns nothing more to print. */
export async function benchFoto(escribir: (linea: string) => void = console.log): Promise<string[]> {
  const lineas = { push: (l: string) => escribir(l) };
  const { cv } = await cargarOpenCv();
  const t0 = performance.now();
  const { imagen: foto } = fotoSintetica();
  lineas.push(
    `Foto sintética ${ANCHO_FOTO} × ${ALTO_FOTO} generada en ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );

  const rgba = cv.matFromImageData(foto);
  const rgb = new cv.Mat();
  cv.cvtColor(rgba, rgb, cv.COLOR_RGBA2RGB);
  const dst = new cv.Mat();
  const gris = new cv.Mat();
  const bn = new cv.Mat();
  const tmp = new cv.Mat();

  // Marker scan and regions. OpenCV: a box of ±tolerance·√3 around the colour (inRange, a
  // simpler test than our sphere) and 8-connected components with their statistics.
  const servicio = new CornerDetectionService(new FakeImageCodec(), () => undefined);
  const tolerancia = 50;
  const esquinas = servicio.detectarEnImagen(foto, tolerancia, COLOR_ESQUINA_DEFECTO).esquinas;
  if (!esquinas) throw new Error('La foto del banco no dio cuatro marcadores');
  const c = COLOR_ESQUINA_DEFECTO;
  const d = tolerancia * Math.sqrt(3);
  const bajo = new cv.Mat(ALTO_FOTO, ANCHO_FOTO, cv.CV_8UC4, new cv.Scalar(c.r - d, c.g - d, c.b - d, 0));
  const alto = new cv.Mat(ALTO_FOTO, ANCHO_FOTO, cv.CV_8UC4, new cv.Scalar(c.r + d, c.g + d, c.b + d, 255));
  const etiquetas = new cv.Mat();
  const stats = new cv.Mat();
  const centros = new cv.Mat();
  const medir = async (
    nombre: string,
    nuestro: () => unknown,
    suyo: () => unknown,
    n = 9,
    objetivo = OBJETIVO_PASO,
  ) => {
    lineas.push(fila(nombre, alternando(nuestro, suyo, n), objetivo));
  };
  await medir(
    'Marcadores: búsqueda y regiones',
    () => servicio.detectarEnImagen(foto, tolerancia, COLOR_ESQUINA_DEFECTO),
    () => {
      cv.inRange(rgba, bajo, alto, bn);
      cv.connectedComponentsWithStats(bn, etiquetas, stats, centros, 8, cv.CV_32S);
    },
  );

  // Crop: ours is bilinear with nearest pixel; OpenCV's closest operations are a perspective
  // warp to the same size and a remap with precomputed maps, both nearest-pixel.
  const t = tamanoRecorte(esquinas);
  const [tl, tr, bl, br] = esquinas;
  const h = matrizHomografia(
    [
      { x: 0, y: 0 },
      { x: t.width, y: 0 },
      { x: t.width, y: t.height },
      { x: 0, y: t.height },
    ],
    [tl, tr, br, bl],
  );
  const m = cv.matFromArray(3, 3, cv.CV_64F, [...h, 1]);
  const mapaX = new cv.Mat(t.height, t.width, cv.CV_32FC1);
  const mapaY = new cv.Mat(t.height, t.width, cv.CV_32FC1);
  // The data views are getters that make a new array each time: take them once.
  const mx = mapaX.data32F as Float32Array;
  const my = mapaY.data32F as Float32Array;
  for (let i = 0; i < t.height; i++)
    for (let j = 0; j < t.width; j++) {
      const u = j / t.width;
      const v = i / t.height;
      const ax = tl.x + (tr.x - tl.x) * u;
      const ay = tl.y + (tr.y - tl.y) * u;
      mx[i * t.width + j] = ax + (bl.x + (br.x - bl.x) * u - ax) * v;
      my[i * t.width + j] = ay + (bl.y + (br.y - bl.y) * u - ay) * v;
    }
  const tam = new cv.Size(t.width, t.height);
  await medir(
    `Recorte ${t.width} × ${t.height} (warpPerspective)`,
    () => recortarPerspectiva(foto, esquinas),
    () => cv.warpPerspective(rgba, dst, m, tam, cv.INTER_NEAREST, cv.BORDER_REPLICATE),
  );
  await medir(
    `Recorte ${t.width} × ${t.height} (remap)`,
    () => recortarPerspectiva(foto, esquinas),
    () => cv.remap(rgba, dst, mapaX, mapaY, cv.INTER_NEAREST, cv.BORDER_REPLICATE),
  );

  // Blur, contrast, threshold and cleaning on the whole photo (12 megapixels).
  for (const r of [4, 10]) {
    const k = new cv.Size(2 * r + 1, 2 * r + 1);
    const s = (2 * r) / 3;
    await medir(
      `Desenfoque gaussiano r = ${r} (RGBA)`,
      () => gaussianBlur(foto, r),
      () => cv.GaussianBlur(rgba, dst, k, s, s, cv.BORDER_REFLECT_101),
      3,
    );
    const soloRgb = await mediana(() => cv.GaussianBlur(rgb, tmp, k, s, s, cv.BORDER_REFLECT_101), 3, 1);
    lineas.push(`  (OpenCV sobre RGB de 3 canales: ${soloRgb.toFixed(1)} ms)`);
  }
  await medir(
    'Contraste (convertTo)',
    () => applyContrast(foto),
    () => rgba.convertTo(dst, -1, 2, -128),
  );
  const nivel = nivelBinarizacion(0.4);
  const umbral = new Umbralizador(nivel, false);
  // Both sides write into an output allocated once, as OpenCV's reused Mats do.
  const destino = nuevaMascara(ANCHO_FOTO, ALTO_FOTO);
  await medir(
    'Luminancia y umbral (cvtColor + threshold)',
    () => umbral.mascara(foto, destino),
    () => {
      cv.cvtColor(rgba, gris, cv.COLOR_RGBA2GRAY);
      cv.threshold(gris, bn, nivel - 1, 255, cv.THRESH_BINARY);
    },
    15,
    OBJETIVO_IGUALAR,
  );
  const mascara = binarizarMascara(foto, { umbral: 0.4, desenfoque: 4 });
  const cruda = new Umbralizador(nivel, true).mascara(foto);
  cv.cvtColor(rgba, gris, cv.COLOR_RGBA2GRAY);
  cv.threshold(gris, bn, nivel - 1, 255, cv.THRESH_BINARY);
  const otra = nuevaMascara(ANCHO_FOTO, ALTO_FOTO);
  await medir(
    'Limpieza dos veces (medianBlur 3 × 2)',
    () => limpiarMascara(limpiarMascara(cruda, otra), destino),
    () => {
      cv.medianBlur(bn, tmp, 3);
      cv.medianBlur(tmp, gris, 3);
    },
  );
  const bnLimpia = new cv.Mat(ALTO_FOTO, ANCHO_FOTO, cv.CV_8UC1);
  const datosLimpia = bnLimpia.data as Uint8Array;
  for (let y = 0; y < ALTO_FOTO; y++)
    for (let x = 0; x < ANCHO_FOTO; x++)
      datosLimpia[y * ANCHO_FOTO + x] = mascara.data[y * mascara.stride + x] * 255;
  const contornos = new cv.MatVector();
  const jerarquia = new cv.Mat();
  // The contour search is what findContours does: the border points, joined into contours.
  // The ring detection goes on to filter, split and merge them; it is timed against it too.
  const buscarContornos = () =>
    enlazarContornos(puntosDeBorde(mascara), mascara.width, mascara.height, PUNTOS_MINIMOS_CONTORNO);
  const findContours = () =>
    cv.findContours(bnLimpia, contornos, jerarquia, cv.RETR_LIST, cv.CHAIN_APPROX_NONE);
  await medir('Búsqueda de contornos (findContours)', buscarContornos, findContours, 15, OBJETIVO_IGUALAR);
  await medir('Detección de anillos entera (findContours)', () => detectarAnillos(mascara), findContours, 15);

  // The chain: from the decoded photo to the black-and-white RGBA image, blur 4. Ours blurs
  // the three colour channels of an opaque photo, so OpenCV's chain runs on the same three.
  const k4 = new cv.Size(9, 9);
  const cadena = alternando(
    () => binarizarImagen(foto, { umbral: 0.4, desenfoque: 4 }),
    () => {
      cv.GaussianBlur(rgb, tmp, k4, 8 / 3, 8 / 3, cv.BORDER_REFLECT_101);
      tmp.convertTo(tmp, -1, 2, -128);
      cv.cvtColor(tmp, gris, cv.COLOR_RGB2GRAY);
      cv.threshold(gris, bn, nivel - 1, 255, cv.THRESH_BINARY);
      cv.medianBlur(bn, gris, 3);
      cv.medianBlur(gris, bn, 3);
      cv.cvtColor(bn, dst, cv.COLOR_GRAY2RGBA);
    },
    5,
  );
  lineas.push(fila('Cadena completa (desenfoque 4, RGB)', cadena, OBJETIVO_CADENA));

  const anillos = await mediana(() => detectarAnillos(mascara), 9, 1);
  const r = detectarAnillos(mascara);
  lineas.push(
    `Detección de anillos en 12 MP: ${anillos.toFixed(1)} ms (objetivo < 500 ms) ${anillos < 500 ? 'ok' : 'POR ENCIMA DEL OBJETIVO'}; ${r.pixels.length} anillos`,
  );
  lineas.push(await memoria(foto.data));
  for (const mat of [
    rgba,
    rgb,
    dst,
    gris,
    bn,
    tmp,
    bajo,
    alto,
    etiquetas,
    stats,
    centros,
    m,
    mapaX,
    mapaY,
    bnLimpia,
    jerarquia,
  ])
    mat.delete();
  contornos.delete();
  return [];
}

/**
 * The chain's peak memory, in a process of its own so that nothing else counts in it. The
 * photo reaches it as a raw file, read in one piece, so that the child holds nothing but the
 * photo before the chain starts.
 */
async function memoria(pixeles: Uint8ClampedArray): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'quelvar-bench-'));
  const archivo = join(dir, 'foto.rgba');
  writeFileSync(archivo, pixeles);
  try {
    // Bundled into plain JavaScript first and run by bare Node: the TypeScript loader's own
    // thread and compilations would otherwise sit in the same peak.
    const programa = join(dir, 'memoria.mjs');
    const esbuild = fileURLToPath(new URL('../../node_modules/.bin/esbuild', import.meta.url));
    const entrada = fileURLToPath(new URL('./memoria.ts', import.meta.url));
    execFileSync(esbuild, [entrada, '--bundle', '--platform=node', '--format=esm', `--outfile=${programa}`], {
      stdio: 'ignore',
    });
    const salida = execFileSync(
      process.execPath,
      ['--expose-gc', programa, archivo, String(ANCHO_FOTO), String(ALTO_FOTO)],
      {
        encoding: 'utf8',
      },
    );
    const { antes, pico, copia } = JSON.parse(salida) as Record<string, number>;
    const subida = Math.max(0, pico - antes);
    const copias = subida / copia;
    const mb = (v: number) => `${(v / 2 ** 20).toFixed(0)} MB`;
    return (
      `Memoria de la cadena: pico ${mb(subida)} sobre la foto (${copias.toFixed(2)} copias RGBA de ${mb(copia)}; ` +
      `${(copias + 1).toFixed(2)} con la foto; objetivo < 4) ${copias + 1 < 4 ? 'ok' : 'POR ENCIMA DEL OBJETIVO'}`
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
