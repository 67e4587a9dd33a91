// The referee's record of one competition day (a row of ActaOficialTorneo, keyed by modality
// and day), with the stored text of its counts per score. The comparison with the app's count
// and the reading of a pasted breakdown live elsewhere.

import {
  realONulo,
  texto,
  textoONulo,
  truncado,
  truncadoONulo,
  type Fila,
  type FilaEscrita,
} from './lectura';

/** The score keys of the counts, in the one order they are always walked and written. */
export const CLAVES_CONTEO = ['X', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0'] as const;

export type Conteos = ReadonlyMap<string, number>;

const ENTERO_CON_SIGNO = /^[+-]?\d+$/;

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
    const json = fila.conteos_json;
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
      if (!Number.isSafeInteger(n)) return vacio;
      if (n > 0) conteos.set(nombre.toUpperCase(), n);
    }
    return conteos;
  }
}
