// A timing template, also called a discipline (a row of PlantillasTiempos): shots and series,
// scoring with tenths or not, and the times of its phases in whole seconds.

import { bandera, entero, enteroONulo, escribirBandera, texto, type Fila, type FilaEscrita } from './lectura';

export interface DatosPlantillaTiempos {
  id?: number | null;
  nombre_disciplina: string;
  disparos_por_serie: number;
  series_por_sesion: number;
  puntuacion_decimal: boolean;
  tiempo_preparacion: number;
  es_duelo: boolean;
  tiempo_exposicion: number;
  tiempo_ocultacion: number;
  id_tipo_diana?: number | null;
}

export class PlantillaTiempos {
  readonly id: number | null;
  /** Not unique: an upgraded file may hold two templates of one name. */
  readonly nombre_disciplina: string;
  readonly disparos_por_serie: number;
  readonly series_por_sesion: number;
  /** Scores with tenths. */
  readonly puntuacion_decimal: boolean;
  /** Seconds. */
  readonly tiempo_preparacion: number;
  /** The target is shown and hidden for every shot. */
  readonly es_duelo: boolean;
  /** Seconds of fire (of each exposure in a duel). */
  readonly tiempo_exposicion: number;
  /** Seconds hidden between duel exposures. */
  readonly tiempo_ocultacion: number;
  readonly id_tipo_diana: number | null;

  constructor(d: DatosPlantillaTiempos) {
    this.id = d.id ?? null;
    this.nombre_disciplina = d.nombre_disciplina;
    this.disparos_por_serie = d.disparos_por_serie;
    this.series_por_sesion = d.series_por_sesion;
    this.puntuacion_decimal = d.puntuacion_decimal;
    this.tiempo_preparacion = d.tiempo_preparacion;
    this.es_duelo = d.es_duelo;
    this.tiempo_exposicion = d.tiempo_exposicion;
    this.tiempo_ocultacion = d.tiempo_ocultacion;
    this.id_tipo_diana = d.id_tipo_diana ?? null;
  }

  static fromMap(fila: Fila): PlantillaTiempos {
    return new PlantillaTiempos({
      id: enteroONulo(fila, 'id'),
      nombre_disciplina: texto(fila, 'nombre_disciplina'),
      disparos_por_serie: entero(fila, 'disparos_por_serie'),
      series_por_sesion: entero(fila, 'series_por_sesion'),
      puntuacion_decimal: bandera(fila, 'puntuacion_decimal'),
      tiempo_preparacion: enteroONulo(fila, 'tiempo_preparacion') ?? 0,
      es_duelo: bandera(fila, 'es_duelo'),
      tiempo_exposicion: entero(fila, 'tiempo_exposicion'),
      tiempo_ocultacion: enteroONulo(fila, 'tiempo_ocultacion') ?? 0,
      id_tipo_diana: enteroONulo(fila, 'id_tipo_diana'),
    });
  }

  toMap(): FilaEscrita {
    const fila: FilaEscrita = {};
    if (this.id !== null) fila.id = this.id;
    fila.nombre_disciplina = this.nombre_disciplina;
    fila.disparos_por_serie = this.disparos_por_serie;
    fila.series_por_sesion = this.series_por_sesion;
    fila.puntuacion_decimal = escribirBandera(this.puntuacion_decimal);
    fila.tiempo_preparacion = this.tiempo_preparacion;
    fila.es_duelo = escribirBandera(this.es_duelo);
    fila.tiempo_exposicion = this.tiempo_exposicion;
    fila.tiempo_ocultacion = this.tiempo_ocultacion;
    fila.id_tipo_diana = this.id_tipo_diana;
    return fila;
  }
}
