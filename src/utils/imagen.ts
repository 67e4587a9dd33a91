// The plain image every pixel step of the photo analysis works on: RGBA, 8 bits a channel, rows
// top to bottom, no DOM. The same object crosses to a Web Worker and runs in Node tests. The
// luminance rule shared by the black-and-white conversion and the ring detection lives here too.

export interface Imagen {
  readonly width: number;
  readonly height: number;
  /** width × height × 4 bytes: red, green, blue, alpha of each pixel, row after row. */
  readonly data: Uint8ClampedArray;
}

export interface Punto {
  readonly x: number;
  readonly y: number;
}

export interface ColorRgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** A new image of the given size, all black and opaque. */
export function nuevaImagen(width: number, height: number): Imagen {
  if (!Number.isSafeInteger(width) || !Number.isSafeInteger(height) || width < 0 || height < 0) {
    throw new RangeError(`Tamaño de imagen inválido: ${width} × ${height}`);
  }
  const data = new Uint8ClampedArray(width * height * 4);
  new Int32Array(data.buffer).fill(PIXEL_NEGRO);
  return { width, height, data };
}

export function copiarImagen(imagen: Imagen): Imagen {
  return { width: imagen.width, height: imagen.height, data: imagen.data.slice() };
}

/**
 * An image over decoded bytes, checked for size. Bytes that do not start on a 4-byte boundary
 * (a pooled Node Buffer) are copied, so that every step can read whole pixels as 32-bit words.
 */
export function imagenDe(width: number, height: number, bytes: ArrayLike<number> & ArrayBufferView): Imagen {
  if (bytes.byteLength !== width * height * 4) {
    throw new RangeError(`Se esperaban ${width * height * 4} bytes para ${width} × ${height}`);
  }
  const alineado = bytes.byteOffset % 4 === 0;
  const data = alineado
    ? new Uint8ClampedArray(bytes.buffer, bytes.byteOffset, bytes.byteLength)
    : new Uint8ClampedArray(bytes);
  return { width, height, data };
}

/**
 * The pixels as 32-bit words (R, G, B, A in memory order), over the same bytes. Signed: an
 * opaque pixel has its top bit set, which an unsigned view would hand out as a double.
 */
export function pixeles32(imagen: Imagen): Int32Array {
  return new Int32Array(imagen.data.buffer, imagen.data.byteOffset, imagen.width * imagen.height);
}

/** Byte order of this machine: a pixel word written through a 32-bit view lands as R, G, B, A. */
export const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Black and white opaque pixels as one word of `pixeles32`. */
export const PIXEL_NEGRO = (LITTLE_ENDIAN ? 0xff000000 : 0x000000ff) | 0;
export const PIXEL_BLANCO = -1;
/** The alpha byte of a pixel word. */
export const ALFA_OPACO = (LITTLE_ENDIAN ? 0xff000000 : 0x000000ff) | 0;

/** Whether every pixel has alpha 255 (as every decoded JPEG has). */
export function esOpaca(imagen: Imagen): boolean {
  const d = imagen.data;
  for (let i = 3; i < d.length; i += 4) if (d[i] !== 255) return false;
  return true;
}

/**
 * Luminance of an 8-bit pixel, as the black-and-white conversion and the ring detection define
 * it: the weighted sum in double precision in this order of terms, rounded half up.
 */
export function luminancia(r: number, g: number, b: number): number {
  return Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b);
}

/** Bright for the ring detection and its overlay: luminance at least 128. */
export const LUMINANCIA_CLARA = 128;

/**
 * The image scaled down to width × height by averaging the source pixels each new pixel
 * covers. For decoders that cannot scale while they decode.
 */
export function reducirImagen(imagen: Imagen, width: number, height: number): Imagen {
  const { width: w, height: h, data } = imagen;
  const resultado = nuevaImagen(width, height);
  const o = resultado.data;
  const suma = new Float64Array(width * 4);
  const cuenta = new Float64Array(width);
  const desdeX = new Int32Array(width + 1);
  for (let j = 0; j <= width; j++) desdeX[j] = Math.floor((j * w) / width);
  for (let i = 0; i < height; i++) {
    suma.fill(0);
    cuenta.fill(0);
    const y0 = Math.floor((i * h) / height);
    const y1 = Math.max(y0 + 1, Math.floor(((i + 1) * h) / height));
    for (let y = y0; y < y1; y++) {
      for (let j = 0; j < width; j++) {
        const x1 = Math.max(desdeX[j] + 1, desdeX[j + 1]);
        for (let x = desdeX[j]; x < x1; x++) {
          const k = (y * w + x) * 4;
          suma[j * 4] += data[k];
          suma[j * 4 + 1] += data[k + 1];
          suma[j * 4 + 2] += data[k + 2];
          suma[j * 4 + 3] += data[k + 3];
          cuenta[j]++;
        }
      }
    }
    for (let j = 0; j < width; j++) {
      for (let c = 0; c < 4; c++) o[(i * width + j) * 4 + c] = Math.round(suma[j * 4 + c] / cuenta[j]);
    }
  }
  return resultado;
}
