/*
 * Runs the statistics service against a real database: the WHERE text and arguments it builds, the
 * sessions those select, and the results of its queries. The sesion helper stores a session with
 * its shots, the tests pass a filter to the service, and the expected values follow from the
 * stored scores and positions. One service object serves all tests, while the database is set up
 * anew for those that need one and closed after each test. Several cases store rows out of date
 * order or beyond a read limit, so that the order and the cut-off of the queries show in the
 * result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DatabaseConnection, DatabaseExecutor } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { DIANAS_INICIALES } from '../database/seed_data';
import type { SqlValue } from '../database/sql_types';
import { nuevaBaseDatos } from '../database/testing';
import { Disparo } from '../models/disparo_model';
import { Municion } from '../models/municion_model';
import { Sesion, type DatosSesion } from '../models/sesion_model';
import { leerFechaLocal } from '../utils/fechas';
import { DISPERSION_VERTICAL } from './estadisticas_calculo';
import { EstadisticasService, type FiltroEstadisticas } from './estadisticas_service';

// The provider is a shared instance, so it is reset between tests; the row counts asserted below
// assume that nothing is left over from the test before.
afterEach(() => DatabaseProvider.instance.closeAndReset());

/**
 * One instance is enough for all tests, because the filter is handed over with each call.
 */
const servicio = new EstadisticasService();

/**
 * Table and column names cannot be bound as SQL parameters, so they go into the text; callers pass
 * constants and literals, and the value itself is bound. If no row matches, reading the id throws
 * and the test stops there instead of carrying on with a bad id.
 */
async function idPor(db: DatabaseConnection, tabla: string, columna: string, valor: string): Promise<number> {
  const [fila] = await db.rawQuery(`SELECT id FROM ${tabla} WHERE ${columna} = ?`, [valor]);
  return Number(fila.id);
}

type Tiro = [x: number, y: number, puntuacion: number];

/**
 * Stores a session and then its shots, and returns the session's id. It accepts a connection or a
 * transaction, so bulk cases can wrap many calls in one transaction. The weapon defaults to id 1.
 */
async function sesion(
  db: DatabaseExecutor,
  datos: Omit<DatosSesion, 'fecha' | 'id_equipo'> & { fecha: string; id_equipo?: number },
  tiros: readonly Tiro[] = [],
): Promise<number> {
  // The session goes in first because each shot needs its id. The date is given as local text and
  // turned into a Date for the model.
  const id = await db.insert(
    Tablas.sesiones,
    new Sesion({ ...datos, fecha: leerFechaLocal(datos.fecha), id_equipo: datos.id_equipo ?? 1 }).toMap(),
  );
  // Shots are numbered from 1 in the order of the list, and the label and order checks rely on
  // that.
  let numero = 1;
  for (const [x, y, puntuacion] of tiros) {
    const d = new Disparo({
      id_sesion: id,
      numero_disparo: numero++,
      coordenada_x: x,
      coordenada_y: y,
      puntuacion,
    });
    await db.insert(Tablas.disparos, d.toMap());
  }
  return id;
}

describe('_construirWhere', () => {
  // Months count from 0, so 4 is May. Both ends carry a time of day to show how each is treated:
  // the start keeps its 08:30, while the end widens to the whole day and becomes "before midnight
  // of 11 May".
  const rango = { inicio: new Date(2026, 4, 3, 8, 30), fin: new Date(2026, 4, 10, 14, 0) };

  // Each row gives a filter, the expected condition text and the arguments in the order of their
  // placeholders. The leading 1=1 keeps the clause valid for an empty filter and lets each
  // condition be added with AND. The type of analysis adds text but no argument.
  it.each<[string, FiltroEstadisticas, string, SqlValue[]]>([
    ['sin valores', {}, '1=1', []],
    [
      'todos los valores, en su orden',
      { rango, idEquipo: 4, idTipoDiana: 2, idMunicion: 7, tipoAnalisis: 1 },
      '1=1 AND s.fecha >= ? AND s.fecha < ? AND s.id_equipo = ? AND p.id_tipo_diana = ? AND s.id_municion = ? AND s.id_modalidad IS NULL',
      ['2026-05-03T08:30:00.000', '2026-05-11T00:00:00.000', 4, 2, 7],
    ],
    ['competiciones', { tipoAnalisis: 2 }, '1=1 AND s.id_modalidad IS NOT NULL', []],
    ['otro tipo de análisis: ambos', { tipoAnalisis: 3 }, '1=1', []],
    [
      'la lista de sesiones, en un solo texto JSON, anula todo lo demás salvo el tipo de diana',
      { rango, idEquipo: 4, idTipoDiana: 2, idMunicion: 7, tipoAnalisis: 2, idsSesiones: [9, 3, 5] },
      '1=1 AND s.id IN (SELECT value FROM json_each(?)) AND p.id_tipo_diana = ?',
      ['[9,3,5]', 2],
    ],
    [
      'la lista de sesiones sin tipo de diana',
      { rango, idEquipo: 4, idsSesiones: [9] },
      '1=1 AND s.id IN (SELECT value FROM json_each(?))',
      ['[9]'],
    ],
    ['una lista vacía no cuenta', { idEquipo: 4, idsSesiones: [] }, '1=1 AND s.id_equipo = ?', [4]],
  ])('%s', (_caso, filtro, texto, args) => {
    // The list already holds one value, which proves that the method appends its arguments and
    // leaves earlier ones in place.
    const lista: SqlValue[] = ['previo'];
    expect(servicio._construirWhere(lista, filtro)).toBe(texto);
    expect(lista).toEqual(['previo', ...args]);
  });
});

describe('filtro sobre la base de datos', () => {
  let db: DatabaseConnection;
  let precision: number;
  let duelo: number;
  let aire: number;
  let modalidad: number;
  let lote1: number;
  // Session ids by a readable name, filled again before each test, so expectations can name
  // sessions rather than numbers.
  const ids: Record<string, number> = {};

  // Six sessions placed around the limits of 3 May 2026. They differ in just the fields that the
  // filters look at: date, template, discipline, weapon and lot.
  beforeEach(async () => {
    db = await nuevaBaseDatos();
    precision = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Serie Precisión 5min');
    duelo = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Serie Duelo 3s/7s');
    aire = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Aire 10m (Serie 10)');
    modalidad = await idPor(db, Tablas.modalidades, 'nombre', 'Pistola Standard');
    lote1 = await db.insert(Tablas.municion, new Municion({ marca: 'RWS', lote: 'A1' }).toMap());
    const t: Tiro = [0.1, 0.1, 9];
    // One millisecond before 3 May begins, so a range starting that day must leave it out.
    ids.antes = await sesion(db, { fecha: '2026-05-02T23:59:59.999', id_plantilla_tiempos: precision }, [t]);
    // Exactly at midnight: the lower bound is inclusive, so this one belongs to the day. It is
    // also the one session with a lot.
    ids.medianoche = await sesion(
      db,
      { fecha: '2026-05-03T00:00:00.000', id_plantilla_tiempos: precision, id_municion: lote1 },
      [t],
    );
    // The one competition, recognised by having a discipline id. It also has its own weapon and
    // the duel template, so three different filters single it out.
    ids.torneo = await sesion(
      db,
      {
        fecha: '2026-05-03T10:00:00.000',
        id_plantilla_tiempos: duelo,
        id_modalidad: modalidad,
        id_equipo: 2,
      },
      [t],
    );
    ids.aire = await sesion(db, { fecha: '2026-05-03T12:00:00.000', id_plantilla_tiempos: aire }, [t]);
    // Falls in the last second of the day, which an end bound of 23:59:59 would lose.
    ids.ultimo = await sesion(db, { fecha: '2026-05-03T23:59:59.500', id_plantilla_tiempos: precision }, [t]);
    // The first instant of the next day, left out because the upper bound is exclusive.
    ids.despues = await sesion(db, { fecha: '2026-05-04T00:00:00.000', id_plantilla_tiempos: precision }, [
      t,
    ]);
  });

  // Runs the condition in a real query and returns the matching session names. The aliases s and p
  // must stay as they are, since the condition text refers to them.
  async function sesiones(filtro: FiltroEstadisticas): Promise<string[]> {
    const nombres = new Map(Object.entries(ids).map(([nombre, id]) => [id, nombre] as const));
    const args: SqlValue[] = [];
    // This call fills args, so it has to come before the query that binds them.
    const where = servicio._construirWhere(args, filtro);
    const filas = await db.rawQuery(
      `SELECT s.id FROM Sesiones s JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id WHERE ${where}`,
      args,
    );
    // The query sets no order, so the names are sorted to make the comparison stable.
    return filas.map((f) => nombres.get(Number(f.id))!).sort();
  }

  // Filters are given as functions because the table is built before beforeEach runs; lote1 has no
  // value until then and is read when the case executes.
  it.each<[string, (dia: (d: number, h?: number, m?: number) => Date) => FiltroEstadisticas, string[]]>([
    [
      'del 3 de mayo a las 00:00 al 3 de mayo: el día entero, también su último segundo',
      (dia) => ({ rango: { inicio: dia(3), fin: dia(3, 8) } }),
      ['aire', 'medianoche', 'torneo', 'ultimo'],
    ],
    [
      'un inicio con hora deja fuera lo anterior de ese día',
      (dia) => ({ rango: { inicio: dia(3, 9, 30), fin: dia(3) } }),
      ['aire', 'torneo', 'ultimo'],
    ],
    [
      'solo entrenamientos',
      () => ({ tipoAnalisis: 1 }),
      ['aire', 'antes', 'despues', 'medianoche', 'ultimo'],
    ],
    ['solo competiciones', () => ({ tipoAnalisis: 2 }), ['torneo']],
    ['un arma', () => ({ idEquipo: 2 }), ['torneo']],
    ['un lote', () => ({ idMunicion: lote1 }), ['medianoche']],
  ])('%s', async (_caso, filtro, esperadas) => {
    const dia = (d: number, h = 0, m = 0) => new Date(2026, 4, d, h, m);
    expect(await sesiones(filtro(dia))).toEqual(esperadas);
  });

  it('un tipo de diana, y una lista de sesiones que anula rango, arma y tipo de análisis', async () => {
    const idDuelo = await idPor(db, Tablas.dianas, 'nombre', DIANAS_INICIALES.D.nombre);
    // The target type hangs on the template and not on the session, and torneo is the one session
    // with the duel template.
    expect(await sesiones({ idTipoDiana: idDuelo })).toEqual(['torneo']);
    const rango = { inicio: new Date(2026, 4, 3), fin: new Date(2026, 4, 3) };
    // Each of the other values would remove something: the range and the analysis type exclude
    // antes, the weapon excludes torneo. Both come back, so the list overrides them all.
    expect(
      await sesiones({ idsSesiones: [ids.antes, ids.torneo], rango, idEquipo: 1, tipoAnalisis: 2 }),
    ).toEqual(['antes', 'torneo']);
    // An empty list counts as no list, so weapon and analysis type apply again. Read as "none of
    // the sessions", it would return nothing.
    expect(await sesiones({ idsSesiones: [], idEquipo: 2, tipoAnalisis: 2 })).toEqual(['torneo']);
  });

  it('la evolución da una fila por sesión, la más antigua primero, con 0 sin disparos', async () => {
    await sesion(db, { fecha: '2026-05-01T09:00:00.000', id_plantilla_tiempos: precision }, [
      [0, 0, 10],
      [0.2, 0, 8.5],
    ]);
    // Stored last but dated first, so it must head the result. Having no shots, it must still give
    // a row with a total of 0.
    await sesion(db, { fecha: '2026-04-30T09:00:00.000', id_plantilla_tiempos: precision });
    const idPrecision = await idPor(db, Tablas.dianas, 'nombre', DIANAS_INICIALES.P.nombre);
    const filas = await servicio.obtenerEvolucionPuntos({ tipoAnalisis: 1, idTipoDiana: idPrecision });
    expect(filas.slice(0, 3)).toEqual([
      { fecha: '2026-04-30T09:00:00.000', total: 0 },
      { fecha: '2026-05-01T09:00:00.000', total: 18.5 },
      { fecha: '2026-05-02T23:59:59.999', total: 9 },
    ]);
    // Two sessions from this test plus antes, medianoche, ultimo and despues. The air session has
    // another target type and torneo is a competition.
    expect(filas).toHaveLength(6);
  });

  it('los tipos de diana del filtro, por nombre, sin filtrar por tipo de diana', async () => {
    // The target type in the filter is ignored here: all three types come back although one was
    // named.
    const tipos = await servicio.obtenerTiposDianaEnFiltro({ idTipoDiana: 1 } as FiltroEstadisticas);
    expect(tipos.map((t) => t.nombre)).toEqual([
      'ISSF 10m Aire',
      'ISSF 25m Duelo/Rápido',
      'ISSF 25m/50m Precisión',
    ]);
    // Just medianoche used this lot, so one type remains, along with the ring values that scoring
    // needs.
    const soloLote = await servicio.obtenerTiposDianaEnFiltro({ idMunicion: lote1 });
    expect(soloLote.map((t) => [t.nombre, t.valor_minimo, t.anillo_negro_inicio])).toEqual([
      ['ISSF 25m/50m Precisión', 1, 7],
    ]);
  });
});

describe('calcularAnalisisAgrupacion', () => {
  it('sin disparos en el filtro da «Sin datos»', async () => {
    // A new database has no sessions yet, so the query finds no shots and the service must return
    // the empty record.
    await nuevaBaseDatos();
    const a = await servicio.calcularAnalisisAgrupacion({ tipoAnalisis: 1 });
    expect(a.diagnostico).toBe('Sin datos');
    expect(a.impactosValidos).toEqual([]);
  });

  it('una lista de sesiones con dos tipos de diana: cada diana sus disparos; sin diana, todos con los anillos de la primera fila', async () => {
    const db = await nuevaBaseDatos();
    const precision = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Serie Precisión 5min');
    const duelo = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Serie Duelo 3s/7s');
    const dianaPrecision = await idPor(db, Tablas.dianas, 'nombre', DIANAS_INICIALES.P.nombre);
    const dianaDuelo = await idPor(db, Tablas.dianas, 'nombre', DIANAS_INICIALES.D.nombre);
    // The duel session is the newer: its shots come first, and its rings score a mixed list.
    const a = await sesion(db, { fecha: '2026-03-01T10:00:00.000', id_plantilla_tiempos: precision }, [
      [0, -0.5, 6],
    ]);
    // Three shots chosen for the checks below: one on the right half of the horizontal line, one
    // on the left half, and one just under the line on the right.
    const b = await sesion(db, { fecha: '2026-03-02T10:00:00.000', id_plantilla_tiempos: duelo }, [
      [0.5, 0, 8],
      [-0.5, 0, 8],
      [0.5, 0.01, 3],
    ]);
    const idsSesiones = [a, b];
    // No session here has weapon 99, so getting any shots back shows that the list overrides the
    // weapon. With fewer than five shots no flyer is split off, and impactosValidos therefore
    // holds every shot read.
    const deCada = async (idTipoDiana?: number) => {
      const r = await servicio.calcularAnalisisAgrupacion({ idsSesiones, idTipoDiana, idEquipo: 99 });
      return r.impactosValidos.map((d) => [d.id_sesion, d.numero_disparo]);
    };
    expect(await deCada(dianaPrecision)).toEqual([[a, 1]]);
    // Within a session the highest shot number comes first, so the whole list runs from newest to
    // oldest.
    expect(await deCada(dianaDuelo)).toEqual([
      [b, 3],
      [b, 2],
      [b, 1],
    ]);
    // No target type: every listed shot, as before.
    expect(await deCada(undefined)).toEqual([
      [b, 3],
      [b, 2],
      [b, 1],
      [a, 1],
    ]);
    // The diagnosis follows the target type too; the evolution covers every listed session.
    const diagnostico = await servicio.calcularDiagnosticoTecnico({ idsSesiones, idTipoDiana: dianaDuelo });
    // Of the three duel shots, (0.5, 0) has no category. The one at 180° is a Gatillazo worth 8
    // and the one at (0.5, 0.01) an Apretar worth 3. The default sort compares as text, which is
    // fine for single digits.
    expect(diagnostico.flatMap((d) => d.detalles.map((e) => e.puntuacion)).sort()).toEqual([3, 8]);
    // Both listed sessions appear, oldest first: 6 for the precision one and 8 + 8 + 3 = 19 for
    // the duel one, although the filter names the duel target.
    expect(
      (await servicio.obtenerEvolucionPuntos({ idsSesiones, idTipoDiana: dianaDuelo })).map((f) => f.total),
    ).toEqual([6, 19]);
  });

  // SQLite caps the number of bound parameters in a statement, by default at 32,766 in current
  // builds. One placeholder per id would exceed that; the list travels as a single JSON text, so
  // its length does not matter. Each query that takes the filter is tried, as each builds its own
  // statement.
  it('una lista de 40.000 sesiones no pasa del límite de parámetros de SQLite en ninguna consulta', async () => {
    const db = await nuevaBaseDatos();
    const precision = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Serie Precisión 5min');
    const dianaPrecision = await idPor(db, Tablas.dianas, 'nombre', DIANAS_INICIALES.P.nombre);
    const a = await sesion(db, { fecha: '2026-03-01T10:00:00.000', id_plantilla_tiempos: precision }, [
      [0.2, 0.3, 7],
    ]);
    const b = await sesion(db, { fecha: '2026-03-02T10:00:00.000', id_plantilla_tiempos: precision }, [
      [-0.2, 0.3, 8],
    ]);
    // This session is not in the list. Its extra shot would change the counts and totals below if
    // the list were not applied.
    await sesion(db, { fecha: '2026-03-03T10:00:00.000', id_plantilla_tiempos: precision }, [[0.5, 0.5, 4]]);
    // The two stored sessions among 39,998 ids that no session has.
    const idsSesiones = [a, ...Array.from({ length: 39_998 }, (_, i) => 1000 + i), b];
    const filtro = { idsSesiones, idTipoDiana: dianaPrecision };
    expect((await servicio.calcularAnalisisAgrupacion(filtro)).impactosValidos).toHaveLength(2);
    // The two shots fall on either side of the vertical line, low right and low left, which gives
    // two categories of one shot each.
    expect((await servicio.calcularDiagnosticoTecnico(filtro)).map((d) => d.cantidad)).toEqual([1, 1]);
    expect((await servicio.obtenerEvolucionPuntos(filtro)).map((f) => f.total)).toEqual([7, 8]);
    expect((await servicio.obtenerTiposDianaEnFiltro({ idsSesiones })).map((t) => t.id)).toEqual([
      dianaPrecision,
    ]);
    expect(
      (await servicio.obtenerResumenMunicion({ idsSesiones })).map((l) => [l.sesiones, l.disparos]),
    ).toEqual([[2, 2]]);
    // Neither session has a lot, so together they form one lot in one context, and a comparison
    // needs two.
    expect(await servicio.obtenerComparativoLotes({ idsSesiones })).toEqual([]);
  });

  it('con más de 2000 disparos lee los 2000 guardados más recientes', async () => {
    const db = await nuevaBaseDatos();
    const precision = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Serie Precisión 5min');
    // A single transaction holds all the inserts, so the roughly two thousand rows are committed
    // once and not one by one.
    await db.transaction(async (txn) => {
      // The oldest shots are stored first, so the order of the rows alone would read them.
      await sesion(txn, { fecha: '2026-01-01T10:00:00.000', id_plantilla_tiempos: precision }, [
        [0.9, 0.9, 1],
        [0.9, 0.9, 1],
      ]);
      // The height alternates between 0 and 0.01 while x stays at 0, which gives the group a small
      // vertical extent and no horizontal one.
      await sesion(
        txn,
        { fecha: '2026-02-01T10:00:00.000', id_plantilla_tiempos: precision },
        Array.from({ length: 1999 }, (_, i): Tiro => [0, (i % 2) * 0.01, 10]),
      );
      await sesion(txn, { fecha: '2026-03-01T10:00:00.000', id_plantilla_tiempos: precision }, [
        [0, 0.2, 10],
      ]);
    });
    const a = await servicio.calcularAnalisisAgrupacion({ tipoAnalisis: 1 });
    // 2 + 1999 + 1 = 2002 shots are stored and 2000 read. Both lists are added up because the
    // newest shot, about 0.195 from the centre, passes the 0.15 limit and counts as a flyer.
    expect(a.impactosValidos.length + a.impactosDescartados.length).toBe(2000);
    // The real mean includes flyers, so a mean of exactly 10 proves that neither of the two oldest
    // shots, worth 1 point each, was read.
    expect(a.mediaReal).toBe(10);
    // Among the valid shots the horizontal extent is 0 and the vertical one 0.01, which is enough
    // to count as vertical.
    expect(a.diagnostico).toBe(DISPERSION_VERTICAL);
  });
});

describe('calcularDiagnosticoTecnico', () => {
  let db: DatabaseConnection;
  let duelo: number;
  let modalidad: number;

  beforeEach(async () => {
    db = await nuevaBaseDatos();
    duelo = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Serie Duelo 3s/7s');
    modalidad = await idPor(db, Tablas.modalidades, 'nombre', 'Pistola Standard');
  });

  it('lee solo por debajo de 9.5 y cuenta en la base los disparos sin categoría', async () => {
    await sesion(
      db,
      {
        fecha: '2026-03-01T10:00:00.000',
        id_plantilla_tiempos: duelo,
        id_modalidad: modalidad,
        nota: 'Torneo: Pistola Standard | 150 segundos | Serie 2',
      },
      [
        [-0.3, 0.4, 7], // #1 low left
        [0.3, -0.4, 9.5], // #2 high right, not read
        [0.4, 0, 8], // #3 on the line
        [-0.2, 0.3, 9.4], // #4 low left
      ],
    );
    // Three shots are under 9.5 and form the base; the one on the line has no category but still
    // counts. Two of three is 66.7, rounded to 67. The shot of exactly 9.5 is not read.
    const diestro = await servicio.calcularDiagnosticoTecnico({ tipoAnalisis: 2 });
    expect(diestro.map((d) => [d.categoria, d.cantidad, Math.round(d.porcentaje)])).toEqual([
      ['Gatillazo (Dedazo)', 2, 67],
    ]);
    // Without options the labels ignore the series in the note. Each shot keeps its stored number,
    // so the fourth stays "#4" although it is the third one read.
    expect(diestro[0].detalles.map((d) => [d.etiqueta, d.puntuacion])).toEqual([
      ['#1', 7],
      ['#4', 9.4],
    ]);
    // Same shots, other options: low left becomes Apretar Empuñadura for a left-handed shooter,
    // and the labels take the 2 from "Serie 2" in the note.
    const zurdo = await servicio.calcularDiagnosticoTecnico(
      { tipoAnalisis: 2 },
      { esZurdo: true, etiquetasSerie: true },
    );
    expect(zurdo[0].categoria).toBe('Apretar Empuñadura');
    expect(zurdo[0].detalles.map((d) => d.etiqueta)).toEqual(['S2-1', 'S2-4']);
  });

  it('con más de 1000 disparos bajo 9.5 lee los 1000 guardados más recientes', async () => {
    await db.transaction(async (txn) => {
      // The older shot is stored first, so the order of the rows alone would read it.
      await sesion(txn, { fecha: '2026-01-01T10:00:00.000', id_plantilla_tiempos: duelo }, [[0.3, -0.4, 7]]);
      await sesion(
        txn,
        { fecha: '2026-02-01T10:00:00.000', id_plantilla_tiempos: duelo },
        Array.from({ length: 1000 }, (): Tiro => [-0.3, 0.4, 7]),
      );
    });
    const r = await servicio.calcularDiagnosticoTecnico({});
    // 1001 shots qualify and 1000 are read. The one left out is the oldest, which would have added
    // an Empujar category. The percentage is taken over the shots read, hence exactly 100.
    expect(r.map((d) => [d.categoria, d.cantidad, d.porcentaje])).toEqual([
      ['Gatillazo (Dedazo)', 1000, 100],
    ]);
  });
});

describe('munición: resumen y comparativo de lotes', () => {
  let db: DatabaseConnection;
  let precision: number;
  let lote1: number;
  let lote2: number;

  beforeEach(async () => {
    db = await nuevaBaseDatos();
    precision = await idPor(db, Tablas.plantillas, 'nombre_disciplina', 'Serie Precisión 5min');
    lote1 = await db.insert(Tablas.municion, new Municion({ marca: 'RWS', lote: 'A1' }).toMap());
    lote2 = await db.insert(Tablas.municion, new Municion({ marca: 'Eley', lote: 'B7' }).toMap());
    // Both values are the lower edge of their band, so these sessions belong to 10-19°C and
    // 2.0-3.9 m/s.
    const condiciones = { id_plantilla_tiempos: precision, temperatura_c: 10, viento_ms: 2.0 };
    await sesion(db, { fecha: '2026-03-01T10:00:00.000', ...condiciones, id_municion: lote1 }, [
      [0, 0, 9.5],
      [0, 0, 9.25],
    ]);
    // Without shots: no 0-point shot for lot 1.
    await sesion(db, { fecha: '2026-03-02T10:00:00.000', ...condiciones, id_municion: lote1 });
    // Lot 2 averages 17.5 / 2 = 8.75, against 18.75 / 2 = 9.375 for lot 1. These sums are exact in
    // binary, so the tests can compare them exactly.
    await sesion(db, { fecha: '2026-03-03T10:00:00.000', ...condiciones, id_municion: lote2 }, [
      [0, 0, 9],
      [0, 0, 8.5],
    ]);
    // Without a lot, in a band of its own: alone there, it gives no context.
    await sesion(db, { fecha: '2026-03-04T10:00:00.000', ...condiciones, temperatura_c: 25 }, [
      [0, 0, 9],
      [0, 0, 8.5],
      [0, 0, 9],
      [0, 0, 8.5],
    ]);
  });

  it('el comparativo: mejor y peor del contexto, sin sumar la sesión vacía', async () => {
    const r = await servicio.obtenerComparativoLotes({ tipoAnalisis: 1 });
    expect(r).toHaveLength(1);
    const c = r[0];
    expect([c.modalidad, c.bandaTemperatura, c.bandaViento]).toEqual([
      'Serie Precisión 5min',
      '10-19°C',
      '2.0-3.9 m/s',
    ]);
    // Two shots, although lot 1 has two sessions: the empty one changes neither the count nor the
    // mean.
    expect(c.mejor).toEqual({ marca: 'RWS', lote: 'A1', disparos: 2, media: 9.375 });
    expect(c.peor).toEqual({ marca: 'Eley', lote: 'B7', disparos: 2, media: 8.75 });
    expect(c.diferencia).toBe(0.625);
  });

  it('el comparativo cuenta también sesiones sin plantilla y nombra la modalidad de una competición', async () => {
    const modalidad = await idPor(db, Tablas.modalidades, 'nombre', 'Pistola Standard');
    for (const [id_municion, puntuacion] of [
      [lote1, 10],
      [lote2, 7],
    ]) {
      // No template has id 999, so the session has neither template nor discipline and falls under
      // Entrenamiento. A query that required a matching template row would drop it.
      await sesion(db, { fecha: '2026-03-05T10:00:00.000', id_plantilla_tiempos: 999, id_municion }, [
        [0, 0, puntuacion],
      ]);
      // This one has both a template and a discipline; the discipline's name is the one that must
      // appear in the result.
      await sesion(
        db,
        {
          fecha: '2026-03-05T11:00:00.000',
          id_plantilla_tiempos: precision,
          id_modalidad: modalidad,
          id_municion,
        },
        [[0, 0, puntuacion]],
      );
    }
    const r = await servicio.obtenerComparativoLotes({});
    // The new sessions carry no weather, so their bands read "Sin dato". The contexts come in text
    // order of the discipline name, and the older pair keeps its difference of 0.625 because
    // nothing was mixed into it.
    expect(r.map((c) => [c.modalidad, c.bandaTemperatura, c.mejor.lote, c.peor.lote, c.diferencia])).toEqual([
      ['Entrenamiento', 'Sin dato', 'A1', 'B7', 3],
      ['Pistola Standard', 'Sin dato', 'A1', 'B7', 3],
      ['Serie Precisión 5min', '10-19°C', 'A1', 'B7', 0.625],
    ]);
    // A lot in the filter leaves one lot per context: nothing to compare.
    expect(await servicio.obtenerComparativoLotes({ idMunicion: lote1 })).toEqual([]);
  });

  it('el resumen: mejor media primero, a igual media más disparos, las sesiones sin lote en una línea', async () => {
    // The filter names lot 2, yet the summary lists every lot: the lot is ignored here, unlike in
    // the comparison.
    const r = await servicio.obtenerResumenMunicion({
      tipoAnalisis: 1,
      idMunicion: lote2,
    } as FiltroEstadisticas);
    // The empty session counts among lot 1's sessions but adds no shots. At the tied mean of 8.75,
    // the line without a lot goes first with 4 shots against 2.
    expect(r.map((l) => [l.id_municion, l.marca, l.lote, l.sesiones, l.disparos, l.media])).toEqual([
      [lote1, 'RWS', 'A1', 2, 2, 9.375],
      [null, 'Sin munición', '-', 1, 4, 8.75],
      [lote2, 'Eley', 'B7', 1, 2, 8.75],
    ]);
    // 9 + 8.5 + 9 + 8.5 = 35, which over 4 shots gives the mean of 8.75 above.
    expect(r[1].total_puntos).toBe(35);
  });
});
