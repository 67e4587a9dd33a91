// The small typed protocol between the page and the photo analysis worker. Each request names
// an operation and carries an id; the reply carries that operation's result, or its failure
// as a message, and the debug lines the work wrote.
//
// A request about a photo carries the photo's bytes and, optionally, a key (`clave`): the
// worker then keeps the decoded photo under that key and decodes it again only when it has
// let it go, so that a colour read under the finger or a second detection does not decode a
// 12-megapixel photo again. A key names one file's content and is never reused for another.

import type { ColorRgb } from '../utils/imagen';
import type { AjustesBinarizacion } from './binarizacion_service';
import type { CuatroEsquinas, ResultadoEsquinas } from './corner_detection_service';
import type { PuntosAnillo, ResultadoDeteccion } from './hole_detection_service';
import type { FotoRecortada } from './recorte_perspectiva';

export interface ImagenBinaria {
  /** The black-and-white image as a JPEG file at quality 100. */
  readonly jpeg: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** The rings found on it, when they were asked for. */
  readonly anillos: ResultadoDeteccion | null;
  readonly nota: string | null;
}

/** The traced outlines of a set of rings, one per ring (null where nothing is drawn). */
export type ResultadoTrazado =
  | { readonly decodificada: true; readonly contornos: readonly (Float64Array | null)[] }
  /** The black-and-white file holds no image: the overlay draws nothing. */
  | { readonly decodificada: false };

interface SobreFoto {
  /** The photo file's bytes. */
  foto: Uint8Array;
  /** Keep the decoded photo under this key. */
  clave?: string;
}

export interface OperacionesFoto {
  /** Width and height of the photo as the analysis sees it (after any scaling). */
  medir: { args: SobreFoto; result: { width: number; height: number; nota: string | null } };
  esquinas: { args: SobreFoto & { tolerancia: number; color: ColorRgb }; result: ResultadoEsquinas };
  /** The colour of pixel (x, y) of the decoded photo; null off the photo. */
  color: { args: SobreFoto & { x: number; y: number }; result: ColorRgb | null };
  recortar: { args: SobreFoto & { esquinas: CuatroEsquinas }; result: FotoRecortada };
  binarizar: {
    args: SobreFoto & {
      ajustes: AjustesBinarizacion;
      detectarAnillos: boolean;
      /** Keep the black-and-white result under this key, for tracing the rings on it. */
      claveResultado?: string;
    };
    result: ImagenBinaria;
  };
  anillos: { args: { imagen: Uint8Array; desenfoque: number }; result: ResultadoDeteccion };
  /**
   * The outlines of the rings on a black-and-white image: the one kept under `clave`, or else
   * `imagen` decoded (and then kept under `clave`).
   */
  trazar: {
    args: { clave: string; imagen: Uint8Array; anillos: readonly PuntosAnillo[] };
    result: ResultadoTrazado;
  };
  /** Lets go of what is kept under these keys. */
  olvidar: { args: { claves: readonly string[] }; result: null };
}

export type OpFoto = keyof OperacionesFoto;

export type PeticionFoto = {
  [K in OpFoto]: { id: number; op: K } & OperacionesFoto[K]['args'];
}[OpFoto];

export type RespuestaFoto =
  | { id: number; ok: true; valor: unknown; registro: string[] }
  /** `nombre` is the error's kind ("Error", "RangeError"), so the page can tell the app's own. */
  | { id: number; ok: false; mensaje: string; nombre?: string; registro: string[] };
