// The values that cross between the app and SQLite, and the shape of a row. Shared by the
// page, the database worker and the in-memory engine of the tests.

/** A stored value: NULL, a 64-bit integer (bigint only when it does not fit a double), a real, text or a blob. */
export type SqlValue = null | number | bigint | string | Uint8Array;

/** One result row, keyed by column name or alias. */
export type Row = Record<string, SqlValue>;

/** What a statement's caller wants back. */
export type RunMode = 'rows' | 'insert' | 'changes' | 'exec';

export interface RunResult {
  rows: Row[];
  lastInsertId: number;
  changes: number;
}

/** A failure as it crosses the worker boundary: SQLite's code and message. */
export interface SqlErrorInfo {
  name: string;
  message: string;
  code: number | null;
}

/** An error from SQLite, thrown again on the caller's side with SQLite's result code. */
export class SqlError extends Error {
  readonly code: number | null;
  constructor(info: SqlErrorInfo) {
    super(info.message);
    this.name = info.name === 'Error' ? 'SqlError' : info.name;
    this.code = info.code;
  }
}

/** SQLITE_CONSTRAINT, the primary code of every constraint failure (UNIQUE, NOT NULL, PRIMARY KEY). */
export const SQLITE_CONSTRAINT = 19;

/** True when the error is SQLite refusing a row for breaking a constraint of the schema. */
export function esErrorDeRestriccion(error: unknown): boolean {
  if (error instanceof SqlError && error.code !== null) return (error.code & 0xff) === SQLITE_CONSTRAINT;
  return error instanceof Error && /constraint failed/i.test(error.message);
}

export function errorInfo(error: unknown): SqlErrorInfo {
  if (error instanceof Error) {
    const raw = (error as { resultCode?: unknown }).resultCode;
    return { name: error.name, message: error.message, code: typeof raw === 'number' ? raw : null };
  }
  return { name: 'Error', message: String(error), code: null };
}

/** Identifiers as SQLite compares them: letter case folded in ASCII only ("Id_Municion" is "id_municion"). */
export function claveIdentificadorSql(nombre: string): string {
  return nombre.replace(/[A-Z]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 32));
}
