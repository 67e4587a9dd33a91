// The storage layer against the bare engine: saving one 60-shot series in a transaction and
// reading back 10,000 shots, with the same statements on both sides.

import init from '@sqlite.org/sqlite-wasm';
import { DatabaseConnection } from '../src/database/connection';
import { EngineHost, MemoryFileStore } from '../src/database/engine_host';
import { InProcessChannel } from '../src/database/engine_dispatch';
import { CREAR_TABLAS } from '../src/database/schema';
import { linea, mediana } from './medir';
import { leerFilasCrudas } from './motor_crudo';

const INSERT_SESION =
  'INSERT INTO "Sesiones" ("fecha", "id_equipo", "id_plantilla_tiempos", "nota") VALUES (?, ?, ?, ?)';
/**
 * The order of the columns is also the numbering of the parameters: the C calls below bind
 * id_sesion as 1 and es_mosca as 6.
 */
const INSERT_DISPARO =
  'INSERT INTO "Disparos" ("id_sesion", "numero_disparo", "coordenada_x", "coordenada_y", "puntuacion", "es_mosca") VALUES (?, ?, ?, ?, ?, ?)';
/**
 * The saves supply the rows, so they have to run before the reads. At 60 shots each, it takes 167
 * series (10,020 shots) to fill the limit.
 */
const LEER = 'SELECT * FROM Disparos ORDER BY id LIMIT 10000';

/**
 * Times the same save three ways: through the connection, through the engine's C functions and
 * through its statement API. The reads follow in the same three ways. The two bare saves write
 * into one database, apart from the connection's.
 */
export async function benchAlmacen(): Promise<string[]> {
  const sqlite3 = await init();
  // The layer is assembled by hand: the host runs the engine over a store in memory, the channel
  // carries calls to the host, and the connection uses the channel with what 'open' returned.
  const host = new EngineHost(sqlite3, new MemoryFileStore(sqlite3));
  const channel = new InProcessChannel(host);
  const db = new DatabaseConnection(channel, await channel.call('open', { path: '/bench.db' }), '/bench.db');
  for (const sql of CREAR_TABLAS) await db.execute(sql);

  const bare = new sqlite3.oo1.DB(':memory:');
  for (const sql of CREAR_TABLAS) bare.exec(sql);
  // Both bare saves share these statements, so each must leave them reset for the next pass.
  const bareSesion = bare.prepare(INSERT_SESION);
  const bareDisparo = bare.prepare(INSERT_DISPARO);

  const nuestro = await mediana(
    async () => {
      await db.transaction(async (txn) => {
        // The insert resolves to the new row's id, which ties the 60 shots to their series.
        const id = await txn.rawInsert(INSERT_SESION, ['2026-01-01T10:00:00.000', 1, 1, 'bench']);
        for (let i = 1; i <= 60; i++) await txn.rawInsert(INSERT_DISPARO, [id, i, 0.1, -0.2, 9, 0]);
      });
    },
    400,
    200,
  );
  // The bare save: the same statements prepared once, numbers bound straight through the C API.
  const R = sqlite3.wasm.exports as unknown as Record<string, (...a: unknown[]) => number>;
  const base = await mediana(
    () => {
      bare.exec('BEGIN IMMEDIATE');
      bareSesion.bind(['2026-01-01T10:00:00.000', 1, 1, 'bench']).stepReset();
      // Taken before the loop, because each shot inserted replaces the last row id.
      const id = Number(sqlite3.capi.sqlite3_last_insert_rowid(bare));
      // The C functions take the address of the statement, not the wrapper object.
      const p = bareDisparo.pointer;
      for (let i = 1; i <= 60; i++) {
        // Parameters count from 1 in the C API. The coordinates go in as doubles, since an integer
        // bind would drop their fraction.
        R.sqlite3_bind_int(p, 1, id);
        R.sqlite3_bind_int(p, 2, i);
        R.sqlite3_bind_double(p, 3, 0.1);
        R.sqlite3_bind_double(p, 4, -0.2);
        R.sqlite3_bind_int(p, 5, 9);
        R.sqlite3_bind_int(p, 6, 0);
        R.sqlite3_step(p);
        // A stepped statement has to be reset before it accepts new values; without this the next
        // shot's binds would be refused.
        R.sqlite3_reset(p);
      }
      bare.exec('COMMIT');
    },
    400,
    200,
  );

  // The engine's own statement API, as one would write it without our layer.
  const api = await mediana(
    () => {
      bare.exec('BEGIN IMMEDIATE');
      bareSesion.bind(['2026-01-01T10:00:00.000', 1, 1, 'bench']).stepReset();
      const id = Number(sqlite3.capi.sqlite3_last_insert_rowid(bare));
      // Here the wrapper picks the bind for each value by its type, 60 times a series. That is the
      // work the C loop above skips.
      for (let i = 1; i <= 60; i++) bareDisparo.bind([id, i, 0.1, -0.2, 9, 0]).stepReset();
      bare.exec('COMMIT');
    },
    400,
    200,
  );

  const leerNuestro = await mediana(() => db.rawQuery(LEER), 30);
  const bareLeer = bare.prepare(LEER);
  // The bare read: the engine's C functions in a tight loop, rows as objects, nothing else.
  const leerBase = await mediana(() => leerFilasCrudas(sqlite3, bareLeer), 30);
  const leerApi = await mediana(() => {
    // The rows are kept and returned, so building the 10,000 objects is part of the time.
    const rows: Record<string, unknown>[] = [];
    while (bareLeer.step()) rows.push(bareLeer.get({}));
    // Back to the start, so the next pass reads from the first row again.
    bareLeer.reset();
    return rows;
  }, 10);
  bareSesion.finalize();
  bareDisparo.finalize();
  bareLeer.finalize();

  // The layer's two figures appear twice, first against the statement API and then against the C
  // loop.
  return [
    'Frente a la API de sentencias del propio motor (bind/stepReset, stmt.get):',
    linea('  Guardar una serie de 60 disparos (transacción)', nuestro, api, 1.3),
    linea('  Leer 10.000 disparos', leerNuestro, leerApi, 1.3),
    'Frente a un bucle a mano sobre las funciones C del motor (sin capa):',
    linea('  Guardar una serie de 60 disparos (transacción)', nuestro, base, 1.3),
    linea('  Leer 10.000 disparos', leerNuestro, leerBase, 1.3),
  ];
}
