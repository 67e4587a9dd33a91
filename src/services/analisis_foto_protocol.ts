// The small typed protocol between the page and the photo analysis worker. Each request names
// an operation and carries an id; the reply carries that operation's result, or its failure
// as a message, and the debug lines the work wrote.

import type { ColorRgb } from '../utils/imagen';
import type { AjustesBinarizacion } from './binarizacion_service';
import type { CuatroEsquinas, ResultadoEsquinas } from './corner_detection_service';
import type { ResultadoDeteccion } from './hole_detection_service';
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

export interface OperacionesFoto {
  /** Width and height of the photo as the analysis sees it (after any scaling). */
  medir: { args: { foto: Uint8Array }; result: { width: number; height: number; nota: string | null } };
  esquinas: { args: { foto: Uint8Array; tolerancia: number; color: ColorRgb }; result: ResultadoEsquinas };
  recortar: { args: { foto: Uint8Array; esquinas: CuatroEsquinas }; result: FotoRecortada };
  binarizar: {
    args: { foto: Uint8Array; ajustes: AjustesBinarizacion; detectarAnillos: boolean };
    result: ImagenBinaria;
  };
  anillos: { args: { imagen: Uint8Array; desenfoque: number }; result: ResultadoDeteccion };
}

export type OpFoto = keyof OperacionesFoto;

export type PeticionFoto = {
  [K in OpFoto]: { id: number; op: K } & OperacionesFoto[K]['args'];
}[OpFoto];

export type RespuestaFoto =
  | { id: number; ok: true; valor: unknown; registro: string[] }
  | { id: number; ok: false; mensaje: string; registro: string[] };
