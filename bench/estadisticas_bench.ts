// The statistics over 100,000 stored shots: every operation of the statistics screen's refresh
// through our service, against the bare engine reading the same rows with nothing on top.

import init from '@sqlite.org/sqlite-wasm';
import { CREAR_TABLAS, Tablas } from '../src/database/schema';
import type { SqlValue } from '../src/database/sql_types';
import { nuevaBaseDatos } from '../src/database/testing';
import { Navegador } from '../src/platform/navigation';
import { _EstadisticasScreenState } from '../src/screens/estadisticas_screen_state';
import { EstadisticasService, type FiltroEstadisticas } from '../src/services/estadisticas_service';
import { generador } from '../src/services/testing_fotos';
import { formatearFechaLocal } from '../src/utils/fechas';
import { MensajesFalsos } from '../src/utils/mensajes';
import { linea, mediana } from './medir';
import { leerFilasCrudas } from './motor_crudo';

const SESIONES = 2000;
const DISPAROS_POR_SESION = 50;

const INSERT_SESION =
  'INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, id_modalidad, id_municion, nota, temperatura_c, viento_ms) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';
const INSERT_DISPARO =
  'INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca) VALUES (?, ?, ?, ?, ?, ?)';

/** The sessions and shots of the bench, as the argument lists of the two inserts. */
function datos(lotes: readonly number[]): { sesiones: SqlValue[][]; disparos: SqlValue[][][] } {
  // A fixed pseudo-random sequence, so every run stores the same shots.
  const r = generador(12);
  const sesiones: SqlValue[][] = [];
  const disparos: SqlValue[][][] = [];
  for (let i = 0; i < SESIONES; i++) {
    const dia = new Date(2024, 0, 1 + Math.floor(i / 3), 9 + (i % 3) * 3);
    const fecha = formatearFechaLocal(dia);
    const competicion = i % 5 === 0;
    const lote = i % 7 === 0 ? null : lotes[i % lotes.length];
    sesiones.push([
      fecha,
      1,
      1 + (i % 15),
      competicion ? 1 + (i % 9) : null,
      lote,
      competicion ? `Torneo: Bench | Serie ${1 + (i % 6)}` : 'Entreno',
      i % 11 === 0 ? null : Math.round(r() * 350) / 10,
      i % 13 === 0 ? null : Math.round(r() * 60) / 10,
    ]);
    const tiros: SqlValue[][] = [];
    for (let n = 1; n <= DISPAROS_POR_SESION; n++) {
      const x = (r() - 0.45) * 0.6;
      const y = (r() - 0.5) * 0.8;
      const puntuacion = Math.max(0, Math.min(10.9, Math.round((11 - Math.hypot(x, y) * 10) * 10) / 10));
      tiros.push([null, n, x, y, puntuacion, puntuacion >= 10.5 ? 1 : 0]);
    }
    disparos.push(tiros);
  }
  return { sesiones, disparos };
}

export async function benchEstadisticas(): Promise<string[]> {
  // Our side: the app's own database, opened through the provider with the real schema and seed.
  const db = await nuevaBaseDatos();
  const lotes: number[] = [];
  for (let i = 1; i <= 5; i++) {
    lotes.push(await db.insert(Tablas.municion, { marca: `Marca ${i}`, lote: `L${i}`, id_calibre: 2 }));
  }
  const { sesiones, disparos } = datos(lotes);
  await db.transaction(async (txn) => {
    for (let i = 0; i < SESIONES; i++) {
      const id = await txn.rawInsert(INSERT_SESION, sesiones[i]);
      for (const d of disparos[i]) await txn.rawInsert(INSERT_DISPARO, [id, ...d.slice(1)]);
    }
  });

  // The bare side: the same rows (the seed copied from our file) with nothing of ours on top.
  const sqlite3 = await init();
  const bare = new sqlite3.oo1.DB(':memory:');
  for (const sql of CREAR_TABLAS) bare.exec(sql);
  for (const tabla of [Tablas.dianas, Tablas.plantillas, Tablas.modalidades, Tablas.municion]) {
    for (const fila of await db.rawQuery(`SELECT * FROM ${tabla}`)) {
      const columnas = Object.keys(fila);
      bare.exec({
        sql: `INSERT INTO ${tabla} (${columnas.join(',')}) VALUES (${columnas.map(() => '?').join(',')})`,
        bind: Object.values(fila) as (string | number | null)[],
      });
    }
  }
  bare.exec('BEGIN');
  const bs = bare.prepare(INSERT_SESION);
  const bd = bare.prepare(INSERT_DISPARO);
  for (let i = 0; i < SESIONES; i++) {
    bs.bind(sesiones[i] as (string | number | null)[]).stepReset();
    const id = Number(sqlite3.capi.sqlite3_last_insert_rowid(bare));
    for (const d of disparos[i]) bd.bind([id, ...d.slice(1)] as (string | number | null)[]).stepReset();
  }
  bare.exec('COMMIT');
  bs.finalize();
  bd.finalize();

  // The bare read: the engine's C functions in a tight loop, rows as objects, nothing else.
  const leerBase = (sql: string, args: SqlValue[] = []) => {
    const st = bare.prepare(sql);
    if (args.length > 0) st.bind(args as (string | number | null)[]);
    const rows = leerFilasCrudas(sqlite3, st);
    st.finalize();
    return rows;
  };

  const servicio = new EstadisticasService();
  // The screen over the whole history: both kinds, every weapon, lot and target type.
  const filtro: FiltroEstadisticas = {};
  const operaciones: [string, () => Promise<unknown>][] = [
    ['Tipos de diana en el filtro', () => servicio.obtenerTiposDianaEnFiltro(filtro)],
    ['Evolución de puntos', () => servicio.obtenerEvolucionPuntos(filtro)],
    ['Análisis de agrupación (2000 disparos)', () => servicio.calcularAnalisisAgrupacion(filtro)],
    ['Diagnóstico técnico (1000 disparos)', () => servicio.calcularDiagnosticoTecnico(filtro)],
    ['Resumen de munición', () => servicio.obtenerResumenMunicion(filtro)],
    ['Comparativo de lotes (todos los disparos)', () => servicio.obtenerComparativoLotes(filtro)],
  ];

  // Each operation's own statement on the bare engine: what is left is our layer and the maths.
  const capturadas: { sql: string; args: SqlValue[] }[] = [];
  const original = db.rawQuery.bind(db);
  db.rawQuery = (sql: string, args: readonly SqlValue[] = []) => {
    capturadas.push({ sql, args: [...args] });
    return original(sql, args);
  };
  for (const [, op] of operaciones) await op();
  db.rawQuery = original;

  const lineas: string[] = [];
  let totalNuestro = 0;
  for (let i = 0; i < operaciones.length; i++) {
    const [nombre, op] = operaciones[i];
    const nuestro = await mediana(op, 10, 2);
    const base = await mediana(() => leerBase(capturadas[i].sql, capturadas[i].args), 10, 2);
    totalNuestro += nuestro;
    lineas.push(linea(`  ${nombre}`, nuestro, base, 2));
  }
  // The reference: every stored shot read by a loop of its own, so no other statement's rows
  // have taught the engine's JIT a different shape; warmed like the storage bench.
  const todos = bare.prepare('SELECT * FROM Disparos');
  const X = sqlite3.wasm.exports as unknown as Record<string, (...a: unknown[]) => never>;
  const columnas = todos.getColumnNames();
  const leerTodo = await mediana(
    () => {
      const p = todos.pointer;
      const rows: Record<string, unknown>[] = [];
      while (X.sqlite3_step(p) === 100) {
        const r: Record<string, unknown> = {};
        for (let i = 0; i < columnas.length; i++) {
          const t = X.sqlite3_column_type(p, i) as number;
          if (t === 1) r[columnas[i]] = Number(X.sqlite3_column_int64(p, i));
          else if (t === 2) r[columnas[i]] = X.sqlite3_column_double(p, i);
          else r[columnas[i]] = null;
        }
        rows.push(r);
      }
      X.sqlite3_reset(p);
      return rows;
    },
    20,
    5,
  );
  todos.finalize();
  const completo = (f: FiltroEstadisticas) => async () => {
    await servicio.obtenerTiposDianaEnFiltro(f);
    await servicio.obtenerEvolucionPuntos(f);
    await servicio.calcularAnalisisAgrupacion(f);
    await servicio.calcularDiagnosticoTecnico(f, { etiquetasSerie: true });
    await servicio.obtenerResumenMunicion(f);
    await servicio.obtenerComparativoLotes(f);
  };
  const todo = await mediana(completo(filtro), 20, 5);
  // The detail of one session: the shots have no index by session, so this still walks them all.
  const [{ id: unaSesion }] = await db.rawQuery('SELECT MAX(id) AS id FROM Sesiones');
  const una = await mediana(completo({ idsSesiones: [Number(unaSesion)] }), 20, 5);
  // What the shooter waits for: the statistics screen's own refresh, every query in its order
  // and the grouping maths, over both kinds of session (the first weapon holds them all).
  const pantalla = async (idsSesiones: number[] | null) => {
    const state = new _EstadisticasScreenState({
      tipoAnalisis: 0,
      idsSesiones,
      navegador: new Navegador({ pantalla: 'home', props: {} }),
      mensajes: new MensajesFalsos(),
    });
    state.show();
    while (state._cargando) await new Promise((r) => setTimeout(r, 1));
    if (state._error !== null) throw new Error(state._error);
    const t = await mediana(() => state._refrescarDatos(), 20, 5);
    state.hide();
    return t;
  };
  const refresco = await pantalla(null);
  const refrescoUna = await pantalla([Number(unaSesion)]);
  return [
    `${SESIONES * DISPAROS_POR_SESION} disparos en ${SESIONES} sesiones, filtro de todo el historial.`,
    'Cada operación frente a su misma sentencia en el motor sin capa (queda la capa y el cálculo):',
    ...lineas,
    'El análisis entero (las seis operaciones) frente a leer los 100.000 disparos sin capa:',
    linea('  Análisis completo del historial', todo, leerTodo, 2),
    linea('  Análisis completo de una sesión', una, leerTodo, 2),
    'El refresco de la pantalla de estadísticas (cada consulta y el cálculo) frente a la misma lectura:',
    linea('  Refresco sobre todo el historial', refresco, leerTodo, 2.5),
    linea('  Refresco del análisis de una sesión', refrescoUna, leerTodo, 2.5),
    `  (suma de las medianas por operación: ${totalNuestro.toFixed(1)} ms)`,
  ];
}
