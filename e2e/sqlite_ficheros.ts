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

/**
 * A copy at the current schema holding a history of `sesiones` training sessions with
 * `disparosPorSesion` shots each, and one calibre named `marca`. Two seeds give shots that
 * differ on every page, so that no mix of two copies passes for either. The engine makes the
 * rows itself (a recursive query), so a million shots take a few seconds.
 */
export async function crearHistorial(
  sesiones: number,
  disparosPorSesion: number,
  marca: string,
  semilla = 0,
): Promise<Buffer> {
  const { CREAR_TABLAS } = await import('../src/database/schema');
  const n = sesiones * disparosPorSesion;
  return crearFichero([
    ...CREAR_TABLAS,
    `INSERT INTO CatalogoCalibres (nombre) VALUES ('${marca.replace(/'/g, "''")}')`,
    'BEGIN',
    `WITH RECURSIVE s(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM s WHERE i + 1 < ${sesiones})
     INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, nota, lugar, distancia_m, es_correccion_mira)
     SELECT printf('2025-%02d-%02dT%02d:%02d:00.000', i % 12 + 1, i % 28 + 1, 8 + i % 12, i % 60),
            1, 1, 'Entrenamiento ' || i, 'Club', 10, 0 FROM s`,
    `WITH RECURSIVE d(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM d WHERE i + 1 < ${n})
     INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca)
     SELECT i / ${disparosPorSesion} + 1, i % ${disparosPorSesion} + 1,
            ((i + ${semilla}) * 7919 % 2001) / 2000.0 - 0.5, ((i + ${semilla}) * 104729 % 2003) / 2002.0 - 0.5,
            ((i + ${semilla}) * 31 % 110) / 10.0, ((i + ${semilla}) * 31 % 110) >= 104 FROM d`,
    'COMMIT',
    'PRAGMA user_version = 12',
  ]);
}
