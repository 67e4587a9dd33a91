// The referee's record of one competition day (a row of ActaOficialTorneo, keyed by modality
// and day), its counts per score with their two text forms (the stored JSON and the pasted
// breakdown), and the comparison of the app's count with the best official reference. The
// reads and writes of these rows belong to the training data service.

import { enteroCercano, TOLERANCIA_PUNTOS } from '../utils/puntos';
import type { Disparo } from './disparo_model';
import {
  realONulo,
  texto,
  textoONulo,
  truncado,
  truncadoONulo,
  valorCrudo,
  type Fila,
  type FilaEscrita,
} from './lectura';
import type { SesionResumen } from './sesion_model';

/** The score keys of the counts, in the one order they are always walked and written. */
export const CLAVES_CONTEO = ['X', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0'] as const;

export type Conteos = ReadonlyMap<string, number>;

const ENTERO_CON_SIGNO = /^[+-]?\d+$/;
/** A key that reads as a number ("10", "9.5"); any other key adds no points. */
const CLAVE_NUMERICA = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:E[+-]?\d+)?$/i;
/**
 * One "count, separator, score" of a pasted breakdown. Without the `u` flag `\d` and `\b` are
 * ASCII only, so a score followed by a further digit or letter does not match there, and "10"
 * is tried before "1".
 */
const PIEZA_DESGLOSE = /(\d+)\s*[-x×*]?\s*(X|10|9|8|7|6|5|4|3|2|1|0)\b/gi;

/** "3-X, 2-10, 6-8": the counts above 0 in key order; empty when there is none. */
export function resumirConteos(conteos: Conteos): string {
  const piezas: string[] = [];
  for (const clave of CLAVES_CONTEO) {
    const n = conteos.get(clave) ?? 0;
    if (n > 0) piezas.push(`${n}-${clave}`);
  }
  return piezas.join(', ');
}

/** Whether some count, under any key, is 1 or more. */
export function hayConteos(conteos: Conteos): boolean {
  for (const n of conteos.values()) if (n >= 1) return true;
  return false;
}

/** The points of the counts (an X scores 10), or null when there are no counts. */
export function puntosDeConteos(conteos: Conteos): number | null {
  if (!hayConteos(conteos)) return null;
  let total = 0;
  for (const [clave, n] of conteos) {
    if (n <= 0) continue;
    if (clave === 'X') total += 10 * n;
    else if (CLAVE_NUMERICA.test(clave)) total += Number(clave) * n;
  }
  return total;
}

/** The number of shots in the counts. */
export function disparosDeConteos(conteos: Conteos): number {
  let total = 0;
  for (const n of conteos.values()) total += n;
  return total;
}

/** A record's note as stored: trimmed, and none when nothing is left. */
export function notaActa(texto: string | null): string | null {
  const limpio = (texto ?? '').trim();
  return limpio === '' ? null : limpio;
}

export interface DatosActaOficialTorneo {
  id_modalidad: number;
  fecha_dia: string;
  total_oficial?: number | null;
  moscas_oficiales?: number | null;
  nota?: string | null;
  conteos?: Conteos;
}

export class ActaOficialTorneo {
  readonly id_modalidad: number;
  /** The day key YYYY-MM-DD. */
  readonly fecha_dia: string;
  readonly total_oficial: number | null;
  /** The official number of X. */
  readonly moscas_oficiales: number | null;
  readonly nota: string | null;
  /** How many shots scored each value, under upper-case keys; empty when not given. */
  readonly conteos: Conteos;

  constructor(d: DatosActaOficialTorneo) {
    this.id_modalidad = d.id_modalidad;
    this.fecha_dia = d.fecha_dia;
    this.total_oficial = d.total_oficial ?? null;
    this.moscas_oficiales = d.moscas_oficiales ?? null;
    this.nota = d.nota ?? null;
    this.conteos = d.conteos ?? new Map();
  }

  static fromMap(fila: Fila): ActaOficialTorneo {
    const json = valorCrudo(fila, 'conteos_json');
    return new ActaOficialTorneo({
      id_modalidad: truncado(fila, 'id_modalidad'),
      fecha_dia: texto(fila, 'fecha_dia'),
      total_oficial: realONulo(fila, 'total_oficial'),
      moscas_oficiales: truncadoONulo(fila, 'moscas_oficiales'),
      nota: textoONulo(fila, 'nota'),
      // A foreign or damaged counts text must not make the day unreadable: it reads as no counts.
      conteos: ActaOficialTorneo.parseConteosJson(typeof json === 'string' ? json : null),
    });
  }

  /** The six columns; without an official X count the count under "X" stands in for it. */
  toMap(): FilaEscrita {
    return {
      id_modalidad: this.id_modalidad,
      fecha_dia: this.fecha_dia,
      total_oficial: this.total_oficial,
      moscas_oficiales: this.moscas_oficiales ?? this.conteos.get('X') ?? null,
      nota: this.nota,
      conteos_json: ActaOficialTorneo.encodeConteos(this.conteos),
    };
  }

  /**
   * The stored counts text: a JSON object without white space holding the counts above 0 in
   * key order, or null when there is none. Written by hand because JSON.stringify would put
   * the numeric keys ("10", "8") before "X".
   */
  static encodeConteos(conteos: Conteos): string | null {
    const miembros: string[] = [];
    for (const clave of CLAVES_CONTEO) {
      const n = conteos.get(clave) ?? 0;
      if (n > 0) miembros.push(`${JSON.stringify(clave)}:${Math.trunc(n)}`);
    }
    return miembros.length === 0 ? null : `{${miembros.join(',')}}`;
  }

  /**
   * Reads a stored counts text. Anything unreadable gives an empty map, never part of one:
   * keys are upper-cased, counts of 0 or less are dropped, and a count too large to hold
   * exactly spoils the whole text like any other damage.
   */
  static parseConteosJson(textoJson: string | null): Map<string, number> {
    const vacio = new Map<string, number>();
    if (textoJson === null || textoJson.trim() === '') return vacio;
    let valor: unknown;
    try {
      valor = JSON.parse(textoJson);
    } catch {
      return vacio;
    }
    if (typeof valor !== 'object' || valor === null || Array.isArray(valor)) return vacio;
    const conteos = new Map<string, number>();
    for (const [nombre, v] of Object.entries(valor as Record<string, unknown>)) {
      let n: number;
      if (typeof v === 'number') n = Math.trunc(v);
      else {
        const t = typeof v === 'string' ? v : JSON.stringify(v);
        n = ENTERO_CON_SIGNO.test(t) ? Number(t) : 0;
      }
      if (!(n > 0)) continue;
      if (!Number.isSafeInteger(n)) return vacio;
      conteos.set(nombre.toUpperCase(), n);
    }
    return conteos;
  }

  /**
   * Reads a pasted breakdown such as "3-X, 2-10, 6-8" (also "3x10 2×9 1*X", "3X", "2 10").
   * A key that occurs twice adds up; a count of 0 still names its key. Null when nothing
   * reads, and also when a count is too large to hold exactly: rounding it silently would
   * store a breakdown the referee never gave.
   */
  static parseDesgloseTexto(textoPegado: string): Map<string, number> | null {
    const limpio = textoPegado.trim();
    if (limpio === '') return null;
    const conteos = new Map<string, number>();
    for (const m of limpio.matchAll(PIEZA_DESGLOSE)) {
      const clave = m[2].toUpperCase();
      const suma = (conteos.get(clave) ?? 0) + Number(m[1]);
      if (!Number.isSafeInteger(suma)) return null;
      conteos.set(clave, suma);
    }
    return conteos.size === 0 ? null : conteos;
  }

  /** "3-X, 2-10, 6-8"; empty when no count is above 0. */
  get resumenConteos(): string {
    return resumirConteos(this.conteos);
  }

  get tieneConteos(): boolean {
    return hayConteos(this.conteos);
  }

  /** The points of the counts (3 X, 2 × 10 and 6 × 8 give 98); null without counts. */
  get totalDesdeConteos(): number | null {
    return puntosDeConteos(this.conteos);
  }

  /** The number of shots in the breakdown. */
  get totalDisparosConteo(): number {
    return disparosDeConteos(this.conteos);
  }
}

/** Where the official reference of a comparison comes from. */
export type FuenteActaOficial = 'torneo' | 'conteos' | 'series' | 'tiros' | 'ninguna';

export interface DatosComparacionActaOficial {
  suma_app: number;
  total_referencia: number | null;
  fuente: FuenteActaOficial;
  resumen_conteos?: string | null;
}

/** A competition day's app total beside the best official reference; never stored. */
export class ComparacionActaOficial {
  /** The app's total of the day's scoring series (each series' whole-number total). */
  readonly suma_app: number;
  /** Null when no official value exists. */
  readonly total_referencia: number | null;
  readonly fuente: FuenteActaOficial;
  /** The record's counts summary when the reference comes from the record and it has counts. */
  readonly resumen_conteos: string | null;

  constructor(d: DatosComparacionActaOficial) {
    this.suma_app = d.suma_app;
    this.total_referencia = d.total_referencia;
    this.fuente = d.fuente;
    this.resumen_conteos = d.resumen_conteos ?? null;
  }

  /**
   * Official minus app, or null without a reference. A difference within the points
   * tolerance is 0, so a float sum a hair off (92.99999999999999 against 93) reads as equal
   * instead of "lower".
   */
  get diferencia(): number | null {
    if (this.total_referencia === null) return null;
    const d = this.total_referencia - this.suma_app;
    return Math.abs(d) <= TOLERANCIA_PUNTOS ? 0 : d;
  }
}

/** A sum of scores that lies within the tolerance of a whole number is that whole number. */
function sumaPuntos(v: number): number {
  return enteroCercano(v) ?? v;
}

/**
 * Puts the app's total of a day beside the best official reference, in this order: the
 * record's total, the record's counts, then the series' official totals and official shots.
 * `series` are all the day's series oldest first; trial series never count. `leerDisparos`
 * reads a series' shots and is called only for scoring series without an official total,
 * one after the other.
 */
export async function compararConActaOficial(
  series: readonly SesionResumen[],
  acta: ActaOficialTorneo | null,
  leerDisparos: (idSesion: number) => Promise<readonly Disparo[]>,
): Promise<ComparacionActaOficial> {
  const puntuables = series.filter((s) => !s.esEnsayo);
  const suma_app = puntuables.reduce((suma, s) => suma + s.total_puntos, 0);

  if (acta !== null && acta.total_oficial !== null) {
    return new ComparacionActaOficial({
      suma_app,
      total_referencia: acta.total_oficial,
      fuente: 'torneo',
      resumen_conteos: acta.tieneConteos ? acta.resumenConteos : null,
    });
  }
  if (acta !== null && acta.tieneConteos) {
    return new ComparacionActaOficial({
      suma_app,
      total_referencia: acta.totalDesdeConteos,
      fuente: 'conteos',
      resumen_conteos: acta.resumenConteos,
    });
  }

  let sumaSeries = 0;
  let sumaTiros = 0;
  let tirosOficiales = 0;
  let seriesOficiales = 0;
  let todasCubiertas = puntuables.length > 0;
  for (const serie of puntuables) {
    if (serie.puntuacion_oficial_serie !== null) {
      sumaSeries += serie.puntuacion_oficial_serie;
      seriesOficiales++;
      continue;
    }
    const disparos = await leerDisparos(serie.id);
    let sumaSerie = 0;
    let oficiales = 0;
    for (const d of disparos) {
      if (d.puntuacion_oficial === null) continue;
      sumaSerie += d.puntuacion_oficial;
      oficiales++;
    }
    sumaTiros += sumaSerie;
    tirosOficiales += oficiales;
    if (disparos.length > 0 && oficiales === disparos.length) sumaSeries += sumaSerie;
    else todasCubiertas = false;
  }

  if (todasCubiertas) {
    return new ComparacionActaOficial({
      suma_app,
      total_referencia: sumaPuntos(sumaSeries),
      fuente: 'series',
    });
  }
  // The shot sum holds only shot scores, never the official totals of other series.
  if (tirosOficiales > 0) {
    return new ComparacionActaOficial({ suma_app, total_referencia: sumaPuntos(sumaTiros), fuente: 'tiros' });
  }
  if (seriesOficiales > 0) {
    return new ComparacionActaOficial({
      suma_app,
      total_referencia: sumaPuntos(sumaSeries),
      fuente: 'series',
    });
  }
  return new ComparacionActaOficial({ suma_app, total_referencia: null, fuente: 'ninguna' });
}
