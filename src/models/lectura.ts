// The one set of rules by which every record reads a database row. A missing key is NULL; a
// value of the wrong kind, or a required value that is NULL, is refused with an error that
// names the field, so an unreadable row never turns silently into zero, today or false.
// Defaults for NULL ("NULL gives 0") are the records' own business: they apply `??` to the
// nullable readers here.

import { claveIdentificadorSql, type SqlValue } from '../database/sql_types';
import { leerFechaLocal } from '../utils/fechas';

/** A row as the database hands it over: column name (or alias) to value. */
export type Fila = Readonly<Record<string, SqlValue>>;

/** A row a record writes: column name to value, ready to be bound. */
export type FilaEscrita = Record<string, SqlValue>;

/** A row that a record could not read; `campo` is the column or key at fault. */
export class ErrorLectura extends Error {
  readonly campo: string;
  constructor(campo: string, motivo: string) {
    super(`No se pudo leer «${campo}»: ${motivo}`);
    this.name = 'ErrorLectura';
    this.campo = campo;
  }
}

const propia = (fila: Fila, clave: string) => Object.prototype.hasOwnProperty.call(fila, clave);

function valor(fila: Fila, campo: string): SqlValue {
  // Only the row's own keys count: a prototype member such as "constructor" is a missing key.
  if (propia(fila, campo)) return fila[campo] ?? null;
  // SQLite names a column of SELECT * as the file declared it, and column names know no
  // letter case there: an older file's "Id_Municion" is this record's "id_municion", not NULL.
  // Folding keeps a name's length, so only keys of the same length are folded: a list of
  // thousands of rows, each missing a column or two, reads without folding every key of each.
  const buscado = claveIdentificadorSql(campo);
  for (const clave in fila) {
    if (clave.length !== buscado.length || !propia(fila, clave)) continue;
    if (claveIdentificadorSql(clave) === buscado) return fila[clave] ?? null;
  }
  return null;
}

/**
 * The raw value of a column, found as the readers find it (an upgraded file may declare it in
 * another letter case); a missing key is NULL. For the few columns a record reads leniently.
 */
export function valorCrudo(fila: Fila, campo: string): SqlValue {
  return valor(fila, campo);
}

function describir(v: SqlValue): string {
  if (typeof v === 'string') return `el texto ${JSON.stringify(v.length > 40 ? v.slice(0, 40) + '…' : v)}`;
  if (typeof v === 'bigint') return `el entero ${v} (fuera del rango que se puede leer)`;
  if (typeof v === 'number') return `el número ${v}`;
  if (v instanceof Uint8Array) return 'un dato binario';
  return 'NULL';
}

function falta(campo: string): never {
  throw new ErrorLectura(campo, 'falta el valor');
}

function clase(campo: string, esperado: string, v: SqlValue): never {
  throw new ErrorLectura(campo, `se esperaba ${esperado} y hay ${describir(v)}`);
}

/** An integer, or NULL. A real with a fraction, text or an integer beyond 2^53 is refused. */
export function enteroONulo(fila: Fila, campo: string): number | null {
  const v = valor(fila, campo);
  if (v === null) return null;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v === 0 ? 0 : v;
  return clase(campo, 'un número entero', v);
}

/** An integer that must be there. */
export function entero(fila: Fila, campo: string): number {
  return enteroONulo(fila, campo) ?? falta(campo);
}

/** Any number, or NULL, cut toward zero to a whole number (95.7 → 95, -2.5 → -2). */
export function truncadoONulo(fila: Fila, campo: string): number | null {
  const v = valor(fila, campo);
  if (v === null) return null;
  if (typeof v === 'number') {
    const t = Math.trunc(v);
    if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  }
  return clase(campo, 'un número representable como entero', v);
}

/** Any number that must be there, cut toward zero. */
export function truncado(fila: Fila, campo: string): number {
  return truncadoONulo(fila, campo) ?? falta(campo);
}

/** Any number, or NULL, held as a real. */
export function realONulo(fila: Fila, campo: string): number | null {
  const v = valor(fila, campo);
  if (v === null) return null;
  if (typeof v === 'number') return v;
  // An integer too large for a double still is a number; as a real it keeps its magnitude.
  if (typeof v === 'bigint') return Number(v);
  return clase(campo, 'un número', v);
}

/** Any number that must be there, held as a real. */
export function real(fila: Fila, campo: string): number {
  return realONulo(fila, campo) ?? falta(campo);
}

/** Text, or NULL. */
export function textoONulo(fila: Fila, campo: string): string | null {
  const v = valor(fila, campo);
  if (v === null || typeof v === 'string') return v;
  return clase(campo, 'un texto', v);
}

/** Text that must be there. */
export function texto(fila: Fila, campo: string): string {
  return textoONulo(fila, campo) ?? falta(campo);
}

/** A flag: true only for the number 1 (1 or 1.0); NULL, 2, the text "1" and the rest are false. */
export function bandera(fila: Fila, campo: string): boolean {
  return valor(fila, campo) === 1;
}

/**
 * A flag that may be unknown: NULL stays null; a number is cut toward zero and is true when
 * that gives 1 (1.9 is true, 2 is false); any other kind is refused.
 */
export function banderaTruncadaONula(fila: Fila, campo: string): boolean | null {
  const v = valor(fila, campo);
  if (v === null) return null;
  if (typeof v === 'number') return Math.trunc(v) === 1;
  if (typeof v === 'bigint') return false;
  return clase(campo, 'un número', v);
}

/** A stored date-time text that must be there and must parse. */
export function fecha(fila: Fila, campo: string): Date {
  const t = texto(fila, campo);
  try {
    return leerFechaLocal(t);
  } catch {
    return clase(campo, 'una fecha ISO-8601', t);
  }
}

/** Writes a flag as the integers the tables hold. */
export function escribirBandera(b: boolean): number {
  return b ? 1 : 0;
}

/** Writes a flag that may be unknown: null stays NULL. */
export function escribirBanderaONula(b: boolean | null): number | null {
  return b === null ? null : b ? 1 : 0;
}
