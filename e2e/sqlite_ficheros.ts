// SQLite files on the test's side: reading a copy the app exported, and building the small
// files a restore is tried with, on the same engine the app ships.

import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { deserialize } from '../src/database/engine_host';

let modulo: Promise<Sqlite3Static> | null = null;
const sqlite = () => (modulo ??= sqlite3InitModule());

/** The rows of one query on a database file's bytes. */
export async function consultarFichero(bytes: Uint8Array, sql: string): Promise<Record<string, unknown>[]> {
  const s = await sqlite();
  // The engine copies only a plain Uint8Array, not a Buffer.
  const db = deserialize(s, new Uint8Array(bytes));
  try {
    return db.exec({ sql, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[];
  } finally {
    db.close();
  }
}

/** A database file made by running the statements on a new, empty database. */
export async function crearFichero(sentencias: readonly string[]): Promise<Buffer> {
  const s = await sqlite();
  const db = new s.oo1.DB(':memory:');
  try {
    for (const sql of sentencias) db.exec(sql);
    return Buffer.from(s.capi.sqlite3_js_db_export(db));
  } finally {
    db.close();
  }
}
