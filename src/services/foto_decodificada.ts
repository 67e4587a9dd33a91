// Decoding a photo for the analysis: by its content, scaled down when it holds more pixels
// than a phone can keep several copies of, with a note saying so. The codec does the work.

import type { ImageCodec } from '../platform/image_codec';
import type { Imagen } from '../utils/imagen';

/**
 * The most pixels a photo is worked on at: 16 megapixels, 64 MB a copy in RGBA. The chain
 * holds about two copies and its masks at its peak; a 48- or 108-megapixel photo decoded
 * whole would need 200 to 430 MB a copy, more than a phone's tab is given.
 */
export const MAX_PIXELES_FOTO = 16_000_000;

export const ERROR_DECODIFICAR = 'No se pudo decodificar la imagen';

/** Where a service writes its debug lines. */
export type Registro = (linea: string) => void;

export interface FotoLista {
  readonly imagen: Imagen;
  /** Set when the photo was scaled down at decoding. */
  readonly nota: string | null;
}

/** The decoded photo; throws "No se pudo decodificar la imagen" when it is no image. */
export async function decodificarFoto(
  codec: ImageCodec,
  bytes: Uint8Array,
  maxPixeles = MAX_PIXELES_FOTO,
): Promise<FotoLista> {
  const foto = await codec.decodificar(bytes, maxPixeles);
  if (!foto) throw new Error(ERROR_DECODIFICAR);
  const { imagen, anchoOriginal, altoOriginal } = foto;
  const reducida = imagen.width !== anchoOriginal || imagen.height !== altoOriginal;
  const nota = reducida
    ? `La foto de ${anchoOriginal} × ${altoOriginal} píxeles se ha reducido a ${imagen.width} × ${imagen.height} para poder analizarla.`
    : null;
  return { imagen, nota };
}
