// Decoding photos and encoding JPEG files: platform work. The browser one decodes with
// createImageBitmap (scaling a photo too large to hold while it decodes) and encodes with an
// OffscreenCanvas; both run inside a Web Worker. The fake one reads and writes a small raw
// format, records what it was asked, and can be told to fail.

import { leerCabecera, tamanoReducido } from './cabecera_imagen';
import { imagenDe, reducirImagen, type Imagen } from '../utils/imagen';

export interface FotoDecodificada {
  /** The pixels, at most `maxPixeles` of them. */
  readonly imagen: Imagen;
  /** The size the file itself has, before any scaling. */
  readonly anchoOriginal: number;
  readonly altoOriginal: number;
}

export interface ImageCodec {
  /**
   * Decodes the bytes by their content; null when they are no image this codec reads. A
   * picture of more than `maxPixeles` pixels comes back scaled down to fit, same shape.
   */
  decodificar(bytes: Uint8Array, maxPixeles: number): Promise<FotoDecodificada | null>;
  /** A JPEG file of the image at a quality of 1 … 100. */
  codificarJpeg(imagen: Imagen, calidad: number): Promise<Uint8Array>;
}

export class BrowserImageCodec implements ImageCodec {
  async decodificar(bytes: Uint8Array, maxPixeles: number): Promise<FotoDecodificada | null> {
    const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
    const cabecera = leerCabecera(bytes);
    let bitmap: ImageBitmap;
    try {
      if (cabecera && cabecera.width * cabecera.height > maxPixeles) {
        // Only the width is asked for: the browser keeps the shape, whichever way the
        // orientation tag turns the picture.
        const { width } = tamanoReducido(cabecera.width, cabecera.height, maxPixeles);
        bitmap = await createImageBitmap(blob, { resizeWidth: width, resizeQuality: 'high' });
      } else {
        bitmap = await createImageBitmap(blob);
      }
    } catch {
      return null;
    }
    const anchoOriginal = cabecera?.width ?? bitmap.width;
    const altoOriginal = cabecera?.height ?? bitmap.height;
    if (bitmap.width * bitmap.height > maxPixeles) {
      // A format whose header we do not read: scale the decoded bitmap before its pixels are
      // copied out, so the large copy never reaches JavaScript memory.
      const t = tamanoReducido(bitmap.width, bitmap.height, maxPixeles);
      const menor = await createImageBitmap(bitmap, {
        resizeWidth: t.width,
        resizeHeight: t.height,
        resizeQuality: 'high',
      });
      bitmap.close();
      bitmap = menor;
    }
    const { width, height } = bitmap;
    const lienzo = new OffscreenCanvas(width, height);
    const ctx = lienzo.getContext('2d', { willReadFrequently: true });
    if (!ctx) throw new Error('No hay lienzo 2D para decodificar la imagen');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const pixeles = ctx.getImageData(0, 0, width, height).data;
    lienzo.width = 0;
    lienzo.height = 0;
    return { imagen: imagenDe(width, height, pixeles), anchoOriginal, altoOriginal };
  }

  async codificarJpeg(imagen: Imagen, calidad: number): Promise<Uint8Array> {
    const lienzo = new OffscreenCanvas(imagen.width, imagen.height);
    const ctx = lienzo.getContext('2d');
    if (!ctx) throw new Error('No hay lienzo 2D para codificar la imagen');
    const datos = new ImageData(imagen.data as Uint8ClampedArray<ArrayBuffer>, imagen.width, imagen.height);
    ctx.putImageData(datos, 0, 0);
    const blob = await lienzo.convertToBlob({ type: 'image/jpeg', quality: calidad / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  }
}

const FIRMA_CRUDA = [0x51, 0x49, 0x4d, 0x47]; // "QIMG"

/** The fake codec's file format: "QIMG", width and height (32 bits each), RGBA bytes. */
export function imagenCruda(imagen: Imagen): Uint8Array {
  const bytes = new Uint8Array(12 + imagen.data.length);
  bytes.set(FIRMA_CRUDA);
  const v = new DataView(bytes.buffer);
  v.setUint32(4, imagen.width);
  v.setUint32(8, imagen.height);
  bytes.set(imagen.data, 12);
  return bytes;
}

export class FakeImageCodec implements ImageCodec {
  /** Every encoding asked for: its size and quality. */
  readonly codificadas: { width: number; height: number; calidad: number }[] = [];
  fallarAlCodificar = false;
  /** Decodings asked for, images or not. */
  decodificaciones = 0;

  async decodificar(bytes: Uint8Array, maxPixeles: number): Promise<FotoDecodificada | null> {
    this.decodificaciones++;
    if (bytes.length < 12 || !FIRMA_CRUDA.every((b, i) => bytes[i] === b)) return null;
    const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const width = v.getUint32(4);
    const height = v.getUint32(8);
    if (bytes.length !== 12 + width * height * 4) return null;
    const imagen = imagenDe(width, height, bytes.slice(12));
    const t = tamanoReducido(width, height, maxPixeles);
    const final =
      t.width === width && t.height === height ? imagen : reducirImagen(imagen, t.width, t.height);
    return { imagen: final, anchoOriginal: width, altoOriginal: height };
  }

  async codificarJpeg(imagen: Imagen, calidad: number): Promise<Uint8Array> {
    if (this.fallarAlCodificar) throw new Error('codificación rechazada');
    this.codificadas.push({ width: imagen.width, height: imagen.height, calidad });
    return imagenCruda(imagen);
  }
}
