// The black-and-white conversion of a cropped target photo: its image steps one by one (each
// returns a new image and leaves its input alone) and the whole chain, which runs the same
// steps on rows as they come and keeps the picture as a one-byte-a-pixel mask in between.
// Reading the photo file and writing the result are the caller's.

import { leerDecimalPunto, redondear } from '../utils/numeros';
import { copiarImagen, esOpaca, pixeles32, type Imagen } from '../utils/imagen';
import { RADIO_MAXIMO, desenfocarPorTramos, gaussianBlur } from './desenfoque_gaussiano';
import {
  TABLA_CONTRASTE,
  Umbralizador,
  imagenDeMascara,
  limpiarMascara,
  mascaraDeBlancoNegro,
  nuevaMascara,
  type MascaraBinaria,
} from './mascara_binaria';

export const NIVEL_MINIMO = 180;
export const NIVEL_MAXIMO = 255;

/** The level of a threshold setting: 75 × threshold + 180, rounded, held in 180 … 255. */
export function nivelBinarizacion(umbral: number): number {
  return Math.min(NIVEL_MAXIMO, Math.max(NIVEL_MINIMO, redondear(75 * umbral + 180)));
}

export type Prefiltro =
  { tipo: 'ninguno' } | { tipo: 'enfoque'; fuerza: number } | { tipo: 'desenfoque'; radio: number };

/** What the blur setting b does first: sharpen with -b, blur with b rounded, or nothing. */
export function prefiltroDeDesenfoque(desenfoque: number): Prefiltro {
  if (desenfoque < 0) return { tipo: 'enfoque', fuerza: -desenfoque };
  if (desenfoque > 0) {
    const radio = redondear(desenfoque);
    // The blur setting reaches 10 at most; a larger value stays at the largest radius.
    if (radio >= 1) return { tipo: 'desenfoque', radio: Math.min(radio, RADIO_MAXIMO) };
  }
  return { tipo: 'ninguno' };
}

/** The settings fields accept a point only; a comma or stray text is no number. */
export function leerAjusteFoto(texto: string): number | null {
  return leerDecimalPunto(texto);
}

/**
 * Sharpening of strength s: a 3 × 3 kernel (0, -s, 0), (-s, 1 + 4s, -s), (0, -s, 0) on red,
 * green and blue, summed top to bottom and left to right, held in 0 … 255 and rounded; the
 * outermost rows and columns keep their values.
 */
export function applySharpeningImage(imagen: Imagen, fuerza: number): Imagen {
  const { width: w, height: h, data: d } = imagen;
  const resultado = copiarImagen(imagen);
  const o = new Uint8Array(resultado.data.buffer);
  const centro = 1 + 4 * fuerza;
  const s = -fuerza;
  const fila = w * 4;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1, i = (y * w + 1) * 4; x < w - 1; x++, i += 4) {
      for (let c = 0; c < 3; c++) {
        const k = i + c;
        const v = s * d[k - fila] + s * d[k - 4] + centro * d[k] + s * d[k + 4] + s * d[k + fila];
        o[k] = Math.round(v < 0 ? 0 : v > 255 ? 255 : v);
      }
      o[i + 3] = 255;
    }
  }
  return resultado;
}

/** Doubled contrast about 128 on red, green and blue; alpha becomes 255. */
export function applyContrast(imagen: Imagen): Imagen {
  const resultado = copiarImagen(imagen);
  const px = pixeles32(resultado);
  const t = TABLA_CONTRASTE;
  const d = new Uint8Array(resultado.data.buffer, resultado.data.byteOffset, resultado.data.byteLength);
  for (let p = 0, i = 0; p < px.length; p++, i += 4) {
    d[i] = t[d[i]];
    d[i + 1] = t[d[i + 1]];
    d[i + 2] = t[d[i + 2]];
    d[i + 3] = 255;
  }
  return resultado;
}

/** White (255, 255, 255) where the rounded luminance reaches the level, black elsewhere. */
export function convertToBinaryManual(imagen: Imagen, nivel: number): Imagen {
  return imagenDeMascara(new Umbralizador(nivel, false).mascara(imagen));
}

/** The white zone's conversion: the same rule as the black zone's. */
export function convertToBinaryForWhiteZone(imagen: Imagen, nivel: number): Imagen {
  return convertToBinaryManual(imagen, nivel);
}

/**
 * The cleaning: off the outermost rows and columns, a white pixel with fewer than two white
 * neighbours becomes black and every other pixel the median of the red values of its 3 × 3
 * neighbourhood. On a black-and-white image that is the majority of the nine, counted in
 * bulk; any other image takes the median pixel by pixel.
 */
export function cleanBinaryImage(imagen: Imagen): Imagen {
  if (esBlancoNegroEnRojo(imagen)) {
    const limpia = limpiarMascara(mascaraDeBlancoNegro(imagen));
    const resultado = copiarImagen(imagen);
    const fuente = pixeles32(imagenDeMascara(limpia));
    const px = pixeles32(resultado);
    const { width: w, height: h } = imagen;
    for (let y = 1; y < h - 1; y++) px.set(fuente.subarray(y * w + 1, y * w + w - 1), y * w + 1);
    return resultado;
  }
  return limpiarPorMediana(imagen);
}

function esBlancoNegroEnRojo(imagen: Imagen): boolean {
  const d = imagen.data;
  for (let i = 0; i < d.length; i += 4) if (d[i] !== 0 && d[i] !== 255) return false;
  return true;
}

function limpiarPorMediana(imagen: Imagen): Imagen {
  const { width: w, height: h, data: d } = imagen;
  const resultado = copiarImagen(imagen);
  const o = resultado.data;
  const vecinos = new Uint8Array(9);
  const fila = w * 4;
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1, i = (y * w + 1) * 4; x < w - 1; x++, i += 4) {
      let k = 0;
      let blancos = 0;
      for (let dy = -fila; dy <= fila; dy += fila) {
        for (let dx = -4; dx <= 4; dx += 4) {
          const v = d[i + dy + dx];
          vecinos[k++] = v;
          if (v === 255 && (dx !== 0 || dy !== 0)) blancos++;
        }
      }
      const v = d[i] === 255 && blancos < 2 ? 0 : vecinos.sort()[4];
      o[i] = v;
      o[i + 1] = v;
      o[i + 2] = v;
      o[i + 3] = 255;
    }
  }
  return resultado;
}

export interface AjustesBinarizacion {
  /** The "Umbral" setting. */
  readonly umbral: number;
  /** The "Desenfoque Detección" setting: negative sharpens, positive blurs. */
  readonly desenfoque: number;
}

/**
 * The chain from the decoded photo to the cleaned mask: pre-filter, contrast, conversion at
 * the level of the threshold, two cleanings. The same pixels as the steps above one after
 * another, with no full-size image between them: the blur hands its rows straight to the
 * threshold, and contrast and luminance are one table look-up.
 */
export function binarizarMascara(foto: Imagen, ajustes: AjustesBinarizacion): MascaraBinaria {
  const nivel = nivelBinarizacion(ajustes.umbral);
  const prefiltro = prefiltroDeDesenfoque(ajustes.desenfoque);
  const umbral = new Umbralizador(nivel, true);
  let mascara: MascaraBinaria;
  if (prefiltro.tipo === 'desenfoque') {
    mascara = nuevaMascara(foto.width, foto.height);
    const canales = esOpaca(foto) ? 3 : 4;
    umbral.empezar();
    desenfocarPorTramos(foto, prefiltro.radio, canales, (y, x0, valores) =>
      umbral.tramo(mascara, y, x0, valores, canales),
    );
  } else {
    const fuente = prefiltro.tipo === 'enfoque' ? applySharpeningImage(foto, prefiltro.fuerza) : foto;
    mascara = umbral.mascara(fuente);
  }
  const una = limpiarMascara(mascara);
  return limpiarMascara(una, mascara);
}

/** The chain's black-and-white image, written over the photo's own pixels when allowed. */
export function binarizarImagen(foto: Imagen, ajustes: AjustesBinarizacion, reutilizarFoto = false): Imagen {
  const mascara = binarizarMascara(foto, ajustes);
  return imagenDeMascara(mascara, reutilizarFoto ? foto : undefined);
}

/** The step-by-step chain, as the steps are written; the tests hold the fast one to it. */
export function binarizarPasoAPaso(foto: Imagen, ajustes: AjustesBinarizacion): Imagen {
  const prefiltro = prefiltroDeDesenfoque(ajustes.desenfoque);
  let imagen = foto;
  if (prefiltro.tipo === 'enfoque') imagen = applySharpeningImage(imagen, prefiltro.fuerza);
  if (prefiltro.tipo === 'desenfoque') imagen = gaussianBlur(imagen, prefiltro.radio);
  imagen = applyContrast(imagen);
  imagen = convertToBinaryForWhiteZone(imagen, nivelBinarizacion(ajustes.umbral));
  return cleanBinaryImage(cleanBinaryImage(imagen));
}
