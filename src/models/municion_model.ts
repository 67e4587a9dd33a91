// An ammunition lot (a row of Municion), its display form, its stock movements, the sessions
// that used it and its statistics line. The stock arithmetic belongs to the ammunition service.

import { formatearFechaLocal } from '../utils/fechas';
import {
  banderaTruncadaONula,
  entero,
  enteroONulo,
  fecha,
  real,
  realONulo,
  texto,
  textoONulo,
  truncadoONulo,
  type Fila,
  type FilaEscrita,
} from './lectura';

export interface DatosMunicion {
  id?: number | null;
  marca: string;
  lote: string;
  id_calibre?: number | null;
  cantidad_inicial?: number;
  cantidad_actual?: number;
  total_disparada?: number;
}

export class Municion {
  readonly id: number | null;
  readonly marca: string;
  readonly lote: string;
  readonly id_calibre: number | null;
  /** Rounds bought in total. */
  readonly cantidad_inicial: number;
  /** Rounds in stock. */
  readonly cantidad_actual: number;
  /** Rounds fired in total. */
  readonly total_disparada: number;

  constructor(d: DatosMunicion) {
    this.id = d.id ?? null;
    this.marca = d.marca;
    this.lote = d.lote;
    this.id_calibre = d.id_calibre ?? null;
    this.cantidad_inicial = d.cantidad_inicial ?? 0;
    this.cantidad_actual = d.cantidad_actual ?? 0;
    this.total_disparada = d.total_disparada ?? 0;
  }

  static fromMap(fila: Fila): Municion {
    return new Municion({
      id: enteroONulo(fila, 'id'),
      marca: texto(fila, 'marca'),
      lote: texto(fila, 'lote'),
      id_calibre: enteroONulo(fila, 'id_calibre'),
      cantidad_inicial: truncadoONulo(fila, 'cantidad_inicial') ?? 0,
      cantidad_actual: truncadoONulo(fila, 'cantidad_actual') ?? 0,
      total_disparada: truncadoONulo(fila, 'total_disparada') ?? 0,
    });
  }

  toMap(): FilaEscrita {
    const fila: FilaEscrita = {};
    if (this.id !== null) fila.id = this.id;
    fila.marca = this.marca;
    fila.lote = this.lote;
    fila.id_calibre = this.id_calibre;
    fila.cantidad_inicial = this.cantidad_inicial;
    fila.cantidad_actual = this.cantidad_actual;
    fila.total_disparada = this.total_disparada;
    return fila;
  }
}

export interface DatosMunicionDetalle {
  id: number;
  marca: string;
  lote: string;
  nombre_calibre: string;
  cantidad_actual: number;
  total_disparada: number;
}

/** A lot for lists and pickers; read from the joined lot query, never written. */
export class MunicionDetalle {
  readonly id: number;
  readonly marca: string;
  readonly lote: string;
  /** "General" when the lot has no calibre or its calibre was deleted. */
  readonly nombre_calibre: string;
  readonly cantidad_actual: number;
  readonly total_disparada: number;

  constructor(d: DatosMunicionDetalle) {
    this.id = d.id;
    this.marca = d.marca;
    this.lote = d.lote;
    this.nombre_calibre = d.nombre_calibre;
    this.cantidad_actual = d.cantidad_actual;
    this.total_disparada = d.total_disparada;
  }

  static fromMap(fila: Fila): MunicionDetalle {
    return new MunicionDetalle({
      id: entero(fila, 'id'),
      marca: texto(fila, 'marca'),
      lote: texto(fila, 'lote'),
      nombre_calibre: textoONulo(fila, 'nombre_calibre') ?? 'General',
      cantidad_actual: truncadoONulo(fila, 'cantidad_actual') ?? 0,
      total_disparada: truncadoONulo(fila, 'total_disparada') ?? 0,
    });
  }
}

export type TipoMovimiento = 'compra' | 'uso';

export interface DatosMovimientoMunicion {
  id_municion: number;
  tipo: TipoMovimiento;
  cantidad: number;
  fecha: Date;
  nota?: string | null;
}

/** One purchase or use of a lot. Only ever written, and always as a new row. */
export class MovimientoMunicion {
  readonly id_municion: number;
  readonly tipo: TipoMovimiento;
  readonly cantidad: number;
  readonly fecha: Date;
  readonly nota: string | null;

  constructor(d: DatosMovimientoMunicion) {
    this.id_municion = d.id_municion;
    this.tipo = d.tipo;
    this.cantidad = d.cantidad;
    this.fecha = d.fecha;
    this.nota = d.nota ?? null;
  }

  /** Exactly the five columns; never an `id`, so every movement is a new row. */
  toMap(): FilaEscrita {
    return {
      id_municion: this.id_municion,
      tipo: this.tipo,
      cantidad: this.cantidad,
      fecha: formatearFechaLocal(this.fecha),
      nota: this.nota,
    };
  }
}

export interface DatosUsoMunicionSesion {
  fecha: Date;
  lugar: string | null;
  disparos: number;
  distancia_m: number | null;
  es_interior: boolean | null;
  temperatura_c: number | null;
  humedad_pct: number | null;
  viento_ms: number | null;
  viento_direccion: string | null;
}

/** One session in which a lot was used, with its shot count and conditions. */
export class UsoMunicionSesion {
  readonly fecha: Date;
  readonly lugar: string | null;
  readonly disparos: number;
  /** Whole metres (a stored real is cut toward zero). */
  readonly distancia_m: number | null;
  readonly es_interior: boolean | null;
  readonly temperatura_c: number | null;
  readonly humedad_pct: number | null;
  readonly viento_ms: number | null;
  readonly viento_direccion: string | null;

  constructor(d: DatosUsoMunicionSesion) {
    this.fecha = d.fecha;
    this.lugar = d.lugar;
    this.disparos = d.disparos;
    this.distancia_m = d.distancia_m;
    this.es_interior = d.es_interior;
    this.temperatura_c = d.temperatura_c;
    this.humedad_pct = d.humedad_pct;
    this.viento_ms = d.viento_ms;
    this.viento_direccion = d.viento_direccion;
  }

  static fromMap(fila: Fila): UsoMunicionSesion {
    // The row's session id and note are not kept, but a row where they are of the wrong kind
    // is not a row of the query this record reads.
    real(fila, 'id_sesion');
    textoONulo(fila, 'nota');
    return new UsoMunicionSesion({
      fecha: fecha(fila, 'fecha'),
      lugar: textoONulo(fila, 'lugar'),
      disparos: truncadoONulo(fila, 'disparos') ?? 0,
      distancia_m: truncadoONulo(fila, 'distancia_m'),
      es_interior: banderaTruncadaONula(fila, 'es_interior'),
      temperatura_c: realONulo(fila, 'temperatura_c'),
      humedad_pct: realONulo(fila, 'humedad_pct'),
      viento_ms: realONulo(fila, 'viento_ms'),
      viento_direccion: textoONulo(fila, 'viento_direccion'),
    });
  }
}

export interface DatosResumenMunicionStats {
  id_municion: number | null;
  marca: string;
  lote: string;
  sesiones: number;
  disparos: number;
  media: number;
  total_puntos: number;
}

/** The statistics of one lot; the sessions without a lot make a line of their own. */
export class ResumenMunicionStats {
  /** Null for the line of the sessions shot without a lot. */
  readonly id_municion: number | null;
  readonly marca: string;
  readonly lote: string;
  readonly sesiones: number;
  readonly disparos: number;
  readonly media: number;
  readonly total_puntos: number;

  constructor(d: DatosResumenMunicionStats) {
    this.id_municion = d.id_municion;
    this.marca = d.marca;
    this.lote = d.lote;
    this.sesiones = d.sesiones;
    this.disparos = d.disparos;
    this.media = d.media;
    this.total_puntos = d.total_puntos;
  }

  static fromMap(fila: Fila): ResumenMunicionStats {
    return new ResumenMunicionStats({
      id_municion: enteroONulo(fila, 'id_municion'),
      marca: textoONulo(fila, 'marca') ?? 'Sin munición',
      lote: textoONulo(fila, 'lote') ?? '-',
      sesiones: truncadoONulo(fila, 'sesiones') ?? 0,
      disparos: truncadoONulo(fila, 'disparos') ?? 0,
      media: realONulo(fila, 'media') ?? 0,
      total_puntos: realONulo(fila, 'total_puntos') ?? 0,
    });
  }
}
