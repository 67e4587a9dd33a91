// Test support for the records: a row written by a record's toMap goes through a fresh
// database table and comes back as the engine returns it, with the table's column names.

import { nuevaBaseDatos } from '../database/testing';
import type { Row } from '../database/sql_types';
import { ErrorLectura, type FilaEscrita } from './lectura';

export interface PasoPorTabla {
  /** The table's columns, by name, as the schema of a new file has them. */
  columnas: string[];
  /** The stored row, read back with SELECT *. */
  leida: Row;
}

/** Inserts the row into an empty copy of the table of a new file and reads it back. */
export async function pasarPorTabla(tabla: string, fila: FilaEscrita): Promise<PasoPorTabla> {
  const db = await nuevaBaseDatos();
  const columnas = (await db.rawQuery(`PRAGMA table_info("${tabla}")`)).map((c) => String(c.name));
  await db.delete(tabla);
  await db.insert(tabla, fila);
  const [leida] = await db.rawQuery(`SELECT * FROM "${tabla}"`);
  return { columnas, leida };
}

/** The field a read refused, or null when the read succeeded. */
export function campoQueFalla(leer: () => unknown): string | null {
  try {
    leer();
    return null;
  } catch (error) {
    if (error instanceof ErrorLectura) return error.campo;
    throw error;
  }
}
