// One shot (a row of Disparos): its number, its place in normalised target coordinates, its
// score, and the referee's score once given.

import {
  bandera,
  banderaTruncadaONula,
  entero,
  enteroONulo,
  escribirBandera,
  escribirBanderaONula,
  real,
  realONulo,
  type Fila,
  type FilaEscrita,
} from './lectura';

/** The fields of a shot. Those left out are null (`es_mosca` false). */
export interface DatosDisparo {
  id?: number | null;
  id_sesion?: number | null;
  numero_disparo: number;
  coordenada_x: number;
  coordenada_y: number;
  puntuacion: number;
  es_mosca?: boolean;
  puntuacion_oficial?: number | null;
  es_mosca_oficial?: boolean | null;
}

export class Disparo {
  readonly id: number | null;
  /** Null until the shot's session is stored; the service sets it in the row, not here. */
  readonly id_sesion: number | null;
  /** From 1 within its session. */
  readonly numero_disparo: number;
  /** Normalised, x to the right; x = y = 0 marks a shot scored with the buttons, without a position. */
  readonly coordenada_x: number;
  /** Normalised, y downwards. */
  readonly coordenada_y: number;
  readonly puntuacion: number;
  /** Inner ten (X). */
  readonly es_mosca: boolean;
  readonly puntuacion_oficial: number | null;
  readonly es_mosca_oficial: boolean | null;

  constructor(d: DatosDisparo) {
    this.id = d.id ?? null;
    this.id_sesion = d.id_sesion ?? null;
    this.numero_disparo = d.numero_disparo;
    this.coordenada_x = d.coordenada_x;
    this.coordenada_y = d.coordenada_y;
    this.puntuacion = d.puntuacion;
    this.es_mosca = d.es_mosca ?? false;
    this.puntuacion_oficial = d.puntuacion_oficial ?? null;
    this.es_mosca_oficial = d.es_mosca_oficial ?? null;
  }

  /** Reads a row of Disparos; further keys of a joined row are ignored. */
  static fromMap(fila: Fila): Disparo {
    return new Disparo({
      id: enteroONulo(fila, 'id'),
      id_sesion: enteroONulo(fila, 'id_sesion'),
      numero_disparo: entero(fila, 'numero_disparo'),
      coordenada_x: real(fila, 'coordenada_x'),
      coordenada_y: real(fila, 'coordenada_y'),
      puntuacion: real(fila, 'puntuacion'),
      es_mosca: bandera(fila, 'es_mosca'),
      puntuacion_oficial: realONulo(fila, 'puntuacion_oficial'),
      es_mosca_oficial: banderaTruncadaONula(fila, 'es_mosca_oficial'),
    });
  }

  /** The row for Disparos; `id` only once the shot has one. */
  toMap(): FilaEscrita {
    const fila: FilaEscrita = {};
    if (this.id !== null) fila.id = this.id;
    fila.id_sesion = this.id_sesion;
    fila.numero_disparo = this.numero_disparo;
    fila.coordenada_x = this.coordenada_x;
    fila.coordenada_y = this.coordenada_y;
    fila.puntuacion = this.puntuacion;
    fila.es_mosca = escribirBandera(this.es_mosca);
    fila.puntuacion_oficial = this.puntuacion_oficial;
    fila.es_mosca_oficial = escribirBanderaONula(this.es_mosca_oficial);
    return fila;
  }
}
