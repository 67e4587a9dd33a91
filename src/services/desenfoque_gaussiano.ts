// The Gaussian blur of whole-number radius r that the black-and-white conversion runs before it
// thresholds: weights exp(-i² / 2σ²), σ = 2r / 3, along every row and then every column, the
// positions past an end read back by reflection. Integer arithmetic on a window of 2r + 1
// row results, so the blur never holds a second full-size intermediate image.

import { esOpaca, nuevaImagen, type Imagen } from '../utils/imagen';

/** The normalised weights for i = -r … r. */
export function pesosGaussianos(radio: number): Float64Array {
  const sigma = (2 * radio) / 3;
  const pesos = new Float64Array(2 * radio + 1);
  let suma = 0;
  for (let i = -radio; i <= radio; i++) {
    const w = Math.exp(-(i * i) / (2 * sigma * sigma));
    pesos[i + radio] = w;
    suma += w;
  }
  for (let i = 0; i < pesos.length; i++) pesos[i] /= suma;
  return pesos;
}

/**
 * Where a position p of a row or column of n pixels is read. Below 0 it is read at -p, past the
 * end at 2n - 1 - p, again and again until it lands inside: on an image narrower than the
 * radius one reflection is not enough, and a single one would read outside the row.
 */
export function reflejar(p: number, n: number): number {
  while (p < 0 || p >= n) {
    if (p < 0) p = -p;
    if (p >= n) p = 2 * n - 1 - p;
  }
  return p;
}

/** The largest radius the blur setting can reach (10); it sizes the window of rows kept. */
export const RADIO_MAXIMO = 10;

// Integer weights summing to 512 in each direction. Two channel values share one double: the
// left half of a row in the low 26 bits, the right half above them. Every sum stays a whole
// number below 2^53 (255 · 512 · 512 < 2^26 per half), so both halves come out exact and each
// multiply-add does the work of two; nothing is rounded between the passes.
const BITS_PESO = 9;
const MITAD = 2 ** 26;
const INVERSO_MITAD = 2 ** -26;
const BAJADA_FINAL = 2 * BITS_PESO;

/** The weights as whole numbers summing to 512; the centre takes what rounding leaves. */
export function pesosEnteros(radio: number): Int32Array {
  const pesos = pesosGaussianos(radio);
  const enteros = new Int32Array(pesos.length);
  let suma = 0;
  for (let i = 0; i < pesos.length; i++) {
    enteros[i] = Math.round(pesos[i] * (1 << BITS_PESO));
    suma += enteros[i];
  }
  enteros[radio] += (1 << BITS_PESO) - suma;
  return enteros;
}

// The working rows live in module-level buffers of a fixed size, and the hot loops read them
// directly: the engine then knows their length and place and drops its per-element checks,
// about twice the speed of the same loop over arrays passed in. An image wider than a buffer
// is blurred in vertical strips, each read with the radius of extra columns on either side.
const ANCHO_TIRA = 8192;
const MARGEN = RADIO_MAXIMO * 4;
const ELEMENTOS = (ANCHO_TIRA / 2) * 4 + 2 * MARGEN;
const FILA_FUENTE = new Uint8Array((ANCHO_TIRA + 2 * RADIO_MAXIMO) * 4);
const ORIGEN_BAJO = new Int32Array(ELEMENTOS);
const ORIGEN_ALTO = new Int32Array(ELEMENTOS);
const RELLENO = new Float64Array(ELEMENTOS);
const SUMA = new Float64Array(ELEMENTOS);
const VENTANA = new Float64Array((2 * RADIO_MAXIMO + 1) * ELEMENTOS);
const SALIDA = new Uint8Array(ANCHO_TIRA * 4 + 8);
const PESOS = new Float64Array(2 * RADIO_MAXIMO + 1);

/**
 * Streams the blurred image, top to bottom within each vertical strip: `tramo(y, x0, valores)`
 * gets the pixels from column x0 of row y as `canales` interleaved 8-bit values a pixel (3 for
 * red, green and blue, 4 with alpha); `valores` is reused for the next call.
 */
export function desenfocarPorTramos(
  imagen: Imagen,
  radio: number,
  canales: 3 | 4,
  tramo: (y: number, x0: number, valores: Uint8Array) => void,
): void {
  if (!Number.isSafeInteger(radio) || radio < 1 || radio > RADIO_MAXIMO) {
    throw new RangeError(`Radio de desenfoque fuera de 1 … ${RADIO_MAXIMO}: ${radio}`);
  }
  const { width: w, height: h, data } = imagen;
  PESOS.set(pesosEnteros(radio));
  const ventana = 2 * radio + 1;
  const margen = radio * canales;
  for (let x0 = 0; x0 < w; x0 += ANCHO_TIRA) {
    const ancho = Math.min(ANCHO_TIRA, w - x0);
    // The source columns this strip reads, reflections about the image's edges included.
    const desde = Math.max(0, x0 - radio);
    const hasta = Math.min(w, x0 + ancho + radio);
    // Element e of a packed row holds channel value e of the strip (low half) and value
    // e + mitad (high half); mitad is a whole number of pixels so that both halves see the
    // same neighbours. Past the strip's end the high half reads reflected pixels, unused.
    const mitad = Math.ceil(ancho / 2) * canales;
    const elementos = mitad + 2 * margen;
    for (let e = 0; e < elementos; e++) {
      ORIGEN_BAJO[e] = origen(e - margen, x0, desde, w, canales);
      ORIGEN_ALTO[e] = origen(e - margen + mitad, x0, desde, w, canales);
    }
    const n = ancho * canales;
    const valores = SALIDA.subarray(0, n);
    let hechas = 0;
    for (let y = 0; y < h; y++) {
      // Source row j lives in slot j mod (2r + 1). Going down in order, every row an output
      // row needs is still in the window, reflected rows included.
      for (const ultima = Math.min(h - 1, y + radio); hechas <= ultima; hechas++) {
        FILA_FUENTE.set(data.subarray((hechas * w + desde) * 4, (hechas * w + hasta) * 4));
        empaquetar(elementos);
        filaHorizontal(radio, canales, mitad, (hechas % ventana) * ELEMENTOS);
      }
      columnaVertical(y, h, radio, mitad);
      tramo(y, x0, valores);
    }
  }
}

/** Offset in the copied source row of channel value t (counted from the strip's start). */
function origen(t: number, x0: number, desde: number, w: number, canales: number): number {
  const pixel = Math.floor(t / canales);
  const canal = t - pixel * canales;
  return (reflejar(x0 + pixel, w) - desde) * 4 + canal;
}

function empaquetar(elementos: number): void {
  for (let e = 0; e < elementos; e++) {
    RELLENO[e] = FILA_FUENTE[ORIGEN_BAJO[e]] + FILA_FUENTE[ORIGEN_ALTO[e]] * MITAD;
  }
}

function filaHorizontal(radio: number, canales: number, n: number, destino: number): void {
  const w0 = PESOS[radio];
  const centro = radio * canales;
  for (let i = 0; i < n; i++) SUMA[i] = w0 * RELLENO[i + centro];
  for (let k = 1; k <= radio; k++) {
    const wk = PESOS[radio + k];
    const a = (radio - k) * canales;
    const b = (radio + k) * canales;
    for (let i = 0; i < n; i++) SUMA[i] += wk * (RELLENO[i + a] + RELLENO[i + b]);
  }
  VENTANA.set(SUMA.subarray(0, n), destino);
}

function columnaVertical(y: number, h: number, radio: number, n: number): void {
  const ventana = 2 * radio + 1;
  const w0 = PESOS[radio];
  const c = (reflejar(y, h) % ventana) * ELEMENTOS;
  for (let i = 0; i < n; i++) SUMA[i] = w0 * VENTANA[c + i];
  for (let k = 1; k <= radio; k++) {
    const wk = PESOS[radio + k];
    const arriba = (reflejar(y - k, h) % ventana) * ELEMENTOS;
    const abajo = (reflejar(y + k, h) % ventana) * ELEMENTOS;
    for (let i = 0; i < n; i++) SUMA[i] += wk * (VENTANA[arriba + i] + VENTANA[abajo + i]);
  }
  const medio = 1 << (BAJADA_FINAL - 1);
  for (let i = 0; i < n; i++) {
    const v = SUMA[i];
    const alto = Math.floor(v * INVERSO_MITAD);
    SALIDA[i] = (v - alto * MITAD + medio) >> BAJADA_FINAL;
    SALIDA[i + n] = (alto + medio) >> BAJADA_FINAL;
  }
}

/**
 * The blurred image, a new one; the input stays as it was. Alpha is blurred too unless the
 * image is opaque, where it would stay 255 anyway.
 */
export function gaussianBlur(imagen: Imagen, radio: number): Imagen {
  const { width: w, height: h } = imagen;
  const resultado = nuevaImagen(w, h);
  const canales = esOpaca(imagen) ? 3 : 4;
  // Written through a plain byte view: a store into a clamped array rounds and clamps first.
  const d = new Uint8Array(resultado.data.buffer, resultado.data.byteOffset, resultado.data.byteLength);
  desenfocarPorTramos(imagen, radio, canales, (y, x0, valores) => {
    let o = (y * w + x0) * 4;
    if (canales === 3) {
      for (let i = 0; i < valores.length; i += 3, o += 4) {
        d[o] = valores[i];
        d[o + 1] = valores[i + 1];
        d[o + 2] = valores[i + 2];
      }
    } else {
      d.set(valores, o);
    }
  });
  return resultado;
}
