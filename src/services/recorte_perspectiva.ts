// The perspective crop: the quadrilateral of four corners on the photo straightened into an
// upright image by a bilinear map of the output square, each output pixel a copy of the
// nearest photo pixel. Decoding and encoding go through the image codec.

import type { ImageCodec } from '../platform/image_codec';
import { ALFA_OPACO, nuevaImagen, pixeles32, type Imagen } from '../utils/imagen';
import { redondear } from '../utils/numeros';
import type { CuatroEsquinas } from './corner_detection_service';
import { decodificarFoto, ERROR_DECODIFICAR, type FotoLista } from './foto_decodificada';

export const ERROR_AREA_RECORTE = 'El área de recorte es inválida o demasiado pequeña.';
export const CALIDAD_RECORTE = 90;

/** W from the horizontal distances only, H from the vertical ones, rounded half away from zero. */
export function tamanoRecorte(esquinas: CuatroEsquinas): { width: number; height: number } {
  const [tl, tr, bl, br] = esquinas;
  return {
    width: redondear((Math.abs(tr.x - tl.x) + Math.abs(br.x - bl.x)) / 2),
    height: redondear((Math.abs(bl.y - tl.y) + Math.abs(br.y - tr.y)) / 2),
  };
}

/**
 * The straightened image. Output pixel (j, i) samples u = j / W, v = i / H between the top
 * edge TL→TR and the bottom edge BL→BR, rounded half away from zero and held on the photo.
 */
export function recortarPerspectiva(foto: Imagen, esquinas: CuatroEsquinas): Imagen {
  const { width: W, height: H } = tamanoRecorte(esquinas);
  if (!(W >= 1 && H >= 1)) throw new Error(ERROR_AREA_RECORTE);
  const [tl, tr, bl, br] = esquinas;
  const salida = nuevaImagen(W, H);
  const fuente = pixeles32(foto);
  const destino = pixeles32(salida);
  const wi = foto.width;
  const ultimaX = foto.width - 1;
  const ultimaY = foto.height - 1;
  // The top and bottom points of every output column do not depend on the row; the per-pixel
  // arithmetic that follows is the same as computing them again each time.
  const arribaX = new Float64Array(W);
  const arribaY = new Float64Array(W);
  const abajoX = new Float64Array(W);
  const abajoY = new Float64Array(W);
  for (let j = 0; j < W; j++) {
    const u = j / W;
    arribaX[j] = tl.x + (tr.x - tl.x) * u;
    arribaY[j] = tl.y + (tr.y - tl.y) * u;
    abajoX[j] = bl.x + (br.x - bl.x) * u;
    abajoY[j] = bl.y + (br.y - bl.y) * u;
  }
  for (let i = 0; i < H; i++) {
    const v = i / H;
    const fila = i * W;
    for (let j = 0; j < W; j++) {
      const ax = arribaX[j];
      const ay = arribaY[j];
      const px = ax + (abajoX[j] - ax) * v;
      const py = ay + (abajoY[j] - ay) * v;
      // Below zero the rounded position is zero or less, which the hold makes 0.
      const x = px < 0 ? 0 : Math.min(ultimaX, Math.round(px));
      const y = py < 0 ? 0 : Math.min(ultimaY, Math.round(py));
      destino[fila + j] = fuente[y * wi + x] | ALFA_OPACO;
    }
  }
  return salida;
}

export interface FotoRecortada {
  readonly jpeg: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly nota: string | null;
}

/**
 * Decodes the photo (through `decodificar`, which may hand out a copy decoded before), crops it
 * and encodes the result as JPEG at quality 90. A photo that is no image fails with
 * "No se pudo decodificar la imagen.", the crop's own wording.
 */
export async function recortarFoto(
  codec: ImageCodec,
  bytes: Uint8Array,
  esquinas: CuatroEsquinas,
  decodificar: (bytes: Uint8Array) => Promise<FotoLista> = (b) => decodificarFoto(codec, b),
): Promise<FotoRecortada> {
  let foto;
  try {
    foto = await decodificar(bytes);
  } catch (error) {
    if (error instanceof Error && error.message === ERROR_DECODIFICAR)
      throw new Error(`${ERROR_DECODIFICAR}.`, { cause: error });
    throw error;
  }
  const recorte = recortarPerspectiva(foto.imagen, esquinas);
  const jpeg = await codec.codificarJpeg(recorte, CALIDAD_RECORTE);
  return { jpeg, width: recorte.width, height: recorte.height, nota: foto.nota };
}
