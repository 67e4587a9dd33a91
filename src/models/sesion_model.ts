// A training session or one series of a competition (a row of Sesiones), and the line of a
// history list built from the summarising queries. The queries themselves belong to the
// training data service.

import { esEnsayoActaOficial } from '../services/series_ensayo';
import { formatearFechaLocal } from '../utils/fechas';
import {
  banderaTruncadaONula,
  enteroONulo,
  entero,
  escribirBandera,
  escribirBanderaONula,
  fecha,
  realONulo,
  textoONulo,
  truncadoONulo,
  type Fila,
  type FilaEscrita,
} from './lectura';

/** The fields of a session. Those left out are null (`es_correccion_mira` false). */
export interface DatosSesion {
  id?: number | null;
  fecha: Date;
  id_equipo: number;
  id_plantilla_tiempos: number;
  id_modalidad?: number | null;
  id_municion?: number | null;
  nota?: string | null;
  lugar?: string | null;
  distancia_m?: number | null;
  posicion_tiro?: string | null;
  es_interior?: boolean | null;
  temperatura_c?: number | null;
  humedad_pct?: number | null;
  presion_hpa?: number | null;
  viento_ms?: number | null;
  viento_direccion?: string | null;
  iluminacion?: string | null;
  es_correccion_mira?: boolean;
  puntuacion_oficial_serie?: number | null;
}

export class Sesion {
  readonly id: number | null;
  readonly fecha: Date;
  readonly id_equipo: number;
  readonly id_plantilla_tiempos: number;
  /** Null for a training session; the modality for a competition series. */
  readonly id_modalidad: number | null;
  readonly id_municion: number | null;
  readonly nota: string | null;
  readonly lugar: string | null;
  readonly distancia_m: number | null;
  readonly posicion_tiro: string | null;
  /** Null when the shooter did not say. */
  readonly es_interior: boolean | null;
  readonly temperatura_c: number | null;
  readonly humedad_pct: number | null;
  readonly presion_hpa: number | null;
  readonly viento_ms: number | null;
  readonly viento_direccion: string | null;
  readonly iluminacion: string | null;
  readonly es_correccion_mira: boolean;
  readonly puntuacion_oficial_serie: number | null;

  constructor(d: DatosSesion) {
    this.id = d.id ?? null;
    this.fecha = d.fecha;
    this.id_equipo = d.id_equipo;
    this.id_plantilla_tiempos = d.id_plantilla_tiempos;
    this.id_modalidad = d.id_modalidad ?? null;
    this.id_municion = d.id_municion ?? null;
    this.nota = d.nota ?? null;
    this.lugar = d.lugar ?? null;
    this.distancia_m = d.distancia_m ?? null;
    this.posicion_tiro = d.posicion_tiro ?? null;
    this.es_interior = d.es_interior ?? null;
    this.temperatura_c = d.temperatura_c ?? null;
    this.humedad_pct = d.humedad_pct ?? null;
    this.presion_hpa = d.presion_hpa ?? null;
    this.viento_ms = d.viento_ms ?? null;
    this.viento_direccion = d.viento_direccion ?? null;
    this.iluminacion = d.iluminacion ?? null;
    this.es_correccion_mira = d.es_correccion_mira ?? false;
    this.puntuacion_oficial_serie = d.puntuacion_oficial_serie ?? null;
  }

  static fromMap(fila: Fila): Sesion {
    return new Sesion({
      id: enteroONulo(fila, 'id'),
      fecha: fecha(fila, 'fecha'),
      id_equipo: entero(fila, 'id_equipo'),
      id_plantilla_tiempos: entero(fila, 'id_plantilla_tiempos'),
      id_modalidad: enteroONulo(fila, 'id_modalidad'),
      id_municion: enteroONulo(fila, 'id_municion'),
      nota: textoONulo(fila, 'nota'),
      lugar: textoONulo(fila, 'lugar'),
      distancia_m: truncadoONulo(fila, 'distancia_m'),
      posicion_tiro: textoONulo(fila, 'posicion_tiro'),
      es_interior: banderaTruncadaONula(fila, 'es_interior'),
      temperatura_c: realONulo(fila, 'temperatura_c'),
      humedad_pct: realONulo(fila, 'humedad_pct'),
      presion_hpa: realONulo(fila, 'presion_hpa'),
      viento_ms: realONulo(fila, 'viento_ms'),
      viento_direccion: textoONulo(fila, 'viento_direccion'),
      iluminacion: textoONulo(fila, 'iluminacion'),
      // Rows from before the column existed may hold NULL: those were training sessions.
      es_correccion_mira: banderaTruncadaONula(fila, 'es_correccion_mira') ?? false,
      puntuacion_oficial_serie: realONulo(fila, 'puntuacion_oficial_serie'),
    });
  }

  /** The row for Sesiones, keys in the table's order; `id` only once the session has one. */
  toMap(): FilaEscrita {
    const fila: FilaEscrita = {};
    if (this.id !== null) fila.id = this.id;
    fila.fecha = formatearFechaLocal(this.fecha);
    fila.id_equipo = this.id_equipo;
    fila.id_plantilla_tiempos = this.id_plantilla_tiempos;
    fila.id_modalidad = this.id_modalidad;
    fila.id_municion = this.id_municion;
    fila.nota = this.nota;
    fila.lugar = this.lugar;
    fila.distancia_m = this.distancia_m;
    fila.posicion_tiro = this.posicion_tiro;
    fila.es_interior = escribirBanderaONula(this.es_interior);
    fila.temperatura_c = this.temperatura_c;
    fila.humedad_pct = this.humedad_pct;
    fila.presion_hpa = this.presion_hpa;
    fila.viento_ms = this.viento_ms;
    fila.viento_direccion = this.viento_direccion;
    fila.iluminacion = this.iluminacion;
    fila.es_correccion_mira = escribirBandera(this.es_correccion_mira);
    fila.puntuacion_oficial_serie = this.puntuacion_oficial_serie;
    return fila;
  }
}

export interface DatosSesionResumen {
  id: number;
  fecha: Date;
  nombre_equipo: string;
  titulo: string;
  total_puntos: number;
  total_moscas: number;
  nota: string | null;
  marca_municion: string | null;
  lote_municion: string | null;
  puntuacion_oficial_serie: number | null;
}

/** One line of a history list: a training session, a competition series or a competition day. */
export class SesionResumen {
  /** The session's id, or for a competition-day line the modality's id. */
  readonly id: number;
  readonly fecha: Date;
  readonly nombre_equipo: string;
  readonly titulo: string;
  /** The whole-number part of the summed scores, also for decimal scoring. */
  readonly total_puntos: number;
  readonly total_moscas: number;
  readonly nota: string | null;
  readonly marca_municion: string | null;
  readonly lote_municion: string | null;
  readonly puntuacion_oficial_serie: number | null;

  constructor(d: DatosSesionResumen) {
    this.id = d.id;
    this.fecha = d.fecha;
    this.nombre_equipo = d.nombre_equipo;
    this.titulo = d.titulo;
    this.total_puntos = d.total_puntos;
    this.total_moscas = d.total_moscas;
    this.nota = d.nota;
    this.marca_municion = d.marca_municion;
    this.lote_municion = d.lote_municion;
    this.puntuacion_oficial_serie = d.puntuacion_oficial_serie;
  }

  static fromMap(fila: Fila): SesionResumen {
    return new SesionResumen({
      id: entero(fila, 'id'),
      fecha: fecha(fila, 'fecha'),
      nombre_equipo: textoONulo(fila, 'nombre_equipo') ?? 'Desconocido',
      titulo: textoONulo(fila, 'titulo_torneo') ?? textoONulo(fila, 'titulo') ?? 'Entrenamiento',
      total_puntos: truncadoONulo(fila, 'total_puntos') ?? 0,
      total_moscas: truncadoONulo(fila, 'total_moscas') ?? 0,
      nota: textoONulo(fila, 'nota'),
      marca_municion: textoONulo(fila, 'marca_municion'),
      lote_municion: textoONulo(fila, 'lote_municion'),
      puntuacion_oficial_serie: realONulo(fila, 'puntuacion_oficial_serie'),
    });
  }

  /** A trial series, as the official record tells them apart (`esEnsayoActaOficial`). */
  get esEnsayo(): boolean {
    return esEnsayoActaOficial(this.nota);
  }
}
