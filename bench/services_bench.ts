// The training data service against the bare engine, on a history of 2,000 competition
// series of 60 shots each: listing the grouped history, and saving one more 60-shot series
// with its ammunition use. The bare side runs the same statements through the engine's own
// statement API, prepared once; the service side goes through the provider, the channel and
// the records. Then the two history lists as the service writes them (each session's shots
// summed first) against the queries they replace, both on the bare engine, on 2,000 competition
// days of 60 shots with 5,000 trainings beside them.

import init from '@sqlite.org/sqlite-wasm';
import { DatabaseProvider } from '../src/database/database_provider';
import { CREAR_TABLAS } from '../src/database/schema';
import { usarBaseDatosEnMemoria } from '../src/database/testing';
import { Disparo } from '../src/models/disparo_model';
import { Sesion } from '../src/models/sesion_model';
import {
  ARGS_COMPETICIONES_AGRUPADAS,
  EntrenamientoService,
  SQL_COMPETICIONES_AGRUPADAS,
  SQL_ENTRENAMIENTOS,
} from '../src/services/entrenamiento_service';
import { SQL_COMPETICIONES_AGRUPADAS_ANTERIOR, SQL_ENTRENAMIENTOS_ANTERIOR } from '../src/services/testing';
import { formatearFechaLocal } from '../src/utils/fechas';
import { linea, mediana, medianasAlternas } from './medir';

/**
 * The counts are written into the fill SQL as well, so the rows follow them: i runs from 0 to
 * 1999, and 2000 / 20 gives the 100 days.
 */
const SESIONES = 2000;
const DISPAROS_POR_SESION = 60;

/** 2,000 series of two modalities, 20 a day over 100 days, the first of each day a trial. */
const LLENAR_SESIONES = `
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${SESIONES - 1})
INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, id_modalidad, id_municion, nota)
SELECT date('2025-01-01', '+' || (i / 20) || ' days') || printf('T%02d:%02d:00.000', 8 + (i % 20) / 2, (i % 2) * 30),
       1, 5, 1 + (i / 20) % 2, 1,
       'Torneo: M | ' || CASE WHEN i % 20 = 0 THEN 'Ensayo | ' ELSE '' END || 'Fase | Serie ' || (i % 20 + 1)
FROM n`;

/**
 * Session ids are worked out, not looked up: with 60 shots a series, i = 59 is shot 60 of session
 * 1 and i = 60 is shot 1 of session 2. The sessions must therefore be filled first, into an empty
 * table that numbers them from 1. The last i, 119,999, is shot 60 of session 2000.
 */
const LLENAR_DISPAROS = `
WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${SESIONES * DISPAROS_POR_SESION - 1})
INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca)
SELECT 1 + i / ${DISPAROS_POR_SESION}, 1 + i % ${DISPAROS_POR_SESION}, 0.01 * (i % 7), -0.01 * (i % 5),
       5 + i % 6 + 0.1 * (i % 3), CASE WHEN i % 11 = 0 THEN 1 ELSE 0 END
FROM n`;

/**
 * The stock is large enough that the saves do not exhaust it, so each one takes the full 60 rounds
 * and does the same work.
 */
const LOTE =
  "INSERT INTO Municion (id, marca, lote, id_calibre, cantidad_inicial, cantidad_actual) VALUES (1, 'RWS', 'L1', 2, 1000000000, 1000000000)";

/**
 * A factory, so that each save starts from a new Sesion and carries nothing over from the one
 * before. Months count from 0 in Date: 5 is June. Ammunition 1 is the lot that LOTE inserts.
 */
const serie = () =>
  new Sesion({
    fecha: new Date(2025, 5, 1, 10, 0),
    id_equipo: 1,
    id_plantilla_tiempos: 5,
    id_modalidad: 1,
    id_municion: 1,
    nota: 'Torneo: M | Fase | Serie 1',
  });
/**
 * Built once and passed to both sides, so the two saves write the same 60 shots.
 */
const disparos = Array.from(
  { length: DISPAROS_POR_SESION },
  (_, i) =>
    new Disparo({
      numero_disparo: i + 1,
      coordenada_x: 0.1,
      coordenada_y: -0.2,
      puntuacion: 9.5,
      es_mosca: i % 9 === 0,
    }),
);

/**
 * Fills two separate in-memory databases with the same rows and times listing, then saving, on
 * each. Listing has to come first, because the saves add series to the history it reads. The
 * comparison with the earlier queries runs last, once both databases are closed.
 */
export async function benchServicios(): Promise<string[]> {
  await usarBaseDatosEnMemoria();
  const db = await DatabaseProvider.instance.database;
  await db.execute(LOTE);
  await db.execute(LLENAR_SESIONES);
  await db.execute(LLENAR_DISPAROS);
  const servicio = new EntrenamientoService();

  const sqlite3 = await init();
  // A ':memory:' database belongs to its own connection and shares nothing with the provider's, so
  // the schema and every fill are run on it again.
  const bare = new sqlite3.oo1.DB(':memory:');
  for (const sql of CREAR_TABLAS) bare.exec(sql);
  // The filled series point at modalities 1 and 2 and at team 1, so those rows are put in by hand
  // before them.
  bare.exec("INSERT INTO Modalidades (id, nombre, es_oficial) VALUES (1, 'A', 1), (2, 'B', 1)");
  bare.exec("INSERT INTO Equipos (id, nombre, id_tipo_arma, id_calibre) VALUES (1, 'Pistola', 2, 2)");
  bare.exec(LOTE);
  bare.exec(LLENAR_SESIONES);
  bare.exec(LLENAR_DISPAROS);

  // Prepared and bound outside the timed function, so a pass pays only for stepping and reading.
  const agrupadas = bare.prepare(SQL_COMPETICIONES_AGRUPADAS).bind([...ARGS_COMPETICIONES_AGRUPADAS]);
  const listarBase = await mediana(
    () => {
      // Rows are gathered as objects keyed by column name, so the bare side also pays for building
      // a result and not just for stepping.
      const filas: Record<string, unknown>[] = [];
      while (agrupadas.step()) filas.push(agrupadas.get({}));
      // Rewinds the statement for the next pass; false keeps the bound arguments, which are not
      // bound again.
      agrupadas.reset(false);
      return filas;
    },
    9,
    2,
  );
  const listarNuestro = await mediana(() => servicio.obtenerCompeticionesAgrupadas(), 9, 2);
  // One more call, outside the timing, just to count the days for the heading.
  const dias = (await servicio.obtenerCompeticionesAgrupadas()).length;

  // The same statements as the service's save, with the same columns and values bound.
  const filaSesion = serie().toMap();
  // The first shot gives the columns for all of them. Values are bound by position, so toMap must
  // yield the same keys in the same order for each shot.
  const filaDisparo = disparos[0].toMap();
  const insertarSesion = bare.prepare(
    `INSERT INTO "Sesiones" (${Object.keys(filaSesion)
      .map((c) => `"${c}"`)
      .join(', ')}) VALUES (${Object.keys(filaSesion)
      .map(() => '?')
      .join(', ')})`,
  );
  // The column list and the placeholders come from the same keys, so they agree in number and
  // order with what Object.values gives later.
  const insertarDisparo = bare.prepare(
    `INSERT INTO "Disparos" (${Object.keys(filaDisparo)
      .map((c) => `"${c}"`)
      .join(', ')}) VALUES (${Object.keys(filaDisparo)
      .map(() => '?')
      .join(', ')})`,
  );
  const leerStock = bare.prepare('SELECT "cantidad_actual" FROM "Municion" WHERE id = ? LIMIT ?');
  // The amount is bound twice: once to lower the stock, once to raise the total fired.
  const descontar = bare.prepare(
    'UPDATE Municion\nSET\ncantidad_actual = cantidad_actual - ?,\ntotal_disparada = total_disparada + ?\nWHERE id = ?',
  );
  const movimiento = bare.prepare(
    'INSERT INTO "MovimientosMunicion" ("id_municion", "tipo", "cantidad", "fecha", "nota") VALUES (?, ?, ?, ?, ?)',
  );
  const guardarBase = await mediana(
    () => {
      // One transaction covers the series, its shots and the stock change, so there is a single
      // commit for a whole save. IMMEDIATE takes the write lock at the start, not at the first
      // insert.
      bare.exec('BEGIN IMMEDIATE');
      const valores = Object.values(serie().toMap());
      insertarSesion.bind(valores as never).stepReset();
      // Read before the shots go in, since each shot inserted changes the last row id.
      const id = Number(sqlite3.capi.sqlite3_last_insert_rowid(bare));
      for (const d of disparos) {
        const f = d.toMap();
        // id_sesion has to be a key of the map already: overwriting it keeps its place among the
        // values, while a new key would go to the end and leave more values than placeholders.
        f.id_sesion = id;
        insertarDisparo.bind(Object.values(f) as never).stepReset();
      }
      // The column can be read only while the statement stands on a row, so the reset waits until
      // the stock has been taken.
      leerStock.bind([1, 1]).step();
      const stock = Number(leerStock.get(0));
      leerStock.reset();
      // A save cannot use more than the stock holds: with 60 shots and 1,000,000,000 rounds it
      // uses 60, with 10 rounds left it would use 10.
      const usado = Math.min(disparos.length, stock);
      descontar.bind([usado, usado, 1]).stepReset();
      movimiento.bind([1, 'uso', usado, formatearFechaLocal(new Date()), `Sesion ${id}`]).stepReset();
      bare.exec('COMMIT');
    },
    200,
    50,
  );
  const guardarNuestro = await mediana(() => servicio.guardarSesionCompleta(serie(), disparos), 200, 50);

  // The statements are released before the connection that owns them, and both databases are
  // closed before the history comparison builds its own.
  for (const s of [agrupadas, insertarSesion, insertarDisparo, leerStock, descontar, movimiento])
    s.finalize();
  bare.close();
  await DatabaseProvider.instance.closeAndReset();

  const historial = await benchHistorialAnterior(sqlite3);
  return [
    `Historial de ${SESIONES} series de ${DISPAROS_POR_SESION} disparos (${dias} días), frente a la API de sentencias del motor:`,
    linea('  Listar el historial agrupado por días', listarNuestro, listarBase, 1.3),
    linea('  Guardar una serie de 60 disparos con su lote', guardarNuestro, guardarBase, 1.5),
    ...historial,
  ];
}

/**
 * These sizes set the ids too: 2000 × 2 gives competition sessions 1 to 4000, so the trainings are
 * 4001 to 9000. The shots come to 4000 × 30 = 120,000 and 5000 × 30 = 150,000. The fills must run
 * in the order of the list, or the shots would point at the wrong sessions.
 */
const DIAS = 2000;
const SERIES_POR_DIA = 2;
const DISPAROS_POR_SERIE = 30;
const ENTRENAMIENTOS = 5000;
const DISPAROS_POR_ENTRENAMIENTO = 30;

/**
 * 2,000 days of two modalities, each a trial series and a scoring one of 30 shots, then 5,000
 * trainings of 30 shots, three an evening.
 */
const LLENAR_HISTORIAL = [
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${DIAS * SERIES_POR_DIA - 1})
INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, id_modalidad, id_municion, nota)
SELECT date('2019-01-01', '+' || (i / ${SERIES_POR_DIA}) || ' days') || printf('T%02d:00:00.000', 9 + i % ${SERIES_POR_DIA}),
       1, 5, 1 + (i / ${SERIES_POR_DIA}) % 2, 1,
       'Torneo: M | ' || CASE WHEN i % ${SERIES_POR_DIA} = 0 THEN 'Ensayo | ' ELSE '' END || 'Fase | Serie 1'
FROM n`,
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ENTRENAMIENTOS - 1})
INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, nota)
SELECT date('2019-01-01', '+' || (i / 3) || ' days') || printf('T%02d:00:00.000', 18 + i % 3), 1, 5, 'Entreno'
FROM n`,
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${DIAS * SERIES_POR_DIA * DISPAROS_POR_SERIE - 1})
INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca)
SELECT 1 + i / ${DISPAROS_POR_SERIE}, 1 + i % ${DISPAROS_POR_SERIE}, 0.01 * (i % 7), -0.01 * (i % 5),
       5 + i % 6 + 0.1 * (i % 3), CASE WHEN i % 11 = 0 THEN 1 ELSE 0 END
FROM n`,
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ENTRENAMIENTOS * DISPAROS_POR_ENTRENAMIENTO - 1})
INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca)
SELECT ${DIAS * SERIES_POR_DIA + 1} + i / ${DISPAROS_POR_ENTRENAMIENTO}, 1 + i % ${DISPAROS_POR_ENTRENAMIENTO},
       0.01 * (i % 7), -0.01 * (i % 5), 6 + i % 5, CASE WHEN i % 13 = 0 THEN 1 ELSE 0 END
FROM n`,
];

/** The service's two history lists against the queries they replace, turn about on one bare engine. */
async function benchHistorialAnterior(sqlite3: Awaited<ReturnType<typeof init>>): Promise<string[]> {
  const db = new sqlite3.oo1.DB(':memory:');
  for (const sql of CREAR_TABLAS) db.exec(sql);
  db.exec("INSERT INTO Modalidades (id, nombre, es_oficial) VALUES (1, 'A', 1), (2, 'B', 1)");
  db.exec("INSERT INTO Equipos (id, nombre, id_tipo_arma, id_calibre) VALUES (1, 'Pistola', 2, 2)");
  db.exec(LOTE);
  for (const sql of LLENAR_HISTORIAL) db.exec(sql);
  // Prepares a query once and returns a function that runs it to the end and gives its row count.
  // No column is read, so what is timed is the engine's work and not the building of objects.
  const leer = (sql: string, args: readonly (string | number)[] = []) => {
    const st = db.prepare(sql);
    // A query without arguments skips the bind, as it has no parameters to fill.
    if (args.length > 0) st.bind([...args]);
    return () => {
      let n = 0;
      while (st.step()) n++;
      // The arguments stay bound, so the same function can be run again and again.
      st.reset(false);
      return n;
    };
  };
  const agrupadoNuevo = leer(SQL_COMPETICIONES_AGRUPADAS, ARGS_COMPETICIONES_AGRUPADAS as string[]);
  const agrupadoAntes = leer(SQL_COMPETICIONES_AGRUPADAS_ANTERIOR);
  const entrenosNuevo = leer(SQL_ENTRENAMIENTOS);
  const entrenosAntes = leer(SQL_ENTRENAMIENTOS_ANTERIOR);
  // The first run of each grouped query doubles as a check: if they list a different number of
  // days, the comparison would mean nothing and it stops before any timing.
  const dias = agrupadoNuevo();
  if (dias !== agrupadoAntes())
    throw new Error('Las dos consultas del historial agrupado no dan los mismos días');
  // The two medians come back in the order the functions were passed, the new query first and its
  // reference second.
  const [agrupado, agrupadoRef] = await medianasAlternas(agrupadoNuevo, agrupadoAntes, 9, 1);
  const [entrenos, entrenosRef] = await medianasAlternas(entrenosNuevo, entrenosAntes, 9, 1);
  db.close();
  return [
    `Historial de ${dias} días de competición (${SERIES_POR_DIA * DISPAROS_POR_SERIE} disparos cada uno) y ${ENTRENAMIENTOS} entrenamientos, frente a las consultas de antes:`,
    linea('  Historial agrupado, sumando cada serie primero', agrupado, agrupadoRef, 0.3),
    linea('  Entrenamientos, sumando cada sesión primero', entrenos, entrenosRef, 1.0),
  ];
}
