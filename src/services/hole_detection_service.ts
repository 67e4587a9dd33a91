// Finds the printed rings of a target on its black-and-white image: the points where a bright
// pixel borders dark ones, linked into contours, filtered by size and shape, split where one
// contour holds two rings, then merged around the rings' common centre and ordered by radius.
// Nothing is kept between calls and nothing is written.

import type { ImageCodec } from '../platform/image_codec';
import { LITTLE_ENDIAN, LUMINANCIA_CLARA, type Imagen, type Punto } from '../utils/imagen';
import { textoDecimal } from '../utils/numeros';
import { decodificarFoto, type Registro } from './foto_decodificada';
import { Umbralizador, type MascaraBinaria } from './mascara_binaria';

/** A ring's contour points as x, y pairs: [x0, y0, x1, y1, …], whole pixels. */
export type PuntosAnillo = Int32Array;

/** The detection's result: the rings by ascending radius, their common centre and radii. */
export interface ResultadoDeteccion {
  readonly pixels: PuntosAnillo[];
  readonly center: Punto | null;
  readonly radii: number[];
}

export function resultadoVacio(): ResultadoDeteccion {
  return { pixels: [], center: null, radii: [] };
}

/** Two edge points are linked at this distance or nearer. */
export const DISTANCIA_ENLACE = 5;
const DISTANCIA_ENLACE_2 = DISTANCIA_ENLACE * DISTANCIA_ENLACE;
export const PUNTOS_MINIMOS_CONTORNO = 100;

/**
 * Reads the black-and-white image file and finds its rings. Never fails: an unreadable file
 * or any error gives the empty result, with its reason in the debug log.
 */
export async function detectarLineasNegras(
  codec: ImageCodec,
  bytes: Uint8Array,
  desenfoque: number,
  registrar: Registro = (l) => console.debug(l),
): Promise<ResultadoDeteccion> {
  registrar(`Detectando líneas con blur: ${textoDecimal(desenfoque)}`);
  try {
    let imagen: Imagen;
    try {
      imagen = (await decodificarFoto(codec, bytes)).imagen;
    } catch (error) {
      if (error instanceof Error && error.message === 'No se pudo decodificar la imagen') {
        registrar('No se pudo decodificar la imagen binaria');
        return resultadoVacio();
      }
      throw error;
    }
    return detectarAnillos(mascaraClara(imagen));
  } catch (error) {
    registrar(`Error al detectar líneas negras: ${error instanceof Error ? error.message : String(error)}`);
    registrar(`Stack trace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
    return resultadoVacio();
  }
}

/** Bright pixels (luminance at least 128) of an image, as a mask. */
export function mascaraClara(imagen: Imagen): MascaraBinaria {
  return new Umbralizador(LUMINANCIA_CLARA, false).mascara(imagen);
}

/** The rings of a bright/dark mask: the detection from its edge points on. */
export function detectarAnillos(
  mascara: MascaraBinaria,
  enlazar: (
    puntos: Int32Array,
    width: number,
    height: number,
    minimo: number,
  ) => Int32Array[] = enlazarContornos,
): ResultadoDeteccion {
  const puntos = puntosDeBorde(mascara);
  if (puntos.length === 0) return resultadoVacio();
  const anillos: Anillo[] = [];
  for (const contorno of enlazar(puntos, mascara.width, mascara.height, PUNTOS_MINIMOS_CONTORNO)) {
    if (contorno.length / 2 < PUNTOS_MINIMOS_CONTORNO) continue;
    const forma = pasaFiltroDeForma(contorno);
    if (forma === null) continue;
    const partes = dividirEnCentros(contorno, forma) ?? dividirRadial(contorno, forma);
    // A whole contour's radius is the filter's mean distance, summed the same way.
    if (partes)
      for (const puntos of partes) anillos.push({ puntos, radio: distanciaMedia(puntos, centroide(puntos)) });
    else anillos.push({ puntos: contorno, radio: forma.m });
  }
  if (anillos.length === 0) return resultadoVacio();
  return ordenarYFundir(anillos);
}

// ---------------------------------------------------------------------------------------------
// Edge points

/**
 * The edge points in visiting order (rows top to bottom, each left to right), outermost rows
 * and columns never candidates: bright, one to three of its four direct neighbours dark, at
 * least three of its eight neighbours bright. Most of a target photo is wide areas of one
 * colour. Each row is read once as blocks of eight pixels, one 64-bit float each (the bytes
 * are 0 and 1, which no float equality confuses), into two bits a block: all dark, all bright.
 * A block that is all dark, or all bright with bright blocks above, below and to each side,
 * holds no edge point; the bits of three rows tell them apart 32 blocks at a time. The other
 * blocks are tested four pixels at a time with bit operations on words, counts of neighbours
 * in each byte.
 */
export function puntosDeBorde(m: MascaraBinaria): Int32Array {
  const { width: w, height: h, stride, data } = m;
  const lista = new ListaEnteros();
  if (w < 3 || h < 3) return lista.valores();
  if (LITTLE_ENDIAN && stride % 8 === 0 && data.byteOffset % 8 === 0) bordesPorBloques(m, lista);
  else bordesPorPixeles(m, lista);
  return lista.valores();
}

/** Eight bytes of 1 read as one float64: a block of eight bright pixels. */
const OCHO_CLAROS = new Float64Array(new Int32Array([0x01010101, 0x01010101]).buffer)[0];

function bordesPorBloques(m: MascaraBinaria, lista: ListaEnteros): void {
  const { width: w, height: h, stride, data } = m;
  const bloques = stride >> 3;
  const palabras = stride >> 2;
  const b64 = new Float64Array(data.buffer, data.byteOffset, bloques * h);
  const p32 = new Int32Array(data.buffer, data.byteOffset, palabras * h);
  // Per row a bit a block, 32 blocks a word: all bright (`claros`) and all dark (`oscuros`),
  // for the three rows the test reads, in turn.
  const n = (bloques + 31) >> 5;
  const claros = new Int32Array(3 * n);
  const oscuros = new Int32Array(3 * n);
  bitsDeFila(b64, 0, bloques, claros, oscuros, 0);
  bitsDeFila(b64, bloques, bloques, claros, oscuros, n);
  for (let y = 1; y < h - 1; y++) {
    bitsDeFila(b64, (y + 1) * bloques, bloques, claros, oscuros, ((y + 1) % 3) * n);
    // A row holds fewer edge points than pixels; its last word writes past the last one.
    lista.reservar(2 * w + 8);
    lista.n = bordesDeFila(p32, palabras, bloques, w, y, claros, oscuros, n, lista.datos, lista.n);
  }
}

/** A row's blocks from `desde` as bits from word `en` on: all bright, all dark. */
function bitsDeFila(
  b64: Float64Array,
  desde: number,
  bloques: number,
  claros: Int32Array,
  oscuros: Int32Array,
  en: number,
): void {
  const fin = desde + bloques;
  for (let j0 = desde, k = en | 0; j0 < fin; j0 += 32, k++) {
    let c = 0;
    let o = 0;
    for (let j = j0, bit = 1; j < j0 + 32 && j < fin; j++, bit <<= 1) {
      const v = b64[j];
      if (v === OCHO_CLAROS) c |= bit;
      else if (v === 0) o |= bit;
    }
    claros[k] = c;
    oscuros[k] = o;
  }
}

/**
 * The edge points of row y, written as x, y pairs into `salida` from `desde` on; returns where
 * they end. Only the blocks the bits leave are read, each word of them with bit operations,
 * one bit a byte (little-endian: the pixel to the left of a byte sits 8 bits lower). Counts of
 * 0/1 bytes added word by word never carry: at most 8 in a byte. At the ends of a row a word
 * stands in for the one beyond it, which only the outermost columns see, and they are never
 * candidates.
 */
function bordesDeFila(
  p: Int32Array,
  palabras: number,
  bloques: number,
  w: number,
  y: number,
  claros: Int32Array,
  oscuros: Int32Array,
  n: number,
  salida: Int32Array,
  desde: number,
): number {
  let hasta = desde | 0;
  const arriba = ((y - 1) % 3) * n;
  const centro = (y % 3) * n;
  const abajo = ((y + 1) % 3) * n;
  // Past the last block, bits read as bright: the last column is never a candidate, and pixels
  // past it are padding, never all bright.
  const fuera = bloques & 31 ? -1 << (bloques & 31) : 0;
  const fila = y * palabras;
  // The word holding the last column, and the bytes of it left of that column.
  const ultima = (w - 1) >> 2;
  const antesDeUltima = (1 << (((w - 1) & 3) * 8)) - 1;
  for (let k = 0; k < n; k++) {
    const c = claros[centro + k] | (k === n - 1 ? fuera : 0);
    // The first column is never a candidate: left of the first block reads bright.
    const izquierda = (c << 1) | (k > 0 ? claros[centro + k - 1] >>> 31 : 1);
    const derecha = (c >>> 1) | (k < n - 1 ? claros[centro + k + 1] << 31 : 1 << 31);
    let resto = ~((c & izquierda & derecha & claros[arriba + k] & claros[abajo + k]) | oscuros[centro + k]);
    if (k === n - 1) resto &= ~fuera;
    for (; resto !== 0; resto &= resto - 1) {
      const j = (k << 5) + (31 - Math.clz32(resto & -resto));
      for (let q = 2 * j; q < 2 * j + 2; q++) {
        const o = fila + q;
        const cc = p[o];
        if (cc === 0) continue;
        const izq = q > 0 ? o - 1 : o;
        const der = q + 1 < palabras ? o + 1 : o;
        const a = p[o - palabras];
        const b = p[o + palabras];
        const directos = a + b + ((cc << 8) | (p[izq] >>> 24)) + ((cc >>> 8) | (p[der] << 24));
        // Bright with directos 1 … 3 (bit 0 or 1 set, which 0 and 4 lack).
        let bits = cc & (directos | (directos >>> 1)) & 0x01010101;
        if (bits === 0) continue;
        const diagonales =
          ((a << 8) | (p[izq - palabras] >>> 24)) +
          ((a >>> 8) | (p[der - palabras] << 24)) +
          ((b << 8) | (p[izq + palabras] >>> 24)) +
          ((b >>> 8) | (p[der + palabras] << 24));
        // And directos + diagonales ≥ 3.
        bits &= (directos + diagonales + 0x05050505) >>> 3;
        if (q === 0) bits &= ~0xff;
        if (q >= ultima) bits &= q === ultima ? antesDeUltima : 0;
        // All four pixels are written, and the end moves past the edge points only: no branch
        // to guess wrong on the scattered points of a rough edge.
        const x = 4 * q;
        salida[hasta] = x;
        salida[hasta + 1] = y;
        hasta += (bits & 1) << 1;
        salida[hasta] = x + 1;
        salida[hasta + 1] = y;
        hasta += (bits >>> 7) & 2;
        salida[hasta] = x + 2;
        salida[hasta + 1] = y;
        hasta += (bits >>> 15) & 2;
        salida[hasta] = x + 3;
        salida[hasta + 1] = y;
        hasta += bits >>> 23;
      }
    }
  }
  return hasta;
}

/** Pixel by pixel, for a mask whose rows cannot be read as 64-bit blocks. */
function bordesPorPixeles(m: MascaraBinaria, lista: ListaEnteros): void {
  const { width: w, height: h, stride, data } = m;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1, o = y * stride + 1; x < w - 1; x++, o++) {
      if (data[o] === 0) continue;
      const directos = data[o - stride] + data[o + stride] + data[o - 1] + data[o + 1];
      if (directos === 4 || directos === 0) continue;
      const claros =
        directos + data[o - stride - 1] + data[o - stride + 1] + data[o + stride - 1] + data[o + stride + 1];
      if (claros >= 3) lista.poner2(x, y);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Contours

/**
 * The contours: groups of edge points joined by links of at most 5 pixels, in the order of
 * their first point, each of its points in list order; groups of fewer than `minimo` points
 * are left out. The points go into cells of 4 × 4 pixels: two points of one cell lie at most
 * 3√2 < 5 apart, always linked, so a cell is one group from the start. Points of two cells
 * can lie within 5 pixels only when the cells touch, or lie two apart in a row or a column
 * (5 pixels between their nearest points, and more than 5 for any other pair). Each such pair
 * of cells is looked at once, and its points compared only while the two cells are not yet in
 * one group. The groups are a union-find forest of cells, numbered in the order of their first
 * point, whose roots are always the lowest number: the cell holding the group's first point.
 */
export function enlazarContornos(
  puntos: Int32Array,
  width: number,
  _height: number,
  minimo = 1,
): Int32Array[] {
  const n = puntos.length / 2;
  const columnas = (width >> LADO_CELDA_BITS) + 1;
  // The points come in rows, so each row of cells is a run of the list. Three rows of cells are
  // kept at a time, in slots of `columnas` cells with two empty ones at each end, and a fourth
  // slot always empty stands for a row of cells that holds no point: for each cell its number
  // (-1 when empty). The cells that hold any are listed by slot.
  const ancho = columnas + 2 * BORDE_CELDAS;
  const numeroEn = new Int32Array(4 * ancho).fill(-1);
  const vacia = 3 * ancho;
  const ocupadas = new Int32Array(3 * columnas);
  const cuantas = new Int32Array(3);
  const filaDe = Int32Array.from([-10, -10, -10]);
  // Each cell's points are a chain from its first (`primeroDe`) through `siguiente` (-1 ends).
  const celdaDe = new Int32Array(n);
  const siguiente = new Int32Array(n);
  const primeroDe = new Int32Array(n);
  const ultimoDe = new Int32Array(n);
  const padre = new Int32Array(n);
  let celdas = 0;
  let desde = 0;
  while (desde < n) {
    const fila = puntos[2 * desde + 1] >> LADO_CELDA_BITS;
    const ranura = fila % 3;
    const base = ranura * ancho + BORDE_CELDAS;
    for (let j = 0; j < cuantas[ranura]; j++) numeroEn[base + ocupadas[ranura * columnas + j]] = -1;
    let ocupadasAqui = 0;
    filaDe[ranura] = fila;
    let hasta = desde;
    for (; hasta < n; hasta++) {
      if (puntos[2 * hasta + 1] >> LADO_CELDA_BITS !== fila) break;
      const c = puntos[2 * hasta] >> LADO_CELDA_BITS;
      let k = numeroEn[base + c];
      if (k < 0) {
        k = celdas++;
        numeroEn[base + c] = k;
        ocupadas[ranura * columnas + ocupadasAqui++] = c;
        padre[k] = k;
        primeroDe[k] = hasta;
      } else siguiente[ultimoDe[k]] = hasta;
      ultimoDe[k] = hasta;
      siguiente[hasta] = -1;
      celdaDe[hasta] = k;
    }
    cuantas[ranura] = ocupadasAqui;
    const r1 = (fila + 2) % 3;
    const r2 = (fila + 1) % 3;
    const base1 = (filaDe[r1] === fila - 1 ? r1 * ancho : vacia) + BORDE_CELDAS;
    const base2 = (filaDe[r2] === fila - 2 ? r2 * ancho : vacia) + BORDE_CELDAS;
    // The cells another can link with, each pair once: two to its right in its own row, the
    // three touching it in the row above, the one straight above that.
    VECINAS[0] = 1;
    VECINAS[1] = 2;
    VECINAS[2] = base1 - base - 1;
    VECINAS[3] = base1 - base;
    VECINAS[4] = base1 - base + 1;
    VECINAS[5] = base2 - base;
    for (let j = 0; j < ocupadasAqui; j++) {
      const a = base + ocupadas[ranura * columnas + j];
      const k = numeroEn[a];
      let rk = raiz(padre, k);
      for (let v = 0; v < VECINAS.length; v++) {
        const otra = numeroEn[a + VECINAS[v]];
        if (otra < 0) continue;
        const ro = raiz(padre, otra);
        if (ro === rk || !cerca(puntos, siguiente, primeroDe[k], primeroDe[otra])) continue;
        // The lower number stays the root.
        if (rk < ro) padre[ro] = rk;
        else {
          padre[rk] = ro;
          rk = ro;
        }
      }
    }
    desde = hasta;
  }
  // A cell's parent is always a lower number: in number order, each root is found from its
  // parent's. Groups come out in the order of their roots, which is that of their first point.
  const tamano = new Int32Array(celdas);
  for (let k = 0; k < celdas; k++) if (padre[k] !== k) padre[k] = padre[padre[k]];
  for (let i = 0; i < n; i++) tamano[padre[celdaDe[i]]]++;
  // The kept groups' points, one group after another in the order of their roots, each in
  // list order; `hastaDe` is where a root's next point goes (-1: a group left out).
  const hastaDe = new Int32Array(celdas).fill(-1);
  let total = 0;
  for (let k = 0; k < celdas; k++) {
    if (padre[k] !== k || tamano[k] < minimo) continue;
    hastaDe[k] = total;
    total += 2 * tamano[k];
  }
  const todos = new Int32Array(total);
  for (let i = 0; i < n; i++) {
    const r = padre[celdaDe[i]];
    const o = hastaDe[r];
    if (o < 0) continue;
    todos[o] = puntos[2 * i];
    todos[o + 1] = puntos[2 * i + 1];
    hastaDe[r] = o + 2;
  }
  const contornos: Int32Array[] = [];
  for (let k = 0, desdeTodos = 0; k < celdas; k++) {
    if (padre[k] !== k || tamano[k] < minimo) continue;
    contornos.push(todos.slice(desdeTodos, desdeTodos + 2 * tamano[k]));
    desdeTodos += 2 * tamano[k];
  }
  return contornos;
}

/** The side of a cell, 4 pixels, as a shift: its points' furthest pair (3√2) is linked. */
const LADO_CELDA_BITS = 2;
/** Empty cells at each end of a slot: a cell's furthest neighbours lie two cells across. */
const BORDE_CELDAS = 2;
/** Where a cell's neighbours lie in the slots, from the cell: set for each row of cells. */
const VECINAS = new Int32Array(6);

// ---------------------------------------------------------------------------------------------
// Figures of a set of points

/** Bounding-box aspect ratio: the longer side over the shorter; 1 for no points. */
export function calculateAspectRatio(puntos: Int32Array): number {
  if (puntos.length === 0) return 1;
  let minX = Infinity;
  let maxX = -Infinity;
  let minY = Infinity;
  let maxY = -Infinity;
  for (let i = 0; i < puntos.length; i += 2) {
    const x = puntos[i];
    const y = puntos[i + 1];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  const w = maxX - minX;
  const h = maxY - minY;
  return w > h ? w / h : h / w;
}

export function centroide(puntos: Int32Array): Punto {
  let sx = 0;
  let sy = 0;
  for (let i = 0; i < puntos.length; i += 2) {
    sx += puntos[i];
    sy += puntos[i + 1];
  }
  const n = puntos.length / 2;
  return { x: sx / n, y: sy / n };
}

/** Mean distance of the points from a centre. */
export function distanciaMedia(puntos: Int32Array, c: Punto): number {
  let s = 0;
  for (let i = 0; i < puntos.length; i += 2) {
    const dx = puntos[i] - c.x;
    const dy = puntos[i + 1] - c.y;
    s += Math.sqrt(dx * dx + dy * dy);
  }
  return s / (puntos.length / 2);
}

interface Forma {
  readonly c: Punto;
  readonly m: number;
  readonly dispersion: number;
  /** Each point's distance from the centroid, in the contour's order. */
  readonly distancias: Float64Array;
}

/** The shape filter: null when the contour is dropped, else its centroid, mean and spread. */
function pasaFiltroDeForma(p: Int32Array): Forma | null {
  const n = p.length / 2;
  if (calculateAspectRatio(p) > 4) return null;
  const c = centroide(p);
  const distancias = distanciasDesde(p, c);
  let suma = 0;
  let dmax = 0;
  for (const d of distancias) {
    suma += d;
    if (d > dmax) dmax = d;
  }
  const m = suma / n;
  if (dmax < 100 && n > 500) return null;
  if ((m < 50 && n > 300) || (m < 200 && n > 700) || (dmax < 200 && n > 500 && m < 180)) return null;
  let cuadrados = 0;
  for (const d of distancias) cuadrados += (d - m) * (d - m);
  const dispersion = m === 0 ? 0 : Math.sqrt(cuadrados / n) / m;
  return { c, m, dispersion, distancias };
}

function distanciasDesde(p: Int32Array, c: Punto): Float64Array {
  const d = new Float64Array(p.length / 2);
  for (let i = 0, k = 0; i < p.length; i += 2, k++) {
    const dx = p[i] - c.x;
    const dy = p[i + 1] - c.y;
    d[k] = Math.sqrt(dx * dx + dy * dy);
  }
  return d;
}

function distancia(a: Punto, b: Punto): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  return Math.sqrt(dx * dx + dy * dy);
}

/** The points of p whose flag is set (or not), in p's order. */
function elegir(p: Int32Array, enPrimero: Uint8Array, valor: number, cuantos: number): Int32Array {
  const r = new Int32Array(cuantos * 2);
  for (let k = 0, j = 0; k < enPrimero.length; k++) {
    if (enPrimero[k] !== valor) continue;
    r[j++] = p[2 * k];
    r[j++] = p[2 * k + 1];
  }
  return r;
}

// ---------------------------------------------------------------------------------------------
// Splitting

/** Two-centre split of a contour that holds two rings side by side; null when not taken. */
function dividirEnCentros(p: Int32Array, forma: Forma): [Int32Array, Int32Array] | null {
  const n = p.length / 2;
  if (!(n > 5000 && forma.dispersion > 0.25)) return null;
  // Seeds at the quarter and three-quarter places of the points ordered by x (then by y).
  const claves = new Float64Array(n);
  for (let k = 0; k < n; k++) claves[k] = p[2 * k] * 2 ** 24 + p[2 * k + 1];
  claves.sort();
  const semilla = (clave: number): Punto => {
    const x = Math.floor(clave / 2 ** 24);
    return { x, y: clave - x * 2 ** 24 };
  };
  let c1 = semilla(claves[Math.floor(n / 4)]);
  let c2 = semilla(claves[Math.floor((3 * n) / 4)]);
  const grupo = new Uint8Array(n);
  let n1 = 0;
  let n2 = 0;
  for (let pasada = 0; pasada < 15; pasada++) {
    n1 = 0;
    n2 = 0;
    let s1x = 0;
    let s1y = 0;
    let s2x = 0;
    let s2y = 0;
    for (let k = 0; k < n; k++) {
      const x = p[2 * k];
      const y = p[2 * k + 1];
      const d1 = Math.sqrt((x - c1.x) ** 2 + (y - c1.y) ** 2);
      const d2 = Math.sqrt((x - c2.x) ** 2 + (y - c2.y) ** 2);
      if (d1 < d2) {
        grupo[k] = 1;
        n1++;
        s1x += x;
        s1y += y;
      } else {
        grupo[k] = 2;
        n2++;
        s2x += x;
        s2y += y;
      }
    }
    if (n1 === 0 || n2 === 0) break;
    const g1 = { x: s1x / n1, y: s1y / n1 };
    const g2 = { x: s2x / n2, y: s2y / n2 };
    if (distancia(g1, c1) < 1 && distancia(g2, c2) < 1) break;
    c1 = g1;
    c2 = g2;
  }
  if (n1 < 1000 || n2 < 1000) return null;
  const g1 = elegir(p, grupo, 1, n1);
  const g2 = elegir(p, grupo, 2, n2);
  if (Math.abs(distanciaMedia(g1, c1) - distanciaMedia(g2, c2)) <= 40) return null;
  if (distancia(c1, c2) <= 60) return null;
  if (!(calculateAspectRatio(g1) < 2.5 && calculateAspectRatio(g2) < 2.5)) return null;
  return [g1, g2];
}

/** Radial split of a contour that holds an inner and an outer ring; null when not taken. */
function dividirRadial(p: Int32Array, forma: Forma): [Int32Array, Int32Array] | null {
  const n = p.length / 2;
  if (!(forma.dispersion > 0.35 && n > 3000)) return null;
  const d = forma.distancias;
  let umbral = Float64Array.from(d).sort()[Math.floor(n / 2)];
  const grupo = new Uint8Array(n);
  const partir = (t: number): number => {
    let interiores = 0;
    for (let k = 0; k < n; k++) {
      const dentro = d[k] < t;
      grupo[k] = dentro ? 1 : 2;
      if (dentro) interiores++;
    }
    return interiores;
  };
  for (let pasada = 0; pasada < 5; pasada++) {
    const ni = partir(umbral);
    if (ni === 0 || ni === n) break;
    umbral = (mediaDesdeSuCentroide(p, grupo, 1, ni) + mediaDesdeSuCentroide(p, grupo, 2, n - ni)) / 2;
  }
  const ni = partir(umbral);
  if (ni < 1000 || n - ni < 1000) return null;
  const interior = elegir(p, grupo, 1, ni);
  const exterior = elegir(p, grupo, 2, n - ni);
  const a = distanciaMedia(interior, forma.c);
  const b = distanciaMedia(exterior, forma.c);
  if (!(Math.abs(b - a) > 50 && Math.abs(b - a) / ((a + b) / 2) > 0.15)) return null;
  return [interior, exterior];
}

/**
 * The mean distance of the points of p flagged `valor` (there are `cuantos`) from their own
 * centroid: the figures of that group taken out on its own, in the same order, without taking it out.
 */
function mediaDesdeSuCentroide(p: Int32Array, grupo: Uint8Array, valor: number, cuantos: number): number {
  let sx = 0;
  let sy = 0;
  for (let k = 0; k < grupo.length; k++) {
    if (grupo[k] !== valor) continue;
    sx += p[2 * k];
    sy += p[2 * k + 1];
  }
  const cx = sx / cuantos;
  const cy = sy / cuantos;
  let s = 0;
  for (let k = 0; k < grupo.length; k++) {
    if (grupo[k] !== valor) continue;
    const dx = p[2 * k] - cx;
    const dy = p[2 * k + 1] - cy;
    s += Math.sqrt(dx * dx + dy * dy);
  }
  return s / cuantos;
}

// ---------------------------------------------------------------------------------------------
// Radii, centre, merging

interface Anillo {
  readonly puntos: Int32Array;
  readonly radio: number;
}

function ordenarYFundir(anillos: Anillo[]): ResultadoDeteccion {
  let sx = 0;
  let sy = 0;
  let total = 0;
  for (const a of anillos) {
    for (let i = 0; i < a.puntos.length; i += 2) {
      sx += a.puntos[i];
      sy += a.puntos[i + 1];
    }
    total += a.puntos.length / 2;
  }
  const centro = { x: sx / total, y: sy / total };
  // Array.prototype.sort is stable: rings of equal radius keep the order they were made in.
  anillos.sort((a, b) => a.radio - b.radio);
  const usado = new Uint8Array(anillos.length);
  const alrededor = anillos.map((a) => distanciaMedia(a.puntos, centro));
  const fundidos: Anillo[] = [];
  for (let j = 0; j < anillos.length; j++) {
    if (usado[j]) continue;
    usado[j] = 1;
    let resultado = anillos[j];
    for (let k = j + 1; k < anillos.length; k++) {
      if (usado[k]) continue;
      const rj = anillos[j].radio;
      const rk = anillos[k].radio;
      if (Math.abs(alrededor[j] - alrededor[k]) < 30 && Math.abs(rj - rk) > 100 && Math.min(rj, rk) < 100) {
        const [mayor, menor] = rk > rj ? [anillos[k], anillos[j]] : [anillos[j], anillos[k]];
        const puntos = new Int32Array(mayor.puntos.length + menor.puntos.length);
        puntos.set(mayor.puntos);
        puntos.set(menor.puntos, mayor.puntos.length);
        resultado = { puntos, radio: mayor.radio };
        usado[k] = 1;
        break;
      }
    }
    fundidos.push(resultado);
  }
  fundidos.sort((a, b) => a.radio - b.radio);
  return { pixels: fundidos.map((a) => a.puntos), center: centro, radii: fundidos.map((a) => a.radio) };
}

/**
 * Whether a point of the chain from p lies within the link distance of a point of the chain
 * from q (each chain a cell's points through `siguiente`, -1 ending it).
 */
function cerca(puntos: Int32Array, siguiente: Int32Array, p: number, q0: number): boolean {
  for (; p >= 0; p = siguiente[p]) {
    const px = puntos[2 * p];
    const py = puntos[2 * p + 1];
    for (let q = q0; q >= 0; q = siguiente[q]) {
      const dx = puntos[2 * q] - px;
      const dy = puntos[2 * q + 1] - py;
      if (dx * dx + dy * dy <= DISTANCIA_ENLACE_2) return true;
    }
  }
  return false;
}

/** The root of i's group in a union-find forest, halving the path on the way. */
function raiz(padre: Int32Array, i: number): number {
  while (padre[i] !== i) {
    padre[i] = padre[padre[i]];
    i = padre[i];
  }
  return i;
}

/** A growing list of whole numbers in a typed array. */
class ListaEnteros {
  /** The values are the first `n`; a loop that has made room writes them directly. */
  datos = new Int32Array(1 << 16);
  n = 0;

  poner2(a: number, b: number): void {
    if (this.n + 2 > this.datos.length) this.reservar(2);
    this.datos[this.n++] = a;
    this.datos[this.n++] = b;
  }

  /** Room for k more values after the first n. */
  reservar(k: number): void {
    if (this.n + k <= this.datos.length) return;
    const mayor = new Int32Array(Math.max(this.datos.length * 2, this.n + k));
    mayor.set(this.datos.subarray(0, this.n));
    this.datos = mayor;
  }

  valores(): Int32Array {
    return this.datos.slice(0, this.n);
  }
}
