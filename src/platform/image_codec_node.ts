// The image codec for Node (tests and benchmarks): PNG through pngjs, JPEG through jpeg-js,
// both development packages, never part of the app. The app uses the browser codec.

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { imagenDe, reducirImagen, type Imagen } from '../utils/imagen';
import { tamanoReducido } from './cabecera_imagen';
import type { FotoDecodificada, ImageCodec } from './image_codec';

export class NodeImageCodec implements ImageCodec {
  async decodificar(bytes: Uint8Array, maxPixeles: number): Promise<FotoDecodificada | null> {
    let imagen: Imagen;
    try {
      if (bytes[0] === 0x89 && bytes[1] === 0x50) {
        const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
        imagen = imagenDe(png.width, png.height, new Uint8Array(png.data));
      } else if (bytes[0] === 0xff && bytes[1] === 0xd8) {
        const j = jpeg.decode(bytes, {
          useTArray: true,
          formatAsRGBA: true,
          maxResolutionInMP: 250,
          maxMemoryUsageInMB: 2048,
        });
        imagen = imagenDe(j.width, j.height, j.data);
      } else {
        return null;
      }
    } catch {
      return null;
    }
    const t = tamanoReducido(imagen.width, imagen.height, maxPixeles);
    const final =
      t.width === imagen.width && t.height === imagen.height
        ? imagen
        : reducirImagen(imagen, t.width, t.height);
    return { imagen: final, anchoOriginal: imagen.width, altoOriginal: imagen.height };
  }

  async codificarJpeg(imagen: Imagen, calidad: number): Promise<Uint8Array> {
    const datos = { width: imagen.width, height: imagen.height, data: imagen.data };
    return new Uint8Array(jpeg.encode(datos as unknown as jpeg.RawImageData<Buffer>, calidad).data);
  }

  /** A PNG file of the image, for fixtures that must survive exactly. */
  codificarPng(imagen: Imagen): Uint8Array {
    const png = new PNG({ width: imagen.width, height: imagen.height });
    png.data = Buffer.from(imagen.data.buffer, imagen.data.byteOffset, imagen.data.byteLength);
    return new Uint8Array(PNG.sync.write(png));
  }
}
