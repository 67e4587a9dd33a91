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
 * least three of its eight neighbours bright. Four pixels are tested at once with bit
 * operations on a word (bright with a dark and a bright direct neighbour); only the pixels that
 * pass are looked at one by one, a small part of any image.
 */
export function puntosDeBorde(m: MascaraBinaria): Int32Array {
  const { width: w, height: h, stride, data } = m;
  const lista = new ListaEnteros();
  if (w < 3 || h < 3) return lista.valores();
  const palabras = stride / 4;
  const p32 = new Int32Array(data.buffer, data.byteOffset, palabras * h);
  if (LITTLE_ENDIAN && palabras < PALABRAS_VENTANA) {
    // Three rows at a time in a module-level window, which the engine reads much faster. The
    // word after each row's last is 0, so the last word's right-hand neighbour reads dark.
    VENTANA_BORDES.set(p32.subarray(0, palabras), 0);
    VENTANA_BORDES.set(p32.subarray(palabras, 2 * palabras), PALABRAS_VENTANA);
    for (let r = 0; r < 3; r++) VENTANA_BORDES[r * PALABRAS_VENTANA + palabras] = 0;
    for (let y = 1; y < h - 1; y++) {
      const arriba = ((y - 1) % 3) * PALABRAS_VENTANA;
      const centro = (y % 3) * PALABRAS_VENTANA;
      const abajo = ((y + 1) % 3) * PALABRAS_VENTANA;
      VENTANA_BORDES.set(p32.subarray((y + 1) * palabras, (y + 2) * palabras), abajo);
      const n = candidatosDeFila(palabras, arriba, centro, abajo);
      for (let j = 0; j < n; j++)
        bordesDePalabra(data, stride, w, y, CANDIDATOS[2 * j] * 4, CANDIDATOS[2 * j + 1], lista);
    }
    return lista.valores();
  }
  for (let y = 1; y < h - 1; y++) {
    const fila = y * palabras;
    let anterior = 0;
    for (let k = 0; k < palabras; k++) {
      const c = p32[fila + k];
      const siguiente = k + 1 < palabras ? p32[fila + k + 1] : 0;
      if (c !== 0) {
        let candidatos = 0x0f;
        if (LITTLE_ENDIAN) {
          const bits = bitsCandidatos(
            c,
            p32[fila - palabras + k],
            p32[fila + palabras + k],
            anterior,
            siguiente,
          );
          candidatos = (bits & 1) | ((bits >>> 7) & 2) | ((bits >>> 14) & 4) | ((bits >>> 21) & 8);
        }
        if (candidatos !== 0) bordesDePalabra(data, stride, w, y, k * 4, candidatos, lista);
      }
      anterior = c;
    }
  }
  return lista.valores();
}

const PALABRAS_VENTANA = 16384;
const VENTANA_BORDES = new Int32Array(3 * PALABRAS_VENTANA);
const CANDIDATOS = new Int32Array(2 * PALABRAS_VENTANA);

/**
 * The bright pixels of a word with at least one dark and one bright direct neighbour, one
 * byte each (little-endian: the pixel to the left of a byte sits 8 bits lower).
 */
function bitsCandidatos(
  c: number,
  arriba: number,
  abajo: number,
  anterior: number,
  siguiente: number,
): number {
  const izquierda = (c << 8) | (anterior >>> 24);
  const derecha = (c >>> 8) | (siguiente << 24);
  return c & ~(arriba & abajo & izquierda & derecha) & (arriba | abajo | izquierda | derecha);
}

/** The words of the window's centre row holding candidates: index and a bit per pixel. */
function candidatosDeFila(palabras: number, arriba: number, centro: number, abajo: number): number {
  let n = 0;
  let anterior = 0;
  for (let k = 0; k < palabras; k++) {
    const c = VENTANA_BORDES[centro + k];
    if (c !== 0) {
      const siguiente = VENTANA_BORDES[centro + k + 1];
      const izquierda = (c << 8) | (anterior >>> 24);
      const derecha = (c >>> 8) | (siguiente << 24);
      const a = VENTANA_BORDES[arriba + k];
      const b = VENTANA_BORDES[abajo + k];
      const bits = c & ~(a & b & izquierda & derecha) & (a | b | izquierda | derecha);
      if (bits !== 0) {
        CANDIDATOS[2 * n] = k;
        CANDIDATOS[2 * n + 1] = (bits & 1) | ((bits >>> 7) & 2) | ((bits >>> 14) & 4) | ((bits >>> 21) & 8);
        n++;
      }
    }
    anterior = c;
  }
  return n;
}

function bordesDePalabra(
  data: Uint8Array,
  stride: number,
  w: number,
  y: number,
  x0: number,
  candidatos: number,
  lista: ListaEnteros,
): void {
  const x1 = Math.min(x0 + 4, w - 1);
  for (let x = Math.max(x0, 1); x < x1; x++) {
    if ((candidatos & (1 << (x - x0))) === 0) continue;
    const o = y * stride + x;
    if (data[o] === 0) continue;
    const directos = data[o - stride] + data[o + stride] + data[o - 1] + data[o + 1];
    if (directos === 4 || directos === 0) continue;
    const claros =
      directos + data[o - stride - 1] + data[o - stride + 1] + data[o + stride - 1] + data[o + stride + 1];
    if (claros >= 3) lista.poner2(x, y);
  }
}

// ---------------------------------------------------------------------------------------------
// Contours

/**
 * The contours: groups of edge points joined by links of at most 5 pixels, in the order of
 * their first point, each of its points in list order; groups of fewer than `minimo` points
 * are left out. The points go into cells of 3 × 3 pixels: two points of one cell lie at most
 * 2√2 apart, always linked, so a cell is one group from the start; and two cells can hold
 * linked points only when they lie within two cells of each other, bar the diagonal corners
 * (4√2 apart at the least). Each such pair of cells is looked at once, and its points compared
 * only while the two cells are not yet in one group. The groups are kept as a union-find
 * forest whose roots are always the group's first point.
 */
export function enlazarContornos(
  puntos: Int32Array,
  width: number,
  _height: number,
  minimo = 1,
): Int32Array[] {
  const n = puntos.length / 2;
  const columnas = Math.floor(width / LADO_CELDA) + 1;
  const padre = new Int32Array(n);
  for (let i = 0; i < n; i++) padre[i] = i;
  // The points come in rows, so each row of cells is a run of the list. Three rows of cells are
  // kept at a time, in slots of `columnas` cells: for each cell the first point of its chain
  // (`primero`, -1 when empty; `siguiente` of each point goes on), and the cells that hold any.
  const siguiente = new Int32Array(n);
  const celda = new Int32Array(n);
  for (let i = 0; i < n; i++) celda[i] = (puntos[2 * i] / LADO_CELDA) | 0;
  const primero = new Int32Array(3 * columnas).fill(-1);
  const ocupadas = new Int32Array(3 * columnas);
  const cuantas = new Int32Array(3);
  const filaDe = Int32Array.from([-10, -10, -10]);
  let desde = 0;
  while (desde < n) {
    const fila = (puntos[2 * desde + 1] / LADO_CELDA) | 0;
    let hasta = desde;
    while (hasta < n && ((puntos[2 * hasta + 1] / LADO_CELDA) | 0) === fila) hasta++;
    const ranura = fila % 3;
    const base = ranura * columnas;
    for (let j = 0; j < cuantas[ranura]; j++) primero[base + ocupadas[base + j]] = -1;
    cuantas[ranura] = 0;
    filaDe[ranura] = fila;
    // From the end backwards, so a chain runs in list order and starts at the cell's first point.
    for (let p = hasta - 1; p >= desde; p--) {
      const c = base + celda[p];
      if (primero[c] < 0) ocupadas[base + cuantas[ranura]++] = celda[p];
      siguiente[p] = primero[c];
      primero[c] = p;
    }
    const r1 = (fila + 2) % 3;
    const r2 = (fila + 1) % 3;
    const base1 = filaDe[r1] === fila - 1 ? r1 * columnas : -1;
    const base2 = filaDe[r2] === fila - 2 ? r2 * columnas : -1;
    for (let j = 0; j < cuantas[ranura]; j++) {
      const c = ocupadas[base + j];
      // A cell's own points: one group under its first point.
      const a = primero[base + c];
      for (let q = siguiente[a]; q >= 0; q = siguiente[q]) unir(padre, a, q);
      // The cells it can link with, each pair once: two to its right in its own row, and the
      // nearby ones in the two rows above.
      for (let v = 0; v < VECINAS.length; v += 2) {
        const d = c + VECINAS[v + 1];
        const fb = VECINAS[v] === 0 ? base : VECINAS[v] === 1 ? base1 : base2;
        if (fb < 0 || d < 0 || d >= columnas) continue;
        const b = primero[fb + d];
        if (b >= 0) enlazarCeldas(padre, puntos, siguiente, a, b);
      }
    }
    desde = hasta;
  }
  // Every group's root is its first point: groups come out in the order of their first point.
  const tamano = new Int32Array(n);
  for (let i = 0; i < n; i++) {
    padre[i] = raiz(padre, i);
    tamano[padre[i]]++;
  }
  const contornos: Int32Array[] = [];
  const indiceDe = new Int32Array(n).fill(-1);
  const lleno2: number[] = [];
  for (let i = 0; i < n; i++) {
    if (padre[i] !== i || tamano[i] < minimo) continue;
    indiceDe[i] = contornos.length;
    contornos.push(new Int32Array(tamano[i] * 2));
    lleno2.push(0);
  }
  for (let i = 0; i < n; i++) {
    const k = indiceDe[padre[i]];
    if (k < 0) continue;
    const o = lleno2[k];
    contornos[k][o] = puntos[2 * i];
    contornos[k][o + 1] = puntos[2 * i + 1];
    lleno2[k] = o + 2;
  }
  return contornos;
}

/** The side of a cell, in pixels: its diagonal (2√2) stays within the link distance. */
const LADO_CELDA = 3;

/**
 * The cells another cell can hold linked points with, each pair once, as pairs of rows up and
 * columns across. Cells two apart both ways are left out: their nearest pixels lie 4√2 > 5 apart.
 */
const VECINAS = Int32Array.from([0, 1, 0, 2, 1, -2, 1, -1, 1, 0, 1, 1, 1, 2, 2, -1, 2, 0, 2, 1]);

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

/** Joins the groups of points a and b; the smaller root stays, so a root is its group's first point. */
function unir(padre: Int32Array, a: number, b: number): void {
  const ra = raiz(padre, a);
  const rb = raiz(padre, b);
  if (ra < rb) padre[rb] = ra;
  else if (rb < ra) padre[ra] = rb;
}

/**
 * Joins two cells' groups (given by their first points, each cell's points a chain in
 * `siguiente`) when a point of one lies within the link distance of a point of the other;
 * points are compared only while the two are apart.
 */
function enlazarCeldas(
  padre: Int32Array,
  puntos: Int32Array,
  siguiente: Int32Array,
  a: number,
  b: number,
): void {
  if (raiz(padre, a) === raiz(padre, b)) return;
  for (let p = a; p >= 0; p = siguiente[p]) {
    const px = puntos[2 * p];
    const py = puntos[2 * p + 1];
    for (let q = b; q >= 0; q = siguiente[q]) {
      const dx = puntos[2 * q] - px;
      const dy = puntos[2 * q + 1] - py;
      if (dx * dx + dy * dy <= DISTANCIA_ENLACE_2) {
        unir(padre, a, b);
        return;
      }
    }
  }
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
  private datos = new Int32Array(1 << 16);
  private n = 0;

  poner(v: number): void {
    if (this.n === this.datos.length) this.crecer();
    this.datos[this.n++] = v;
  }

  poner2(a: number, b: number): void {
    if (this.n + 2 > this.datos.length) this.crecer();
    this.datos[this.n++] = a;
    this.datos[this.n++] = b;
  }

  valores(): Int32Array {
    return this.datos.slice(0, this.n);
  }

  private crecer(): void {
    const mayor = new Int32Array(this.datos.length * 2);
    mayor.set(this.datos);
    this.datos = mayor;
  }
}
