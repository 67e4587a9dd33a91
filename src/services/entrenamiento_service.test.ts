/*
 * Exercises EntrenamientoService against a new database in every test: ammunition use on save,
 * training history, competition days, official records and the two history queries. A test opens
 * the database with nuevaBaseDatos first, writes sessions through guardarSesionCompleta, then
 * checks the service's answers or reads the tables with raw SQL. The service is never handed the
 * connection, so that opening call has to come before its first method runs. Fixed ids such as 1,
 * 2 and 3 in the assertions rely on a database that starts empty and on the order in which a test
 * saves. EDICION, DIA, aLas and diaDeCompeticion are the shared fixtures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { ActaOficialTorneo } from '../models/acta_oficial_model';
import { Disparo } from '../models/disparo_model';
import type { DatosSesion } from '../models/sesion_model';
import { formatearFechaLocal } from '../utils/fechas';
import { Modalidad } from '../models/competicion_model';
import { SesionResumen } from '../models/sesion_model';
import { CompeticionService } from './competicion_service';
import {
  ARGS_COMPETICIONES_AGRUPADAS,
  EntrenamientoService,
  SQL_COMPETICIONES_AGRUPADAS,
  TITULO_MODALIDAD_BORRADA,
  type DatosEditablesSesion,
} from './entrenamiento_service';
import {
  contar,
  disparos,
  SEMILLA,
  serieTorneo,
  sesion,
  SQL_COMPETICIONES_AGRUPADAS_ANTERIOR,
  SQL_ENTRENAMIENTOS_ANTERIOR,
  ultimaSesion,
} from './testing';

// The provider is one shared instance, so without the reset a test would find the rows of the
// previous one and sessions would no longer start at id 1. Spies are removed first, which gives a
// connection back its real transaction method before it is closed.
afterEach(async () => {
  vi.restoreAllMocks();
  await DatabaseProvider.instance.closeAndReset();
});

/**
 * Months count from zero, so this is noon on 1 May 2026. The same moment serves as the service's
 * clock and as the session date in the saving tests, so the date expected on an ammunition
 * movement is exact.
 */
const AHORA = new Date(2026, 4, 1, 12, 0, 0);
/**
 * Tests may call this several times and mix the instances with one they keep in s: what they
 * compare lives in the database, not in the service object.
 */
const servicio = () => new EntrenamientoService(() => AHORA);

/**
 * Creates a lot and returns its id. A null stock is written as 0. The fired total starts at 10 and
 * not at 0, so a save that overwrote it would show: 5 rounds used must give 15, not 5.
 */
async function lote(db: DatabaseConnection, cantidad_actual: number | null): Promise<number> {
  return db.insert('Municion', {
    marca: 'RWS',
    lote: 'L1',
    id_calibre: 2,
    cantidad_inicial: 100,
    cantidad_actual: cantidad_actual ?? 0,
    total_disparada: 10,
  });
}

/**
 * Joins the lot's two counters with its movements in id order, so one assertion covers the stock,
 * the fired total and the ledger together. A change to one of them without the others makes the
 * comparison fail.
 */
async function estadoLote(db: DatabaseConnection, id: number) {
  const [m] = await db.rawQuery('SELECT cantidad_actual, total_disparada FROM Municion WHERE id = ?', [id]);
  const movimientos = await db.rawQuery(
    'SELECT tipo, cantidad, fecha, nota FROM MovimientosMunicion WHERE id_municion = ? ORDER BY id',
    [id],
  );
  return { ...m, movimientos };
}

describe('EntrenamientoService: guardar una serie', () => {
  // Rounds used are the smaller of stock and shots. With 3 in stock and 5 shots, 3 are used: the
  // stock stops at 0 instead of going to -2, the fired total goes from 10 to 13 and the movement
  // says 3.
  it.each<[string, number | null, number, number, number]>([
    // caso, existencias, disparos, existencias después, usados (disparadas y movimiento)
    ['existencias de sobra', 100, 5, 95, 5],
    ['menos existencias que disparos', 3, 5, 0, 3],
    ['exactamente las existencias', 5, 5, 0, 5],
    ['sin existencias', 0, 5, 0, 0],
    ['lote con disparos pero la serie vacía', 50, 0, 50, 0],
  ])('con lote, %s', async (_caso, existencias, n, despues, usados) => {
    const db = await nuevaBaseDatos();
    const idLote = await lote(db, existencias);
    const puntos = Array.from({ length: n }, () => 9);
    await servicio().guardarSesionCompleta(sesion(AHORA, { id_municion: idLote }), disparos(...puntos));
    const id = await ultimaSesion(db);
    // The shots are stored in full even when the lot cannot cover them: 3 rounds in stock and 5
    // shots still give 5 rows. Stock limits the ammunition accounting, not the sporting result.
    expect(await contar(db, 'Disparos')).toBe(n);
    // When nothing was used there must be no movement at all, not one with quantity 0. Otherwise
    // there is exactly one, tied to its session only by the id written in the note text.
    expect(await estadoLote(db, idLote)).toEqual({
      cantidad_actual: despues,
      total_disparada: 10 + usados,
      movimientos:
        usados === 0
          ? []
          : [{ tipo: 'uso', cantidad: usados, fecha: formatearFechaLocal(AHORA), nota: `Sesion ${id}` }],
    });
  });

  it.each<[string, number | null]>([
    ['sin lote', null],
    ['con un lote que no existe', 999],
  ])('%s guarda la sesión y sus disparos y nada más', async (_caso, idLote) => {
    const db = await nuevaBaseDatos();
    // A second lot that the session does not name. It would reveal a save that took rounds from
    // some other lot when its own is null or missing.
    const otro = await lote(db, 40);
    // An 'X' is stored as 10 points with es_mosca set to 1, while a plain 10 keeps 0. Lot id 999
    // has no row, yet the save goes through and leaves no movement behind.
    await servicio().guardarSesionCompleta(sesion(AHORA, { id_municion: idLote }), disparos(10, 'X', 8));
    const id = await ultimaSesion(db);
    const guardados = await db.rawQuery(
      'SELECT id_sesion, numero_disparo, puntuacion, es_mosca FROM Disparos ORDER BY id',
    );
    expect(guardados).toEqual([
      { id_sesion: id, numero_disparo: 1, puntuacion: 10, es_mosca: 0 },
      { id_sesion: id, numero_disparo: 2, puntuacion: 10, es_mosca: 1 },
      { id_sesion: id, numero_disparo: 3, puntuacion: 8, es_mosca: 0 },
    ]);
    expect(await contar(db, 'MovimientosMunicion')).toBe(0);
    expect(await estadoLote(db, otro)).toMatchObject({ cantidad_actual: 40, total_disparada: 10 });
  });

  it('siempre crea filas nuevas: los ids que traen la sesión y los disparos no pisan nada', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(sesion(AHORA, { nota: 'primera' }), disparos(7, 7));
    const primera = await ultimaSesion(db);
    const [primerDisparo] = await db.rawQuery('SELECT id FROM Disparos ORDER BY id LIMIT 1');
    // Copies a good shot but gives it the id of a row that already exists and a session id that
    // does not. If the save honoured either one, it would overwrite a shot of the first session or
    // attach this one to session 12345.
    const conIds = disparos(9).map(
      (d) => new Disparo({ ...d, id: Number(primerDisparo.id), id_sesion: 12345 }),
    );
    // The session carries the id of the first one. It has to become a new row, or the note
    // 'primera' and its two sevens would be lost.
    await s.guardarSesionCompleta(sesion(AHORA, { id: primera, nota: 'segunda' }), conIds);
    const segunda = await ultimaSesion(db);
    expect(segunda).not.toBe(primera);
    expect((await s.obtenerSesionPorId(primera))?.nota).toBe('primera');
    expect((await s.obtenerDisparosDeSesion(primera)).map((d) => d.puntuacion)).toEqual([7, 7]);
    // The stored shot must point to the new session's id, which is known only once the session row
    // has been inserted, and not to the 12345 it came with.
    expect((await s.obtenerDisparosDeSesion(segunda)).map((d) => [d.id_sesion, d.puntuacion])).toEqual([
      [segunda, 9],
    ]);
  });

  it('un fallo a mitad no deja ni la sesión, ni disparos, ni cambio de existencias, ni movimiento', async () => {
    const db = await nuevaBaseDatos();
    const idLote = await lote(db, 20);
    // The first shot is valid and the NaN score sits in the second, so a save that wrote row by
    // row without a transaction could leave the session and one shot behind when it fails.
    const malos = [
      ...disparos(9),
      new Disparo({ numero_disparo: 2, coordenada_x: 0, coordenada_y: 0, puntuacion: NaN }),
    ];
    await expect(
      servicio().guardarSesionCompleta(sesion(AHORA, { id_municion: idLote }), malos),
    ).rejects.toThrow();
    expect(await contar(db, 'Sesiones')).toBe(0);
    expect(await contar(db, 'Disparos')).toBe(0);
    // The stock is part of the same unit of work: a failed save must leave 20 rounds, a fired
    // total of 10 and an empty ledger, or the lot would pay for shots that were never recorded.
    expect(await estadoLote(db, idLote)).toEqual({
      cantidad_actual: 20,
      total_disparada: 10,
      movimientos: [],
    });
  });
});

describe('EntrenamientoService: sesiones sueltas', () => {
  it('el historial de entrenamientos: sin series de competición, lo más nuevo primero, con sus totales', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const idLote = await lote(db, 100);
    // The whole-number total comes from the sum and not from the single shots: 9.5 + 10 + 8.7 is
    // 28.2 and shows as 28. Rounding each shot first would give 29, and cutting each one down
    // would give 27.
    await s.guardarSesionCompleta(
      sesion(new Date(2026, 0, 2, 9, 0), { nota: 'vieja' }),
      disparos(9.5, 'X', 8.7),
    );
    await s.guardarSesionCompleta(
      sesion(new Date(2026, 0, 3, 9, 0), { nota: 'vacía', id_municion: idLote }),
      [],
    );
    // The most recent of the four sessions, but it has a modality, so it belongs to the
    // competition history. It must be missing from the list below instead of leading it.
    await s.guardarSesionCompleta(
      sesion(new Date(2026, 0, 4, 9, 0), { id_modalidad: SEMILLA.pistolaStandard, nota: 'Torneo: x' }),
      disparos(10),
    );
    // Neither the weapon nor the template with id 99 exists, so the row has to survive both
    // lookups and show 'Desconocido' and 'Entrenamiento'. It is saved last but dated first, which
    // proves the order comes from the date and not from the id.
    await s.guardarSesionCompleta(
      sesion(new Date(2026, 0, 1, 9, 0), { id_equipo: 99, id_plantilla_tiempos: 99 }),
      disparos(5),
    );
    const lista = await s.obtenerEntrenamientos();
    expect(
      lista.map((r) => [r.nota, r.titulo, r.nombre_equipo, r.total_puntos, r.total_moscas, r.marca_municion]),
    ).toEqual([
      ['vacía', 'Serie Standard 150s', 'Pistola Genérica .22', 0, 0, 'RWS'],
      ['vieja', 'Serie Standard 150s', 'Pistola Genérica .22', 28, 1, null],
      [null, 'Entrenamiento', 'Desconocido', 5, 0, null],
    ]);
  });

  it('leer: una sesión que no existe es null; los disparos vienen por número aunque se guardaran desordenados', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    const [uno, dos, tres] = disparos(10, 9, 8);
    // Saved as 3, 1, 2, so the row ids disagree with the shot numbers. Reading back 1, 2, 3 shows
    // that the sort uses numero_disparo.
    await s.guardarSesionCompleta(sesion(AHORA), [tres, uno, dos]);
    expect(await s.obtenerSesionPorId(999)).toBeNull();
    expect(await s.obtenerDisparosDeSesion(999)).toEqual([]);
    expect((await s.obtenerDisparosDeSesion(1)).map((d) => d.numero_disparo)).toEqual([1, 2, 3]);
  });

  it('reescribir una sesión cambia sus doce columnas y nada más', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const idLote = await lote(db, 100);
    // Sets values the edit must leave alone, such as the lot and es_correccion_mira, next to
    // values it must replace. es_interior starts as null so that the later 0 can only come from
    // the edit.
    await s.guardarSesionCompleta(
      sesion(AHORA, { id_municion: idLote, lugar: 'Club', es_interior: null, es_correccion_mira: true }),
      disparos(9),
    );
    await s.actualizarPuntuacionOficialSerie(1, 9.5);
    // A false has to arrive as 0 and not be taken for a missing value, and a null has to clear the
    // stored 'Club' instead of meaning "leave as it is".
    await s.actualizarSesion(1, { ...EDICION, es_interior: false, lugar: null });
    const [fila] = await db.rawQuery('SELECT * FROM Sesiones WHERE id = 1');
    expect(fila).toMatchObject({
      fecha: formatearFechaLocal(AHORA),
      id_equipo: 7,
      id_plantilla_tiempos: SEMILLA.plantilla150s,
      id_modalidad: null,
      id_municion: idLote,
      nota: 'Nueva nota',
      lugar: null,
      distancia_m: 25,
      posicion_tiro: 'Pie',
      es_interior: 0,
      temperatura_c: 21.5,
      humedad_pct: null,
      presion_hpa: 1013,
      viento_ms: 2,
      viento_direccion: 'N',
      iluminacion: 'Natural',
      es_correccion_mira: 1,
      puntuacion_oficial_serie: 9.5,
    });
    // The one round was taken at the save. An edit that ran the ammunition step again would leave
    // 98.
    expect(await estadoLote(db, idLote)).toMatchObject({ cantidad_actual: 99 });
  });

  it('borrar una sesión se lleva sus disparos y deja el movimiento de munición', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const idLote = await lote(db, 100);
    await s.guardarSesionCompleta(sesion(AHORA, { id_municion: idLote }), disparos(9, 9));
    await s.guardarSesionCompleta(sesion(AHORA), disparos(8));
    // Deleting does not give the rounds back, since they were fired: the lot stays at 98 and its
    // movement of 2 remains, although the note in it names a session that is gone.
    await s.borrarSesion(1);
    expect(await s.obtenerSesionPorId(1)).toBeNull();
    expect((await db.rawQuery('SELECT id_sesion FROM Disparos')).map((f) => f.id_sesion)).toEqual([2]);
    expect(await estadoLote(db, idLote)).toMatchObject({
      cantidad_actual: 98,
      movimientos: [{ cantidad: 2 }],
    });
  });
});

/**
 * The twelve fields an edit can write. Tests further up use this constant too, which works because
 * their callbacks run after the whole module has loaded. The null humidity checks that an edit can
 * store an empty value.
 */
const EDICION: DatosEditablesSesion = {
  id_equipo: 7,
  nota: 'Nueva nota',
  lugar: 'Campo',
  distancia_m: 25,
  posicion_tiro: 'Pie',
  es_interior: true,
  temperatura_c: 21.5,
  humedad_pct: null,
  presion_hpa: 1013,
  viento_ms: 2,
  viento_direccion: 'N',
  iluminacion: 'Natural',
};

// One day of Pistola Standard: a trial series, scoring series of two templates, a series
// without a note and a scoring phase whose description holds "ensayo" in lower case.
const DIA = new Date(2024, 2, 5, 9, 0);
/**
 * A moment on the same day as DIA. Tests pass hours at which no series exists, such as 15:00 or
 * 18:00, to show that the service uses the date alone to find a day.
 */
const aLas = (h: number, m = 0) => new Date(2024, 2, 5, h, m);

/**
 * The scores tell which series entered a total. In the grouped history the day is worth 10 + 10 +
 * 7 + 6 = 33: the trial's 19, the 5 of the series without a note and the 4 of 'ensayo libre' stay
 * out. Air pistol adds 3 and the next day 2, so a mixed-up day or modality shows in the sum.
 */
async function diaDeCompeticion(s: EntrenamientoService) {
  const { pistolaStandard: mod, plantillaRapida20s: rapida } = SEMILLA;
  await s.guardarSesionCompleta(serieTorneo(aLas(9), 'Ensayo 150s', 1, { ensayo: true }), disparos('X', 9));
  await s.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1), disparos(10, 'X'));
  await s.guardarSesionCompleta(
    serieTorneo(aLas(11), 'Fase 20s', 1, { id_plantilla_tiempos: rapida }),
    disparos(7, 6),
  );
  await s.guardarSesionCompleta(sesion(aLas(12), { id_modalidad: mod }), disparos(5));
  // A note without the runner's label: each reader keeps its own rule on the word "ensayo".
  await s.guardarSesionCompleta(
    sesion(aLas(23, 30), { id_modalidad: mod, id_plantilla_tiempos: rapida, nota: 'ensayo libre' }),
    disparos(4),
  );
  // Neither of these belongs to the day: another modality the same day, the same one the next day.
  await s.guardarSesionCompleta(
    sesion(aLas(13), { id_modalidad: SEMILLA.pistolaAire, nota: 'Torneo: Aire' }),
    disparos(3),
  );
  // Five minutes past midnight and just 35 minutes after the last series of the day before.
  // Grouping by elapsed time, or by a date shifted to another zone, could put the two together.
  await s.guardarSesionCompleta(serieTorneo(new Date(2024, 2, 6, 0, 5), 'Fase 150s', 1), disparos(2));
}

describe('EntrenamientoService: días de competición', () => {
  it('la clave de día es la fecha local escrita, también a las 23:30', () => {
    // A key cut from a UTC string would read 2024-03-06 in a zone an hour or more behind UTC, and
    // the series would move to the wrong day.
    expect(servicio()._fechaDia(new Date(2024, 2, 5, 23, 30))).toBe('2024-03-05');
  });

  it('el historial agrupa por modalidad y día, lo más nuevo primero, sin ensayos ni series sin nota en el total', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    await diaDeCompeticion(s);
    const dias = await s.obtenerCompeticionesAgrupadas();
    // A day takes its moment from its latest series, even one that does not count: 'ensayo libre'
    // at 23:30 dates the row but adds none of its 4 points. The single mosca is the one of 'Fase
    // 150s', as the trial's X is left out as well.
    expect(
      dias.map((d) => [
        d.id,
        formatearFechaLocal(d.fecha),
        d.titulo,
        d.total_puntos,
        d.total_moscas,
        d.nombre_equipo,
      ]),
    ).toEqual([
      [SEMILLA.pistolaStandard, '2024-03-06T00:05:00.000', 'Pistola Standard', 2, 0, 'Pistola Genérica .22'],
      [
        SEMILLA.pistolaStandard,
        '2024-03-05T23:30:00.000',
        'Pistola Standard',
        10 + 10 + 7 + 6,
        1,
        'Pistola Genérica .22',
      ],
      [SEMILLA.pistolaAire, '2024-03-05T13:00:00.000', 'Pistola Aire (60)', 3, 0, 'Pistola Genérica .22'],
    ]);
    // The note shown for the day is likewise that of its 23:30 series, not the first one nor the
    // first with a label.
    expect(dias[1].nota).toBe('ensayo libre');
  });

  it('las series del día, en orden de guardado, cada una con su total; ensayo por la nota en minúsculas', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    await diaDeCompeticion(s);
    const series = await s.obtenerFasesDeTorneoRealizado(SEMILLA.pistolaStandard, aLas(18));
    // Here nothing is left out: trials keep their own totals and are just flagged. The series
    // without a note counts as no trial, and 'ensayo libre' does count as one because the note is
    // compared in lower case.
    expect(series.map((r) => [r.titulo, r.total_puntos, r.total_moscas, r.esEnsayo])).toEqual([
      ['Serie Standard 150s', 19, 1, true],
      ['Serie Standard 150s', 20, 1, false],
      ['Serie Rápida 20s', 13, 0, false],
      ['Serie Standard 150s', 5, 0, false],
      ['Serie Rápida 20s', 4, 0, true],
    ]);
  });

  it('la hoja de puntuación agrupa por plantilla y ensayo (mayúsculas exactas), en orden de primera serie', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    await diaDeCompeticion(s);
    const grupos = await s.obtenerDatosInformeTorneo(SEMILLA.pistolaStandard, DIA);
    // The sheet looks for "Ensayo" with its capital, so 'ensayo libre' is a normal series here and
    // its 4 joins the 20s group. The series without a note joins the 150s group. The groups that
    // count add up to 25 + 17 = 42, against 33 in the history of the same day.
    expect(grupos.map((g) => [g.nombre, g.disparos.map((d) => d.puntuacion), g.excluidoDelTotal])).toEqual([
      ['Serie Standard 150s (Ensayo)', [10, 9], true],
      ['Serie Standard 150s', [10, 10, 5], false],
      ['Serie Rápida 20s', [7, 6, 4], false],
    ]);
    expect(await s.obtenerDatosInformeTorneo(SEMILLA.pistolaStandard, new Date(2024, 2, 7))).toEqual([]);
  });

  it('la hoja deja fuera las series cuya plantilla o cuyo tipo de diana ya no existe', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    // A target type and a template of its own, so that deleting the target later breaks one link
    // of the chain without touching the seeded template used by the first series.
    const diana = await db.insert('CatalogoDianas', { nombre: 'Efímera', anillo_negro_inicio: 7 });
    const plantilla = await db.insert('PlantillasTiempos', {
      nombre_disciplina: 'Efímera',
      disparos_por_serie: 5,
      series_por_sesion: 1,
      tiempo_exposicion: 60,
      id_tipo_diana: diana,
    });
    await s.guardarSesionCompleta(serieTorneo(aLas(9), 'Fase 150s', 1), disparos(10));
    await s.guardarSesionCompleta(
      serieTorneo(aLas(10), 'Fase 150s', 2, { id_plantilla_tiempos: plantilla }),
      disparos(9),
    );
    await s.guardarSesionCompleta(
      serieTorneo(aLas(11), 'Fase 150s', 3, { id_plantilla_tiempos: 999 }),
      disparos(8),
    );
    // Leaves the template in place with a target id that leads nowhere. Together with template
    // 999, which never existed, it covers both ways a series can lack what the sheet needs.
    await db.delete('CatalogoDianas', { where: 'id = ?', whereArgs: [diana] });
    const grupos = await s.obtenerDatosInformeTorneo(SEMILLA.pistolaStandard, DIA);
    expect(grupos.map((g) => [g.nombre, g.disparos.map((d) => d.puntuacion)])).toEqual([
      ['Serie Standard 150s', [10]],
    ]);
  });

  it('las series de una modalidad borrada siguen en el historial, con un título de repuesto, y se pueden borrar', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    await diaDeCompeticion(s);
    await db.delete('Modalidades', { where: 'id = ?', whereArgs: [SEMILLA.pistolaAire] });
    const dias = await s.obtenerCompeticionesAgrupadas();
    // The series keep the deleted modality's id, so the day is still grouped and placed by date.
    // Only its title has to be replaced.
    expect(dias.map((d) => [d.id, d.titulo, d.total_puntos])).toEqual([
      [SEMILLA.pistolaStandard, 'Pistola Standard', 2],
      [SEMILLA.pistolaStandard, 'Pistola Standard', 33],
      [SEMILLA.pistolaAire, TITULO_MODALIDAD_BORRADA, 3],
    ]);
    expect(await s.obtenerFasesDeTorneoRealizado(SEMILLA.pistolaAire, DIA)).toHaveLength(1);
    // The id and date of a history row must be enough to delete that day, with no lookup of the
    // modality, or an orphaned day could never be removed.
    await s.borrarTorneoDeFecha(dias[2].id, dias[2].fecha);
    // The 3 is the id of pistolaStandard: its two days remain and the orphaned one is gone.
    expect((await s.obtenerCompeticionesAgrupadas()).map((d) => d.id)).toEqual([3, 3]);
  });

  it('editar los datos del día reescribe cada serie sin tocar las notas con la etiqueta del torneo', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    await diaDeCompeticion(s);
    const antes = await s.obtenerCompeticionesAgrupadas();
    await s.actualizarDatosTorneoCompleto(SEMILLA.pistolaStandard, aLas(15), {
      ...EDICION,
      nota: 'Viento racheado',
    });
    const filasDia = await db.rawQuery(
      "SELECT nota, id_equipo, lugar, es_interior, temperatura_c, humedad_pct, id_plantilla_tiempos FROM Sesiones WHERE id_modalidad = 3 AND fecha LIKE '2024-03-05%' ORDER BY id",
    );
    // A label carries the phase and the trial mark that the readers depend on. If the day's note
    // replaced it, the trial would turn into a scoring series and its 19 points would enter the
    // total. The last two series have no label, so they can take the note.
    expect(filasDia.map((f) => f.nota)).toEqual([
      'Torneo: Pistola Standard | Ensayo | Ensayo 150s | Serie 1',
      'Torneo: Pistola Standard | Fase 150s | Serie 1',
      'Torneo: Pistola Standard | Fase 20s | Serie 1',
      'Viento racheado',
      'Viento racheado',
    ]);
    for (const f of filasDia) {
      expect(f).toMatchObject({
        id_equipo: 7,
        lugar: 'Campo',
        es_interior: 1,
        temperatura_c: 21.5,
        humedad_pct: null,
      });
    }
    // The template is not among the editable fields. Changing it would alter the titles and
    // regroup the score sheet.
    expect(filasDia.map((f) => f.id_plantilla_tiempos)).toEqual([5, 5, 7, 5, 7]);
    // The trial series still stays out; the series without a note and the one whose own note
    // said "ensayo" now carry the day's note and count.
    const despues = await s.obtenerCompeticionesAgrupadas();
    // Index 1 is 5 March, since the newer 6 March comes first. The total goes from 33 to 42.
    expect(despues[1].total_puntos).toBe(antes[1].total_puntos + 5 + 4);
    const [otroDia] = await db.rawQuery(
      "SELECT lugar, id_equipo FROM Sesiones WHERE fecha LIKE '2024-03-06%'",
    );
    expect(otroDia).toEqual({ lugar: null, id_equipo: 1 });
  });

  it('la nota de un día del torneo queda en su acta, recortada, sin tocar etiquetas ni el resto del acta', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(serieTorneo(aLas(9), 'Ensayo 150s', 1, { ensayo: true }), disparos(9));
    await s.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1), disparos(10));
    const notas = async () => (await db.rawQuery('SELECT nota FROM Sesiones ORDER BY id')).map((f) => f.nota);
    const etiquetas = await notas();
    // Gives the first record or undefined, so a day without a record fails the comparisons below
    // instead of passing as a row of nulls.
    const acta = async () =>
      (
        await db.rawQuery('SELECT total_oficial, moscas_oficiales, nota, conteos_json FROM ActaOficialTorneo')
      )[0];

    // The series of this day are labelled, so the note goes to the official record. There is none
    // yet: the edit creates it with the trimmed note and leaves the official figures null, not 0.
    await s.actualizarDatosTorneoCompleto(SEMILLA.pistolaStandard, aLas(15), {
      ...EDICION,
      nota: '  Viento racheado ',
    });
    expect(await notas()).toEqual(etiquetas);
    expect(await acta()).toEqual({
      total_oficial: null,
      moscas_oficiales: null,
      nota: 'Viento racheado',
      conteos_json: null,
    });

    await s.guardarActaOficialTorneo(
      new ActaOficialTorneo({
        id_modalidad: SEMILLA.pistolaStandard,
        fecha_dia: '2024-03-05',
        total_oficial: 95,
        nota: 'Viento racheado',
        conteos: new Map([['10', 9]]),
      }),
    );
    // The record now holds a total and counts. Changing the note has to update that one column,
    // because replacing the row would lose the 95 and the nine tens.
    await s.actualizarDatosTorneoCompleto(SEMILLA.pistolaStandard, DIA, { ...EDICION, nota: 'Lluvia' });
    expect(await acta()).toEqual({
      total_oficial: 95,
      moscas_oficiales: null,
      nota: 'Lluvia',
      conteos_json: '{"10":9}',
    });
    // A note of blanks is trimmed to nothing and stored as null. The record itself has to stay, as
    // it still holds the official total.
    await s.actualizarDatosTorneoCompleto(SEMILLA.pistolaStandard, DIA, { ...EDICION, nota: '   ' });
    expect(await acta()).toMatchObject({ total_oficial: 95, nota: null });
    expect(await notas()).toEqual(etiquetas);
  });

  it('un día sin etiquetas del torneo guarda la nota en sus series y no crea acta', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(
      sesion(aLas(10), { id_modalidad: SEMILLA.pistolaStandard, nota: 'vieja' }),
      disparos(9),
    );
    // No series here carries a label, so the note can live in the series itself. A record created
    // for it would be a second copy of the same text.
    await s.actualizarDatosTorneoCompleto(SEMILLA.pistolaStandard, DIA, EDICION);
    expect(await db.rawQuery('SELECT nota FROM Sesiones')).toEqual([{ nota: 'Nueva nota' }]);
    expect(await contar(db, 'ActaOficialTorneo')).toBe(0);
  });

  it('si la edición del día falla a medias, ni las series ni el acta cambian', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1), disparos(10));
    // Makes the database refuse the new record, which this labelled day needs for its note. The
    // edit then has one part that works, the series, and one that fails.
    await db.execute(
      "CREATE TRIGGER sin_notas BEFORE INSERT ON ActaOficialTorneo BEGIN SELECT RAISE(ABORT, 'acta bloqueada'); END",
    );
    await expect(s.actualizarDatosTorneoCompleto(SEMILLA.pistolaStandard, DIA, EDICION)).rejects.toThrow(
      'acta bloqueada',
    );
    // With separate writes the series would already read 'Campo' and weapon 7. The old values show
    // that the whole edit was rolled back.
    expect(await db.rawQuery('SELECT lugar, id_equipo FROM Sesiones')).toEqual([
      { lugar: null, id_equipo: 1 },
    ]);
  });

  it('borrar el día se lleva sus series, sus disparos y su acta, y nada más', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const idLote = await lote(db, 100);
    await diaDeCompeticion(s);
    await s.guardarSesionCompleta(
      serieTorneo(aLas(14), 'Fase 10s', 1, { id_municion: idLote }),
      disparos(9, 9),
    );
    // One record for the day to be deleted, one with the same modality on another date and one
    // with another modality on the same date. A delete that matched on just half of the key would
    // take one of the last two with it.
    for (const [mod, dia] of [
      [SEMILLA.pistolaStandard, '2024-03-05'],
      [SEMILLA.pistolaStandard, '2024-03-06'],
      [SEMILLA.pistolaAire, '2024-03-05'],
    ] as const) {
      await db.insert('ActaOficialTorneo', { id_modalidad: mod, fecha_dia: dia, total_oficial: 1 });
    }
    await s.borrarTorneoDeFecha(SEMILLA.pistolaStandard, aLas(20));
    const quedan = await db.rawQuery(
      'SELECT id_modalidad, substr(fecha, 1, 10) AS dia FROM Sesiones ORDER BY id',
    );
    expect(quedan).toEqual([
      { id_modalidad: SEMILLA.pistolaAire, dia: '2024-03-05' },
      { id_modalidad: SEMILLA.pistolaStandard, dia: '2024-03-06' },
    ]);
    // One shot of the air pistol series and one of the next day. A higher count would mean shots
    // left without their session.
    expect(await contar(db, 'Disparos')).toBe(2);
    expect(
      await db.rawQuery(
        'SELECT id_modalidad, fecha_dia FROM ActaOficialTorneo ORDER BY id_modalidad, fecha_dia',
      ),
    ).toEqual([
      { id_modalidad: SEMILLA.pistolaStandard, fecha_dia: '2024-03-06' },
      { id_modalidad: SEMILLA.pistolaAire, fecha_dia: '2024-03-05' },
    ]);
    // The 14:00 series used two rounds. Deleting its day, like deleting a single session, neither
    // returns them nor removes the movement.
    expect(await estadoLote(db, idLote)).toMatchObject({
      cantidad_actual: 98,
      movimientos: [{ cantidad: 2 }],
    });
  });

  it('una serie guardada mientras se borra su día no le sobrevive', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(serieTorneo(aLas(9), 'Fase 150s', 1), disparos(10));
    // The live series saves its last series just as the history deletes the day.
    const transaction = db.transaction.bind(db);
    let intercalada = false;
    vi.spyOn(db, 'transaction').mockImplementation(async (accion, opciones) => {
      if (!intercalada) {
        // Set before the save is awaited: that save can come through this same spy, and with the
        // flag still false it would start another save and never end.
        intercalada = true;
        // The new series is written after the delete has been called but before its transaction
        // opens. A delete that had listed the day's sessions beforehand would miss this one and
        // leave it in the database.
        await s.guardarSesionCompleta(serieTorneo(aLas(9, 30), 'Fase 150s', 2), disparos(9));
      }
      return transaction(accion, opciones);
    });
    await s.borrarTorneoDeFecha(SEMILLA.pistolaStandard, DIA);
    // Proves that the extra series was really saved in between. Without this check the zeros below
    // would also pass if the delete never went through db.transaction.
    expect(intercalada).toBe(true);
    expect(await contar(db, 'Sesiones')).toBe(0);
    expect(await contar(db, 'Disparos')).toBe(0);
  });
});

describe('EntrenamientoService: acta oficial', () => {
  // Object.entries puts integer-like keys first in ascending order, so X, 10, 8 enters the map as
  // 8, 10, X. The summary '3-X, 2-10, 6-8' therefore depends on the model's own ordering, not on
  // the order written here.
  const conteos = (o: Record<string, number>) => new Map(Object.entries(o));
  const actaDelDia = (d: Partial<ConstructorParameters<typeof ActaOficialTorneo>[0]> = {}) =>
    new ActaOficialTorneo({ id_modalidad: SEMILLA.pistolaStandard, fecha_dia: '2024-03-05', ...d });

  it('el acta se guarda entera y se lee desde cualquier hora del día; guardarla otra vez la sustituye', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    expect(await s.obtenerActaOficialTorneo(SEMILLA.pistolaStandard, DIA)).toBeNull();
    // The number of moscas is not passed in: it comes from the count of X, which is 3. The total
    // agrees with the counts: 3 × 10 + 2 × 10 + 6 × 8 = 98.
    await s.guardarActaOficialTorneo(
      actaDelDia({ total_oficial: 98, nota: 'Árbitro', conteos: conteos({ X: 3, '10': 2, '8': 6 }) }),
    );
    const leida = await s.obtenerActaOficialTorneo(SEMILLA.pistolaStandard, aLas(23, 59));
    expect(leida).toMatchObject({
      total_oficial: 98,
      moscas_oficiales: 3,
      nota: 'Árbitro',
      resumenConteos: '3-X, 2-10, 6-8',
    });
    // Saving replaces the whole record, so the old total, note and counts must disappear instead
    // of being merged with the new one. The 0 also has to come back as 0, since null would mean
    // that no official figure exists.
    await s.guardarActaOficialTorneo(actaDelDia({ moscas_oficiales: 0 }));
    expect(await s.obtenerActaOficialTorneo(SEMILLA.pistolaStandard, DIA)).toMatchObject({
      total_oficial: null,
      moscas_oficiales: 0,
      nota: null,
      tieneConteos: false,
    });
  });

  it('los valores oficiales de una serie y de un tiro se ponen y se borran con null', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1), disparos(10, 9));
    const [d1] = await s.obtenerDisparosDeSesion(1);
    await s.actualizarPuntuacionOficialSerie(1, 19.5);
    await s.actualizarPuntuacionOficialDisparo(d1.id!, 10, true);
    expect((await s.obtenerSesionPorId(1))?.puntuacion_oficial_serie).toBe(19.5);
    expect((await s.obtenerDisparosDeSesion(1))[0]).toMatchObject({
      puntuacion_oficial: 10,
      es_mosca_oficial: true,
    });
    // Null takes an official value away again, which is different from an official score of 0 or
    // an official "not a mosca".
    await s.actualizarPuntuacionOficialSerie(1, null);
    await s.actualizarPuntuacionOficialDisparo(d1.id!, null, null);
    expect((await s.obtenerSesionPorId(1))?.puntuacion_oficial_serie).toBeNull();
    expect((await s.obtenerDisparosDeSesion(1))[0]).toMatchObject({
      puntuacion_oficial: null,
      es_mosca_oficial: null,
    });
  });

  it('guardar el acta completa escribe acta, series y tiros juntos, o nada si algo falla', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1), disparos(10, 9));
    await s.guardarSesionCompleta(serieTorneo(aLas(11), 'Fase 150s', 2), disparos(8));
    await s.guardarActaOficialTorneo(actaDelDia({ total_oficial: 50 }));
    const [a, b] = await s.obtenerDisparosDeSesion(1);
    const [c] = await s.obtenerDisparosDeSesion(2);
    // The NaN is in the very last shot, so the record, the first series and its two shots are all
    // valid and could be written before the failure appears.
    const series = [
      {
        id: 1,
        puntuacion_oficial_serie: null,
        disparos: [
          { id: a.id!, puntuacion_oficial: 10, es_mosca_oficial: true },
          { id: b.id!, puntuacion_oficial: 9, es_mosca_oficial: false },
        ],
      },
      {
        id: 2,
        puntuacion_oficial_serie: 8,
        disparos: [{ id: c.id!, puntuacion_oficial: Number.NaN, es_mosca_oficial: false }],
      },
    ];
    await expect(s.guardarActaOficialCompleta(actaDelDia({ total_oficial: 27 }), series)).rejects.toThrow();
    // The earlier total of 50 and the shots still without official values show that nothing from
    // the failed call stayed.
    expect((await s.obtenerActaOficialTorneo(SEMILLA.pistolaStandard, DIA))?.total_oficial).toBe(50);
    expect((await s.obtenerDisparosDeSesion(1)).map((d) => d.puntuacion_oficial)).toEqual([null, null]);

    // Repairs the one bad value in the same objects and repeats the call, so the success below
    // shows that this value alone had stopped the first attempt.
    series[1].disparos[0].puntuacion_oficial = 8;
    await s.guardarActaOficialCompleta(actaDelDia({ total_oficial: 27 }), series);
    expect((await s.obtenerActaOficialTorneo(SEMILLA.pistolaStandard, DIA))?.total_oficial).toBe(27);
    expect(
      (await s.obtenerDisparosDeSesion(1)).map((d) => [d.puntuacion_oficial, d.es_mosca_oficial]),
    ).toEqual([
      [10, true],
      [9, false],
    ]);
    expect((await s.obtenerSesionPorId(2))?.puntuacion_oficial_serie).toBe(8);
  });

  // Each case puts official values in a different place before the note is written. Session 1 is
  // the trial, so ids 2 and 3 are the scoring series.
  it.each<[string, (s: EntrenamientoService) => Promise<void>]>([
    ['ninguna', async () => undefined],
    ['series', (s) => s.actualizarPuntuacionOficialSerie(2, 19)],
    [
      'tiros',
      async (s) => {
        const [d] = await s.obtenerDisparosDeSesion(3);
        await s.actualizarPuntuacionOficialDisparo(d.id!, 8, false);
      },
    ],
  ])('un acta que solo lleva la nota no cambia la comparación (%s)', async (fuente, oficiales) => {
    await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(serieTorneo(aLas(9), 'Ensayo 150s', 1, { ensayo: true }), disparos(10));
    await s.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase 150s', 1), disparos(10, 9));
    await s.guardarSesionCompleta(serieTorneo(aLas(11), 'Fase 150s', 2), disparos(8, 7));
    await oficiales(s);
    const antes = await s.compararActaOficial(DIA, SEMILLA.pistolaStandard);
    // On this labelled day the note creates an official record without any figures. If its mere
    // presence counted as an official result, the comparison would change its source or its
    // reference total.
    await s.actualizarDatosTorneoCompleto(SEMILLA.pistolaStandard, DIA, { ...EDICION, nota: 'Solo la nota' });
    expect((await s.obtenerActaOficialTorneo(SEMILLA.pistolaStandard, DIA))?.nota).toBe('Solo la nota');
    const despues = await s.compararActaOficial(DIA, SEMILLA.pistolaStandard);
    expect(despues).toEqual(antes);
    // Equal results before and after could both be wrong in the same way, so the source is checked
    // against the case as well.
    expect(despues.fuente).toBe(fuente);
  });

  it('la comparación lee el día de la base: tiros oficiales de las series puntuables, nunca de las de ensayo', async () => {
    await nuevaBaseDatos();
    const s = servicio();
    await s.guardarSesionCompleta(serieTorneo(aLas(9), 'Ensayo 150s', 1, { ensayo: true }), disparos(10, 10));
    // 9.3 has no exact binary form, so adding it ten times can miss 93 by a last bit. The
    // comparison must still give exactly 93.
    await s.guardarSesionCompleta(
      serieTorneo(aLas(10), 'Fase 150s', 1),
      disparos(9.3, 9.3, 9.3, 9.3, 9.3, 9.3, 9.3, 9.3, 9.3, 9.3),
    );
    await s.guardarSesionCompleta(serieTorneo(aLas(11), 'Fase 150s', 2), disparos(9, 8));
    // An official 20 on the trial series. It must not reach the reference total nor turn the
    // source into 'series'.
    await s.actualizarPuntuacionOficialSerie(1, 20);
    for (const d of await s.obtenerDisparosDeSesion(2))
      await s.actualizarPuntuacionOficialDisparo(d.id!, 9.3, false);

    // The app's sum is 93 + 17 = 110, but official shots exist for the first scoring series alone,
    // so the reference is 93 and the difference 93 - 110 = -17. A series without official values
    // adds nothing; its own score is not used to fill the gap.
    expect(await s.compararActaOficial(aLas(12), SEMILLA.pistolaStandard)).toMatchObject({
      suma_app: 93 + 17,
      total_referencia: 93,
      fuente: 'tiros',
      diferencia: -17,
    });
    // One official series score is enough to change the source to 'series'. The other series has
    // none, so it still contributes the 93 of its official shots: 93 + 17 = 110.
    await s.actualizarPuntuacionOficialSerie(3, 17);
    expect(await s.compararActaOficial(DIA, SEMILLA.pistolaStandard)).toMatchObject({
      total_referencia: 110,
      fuente: 'series',
      diferencia: 0,
    });
    // Counts in the record take priority over series and shots. Eleven tens give 110 again, so
    // here it is the source and the summary that show where the figure came from.
    await s.guardarActaOficialTorneo(actaDelDia({ conteos: conteos({ '10': 11 }) }));
    expect(await s.compararActaOficial(DIA, SEMILLA.pistolaStandard)).toMatchObject({
      total_referencia: 110,
      fuente: 'conteos',
      resumen_conteos: '11-10',
    });
  });
});

describe('EntrenamientoService: las listas del historial, sumando cada sesión primero', () => {
  /**
   * Three modalities (one of them custom) over four days, 23:59 and 00:01 on either side of a
   * midnight, with the runner's trial series, hand-written notes with "ensayo" in any case, a
   * series without a note and one without shots, decimal scores, two lots on one day, and
   * trainings in between. Every day keeps to one weapon, so the first query's bare weapon
   * column has only one value to choose from.
   */
  async function historialVariado(db: DatabaseConnection) {
    const s = servicio();
    const otraArma = await db.insert('Equipos', { nombre: 'Aire 4.5', id_tipo_arma: 1, id_calibre: 1 });
    const loteA = await lote(db, 100);
    const loteB = await db.insert('Municion', { marca: 'SK', lote: 'Z9', id_calibre: 2 });
    const propia = await new CompeticionService().crearModalidad(
      new Modalidad({ nombre: 'Liga club', es_oficial: false }),
    );
    const { pistolaStandard: std, pistolaAire: aire } = SEMILLA;
    const d = (dia: number, h: number, m = 0) => new Date(2024, 4, dia, h, m);
    const series: [Date, Partial<DatosSesion> & { ensayo?: boolean }, (number | 'X')[], string?][] = [
      [d(1, 9), { ensayo: true, id_municion: loteA }, ['X', 9.8]],
      [d(1, 10), { id_municion: loteB, lugar: 'Norte' }, [10.4, 9.8, 'X']],
      [d(1, 11), { id_municion: loteA, lugar: 'Sur' }, []],
      [d(1, 23, 59), { nota: null }, [8, 8]],
      [d(2, 0, 1), {}, [7.5]],
      [d(2, 9), { id_modalidad: aire, id_equipo: otraArma, nota: 'ENSAYO previo' }, [6, 6]],
      [d(2, 10), { id_modalidad: aire, id_equipo: otraArma, nota: 'libre' }, [9.9, 'X']],
      [d(3, 9), { id_modalidad: propia, nota: 'ensayo libre' }, [5]],
      [d(3, 12), { id_modalidad: propia }, [10, 10]],
      [d(4, 18), { id_modalidad: aire, nota: 'Torneo: Ensayo general club | Fase | Serie 1' }, [9.1]],
    ];
    let n = 0;
    for (const [fecha, { ensayo, ...otros }, puntos] of series) {
      // The row's own values are spread last, so they replace the default modality and, where
      // given, the note that serieTorneo would build. The running n gives each series its own
      // number.
      const serie = serieTorneo(fecha, 'Fase', ++n, { ensayo, id_modalidad: std, ...otros });
      await s.guardarSesionCompleta(serie, disparos(...puntos));
      // Adds a training one minute after each series. The one that follows 23:59 falls at 00:00 of
      // the next day, so the trainings cross midnight too.
      await s.guardarSesionCompleta(sesion(new Date(fecha.getTime() + 60_000)), disparos(9, 9.5));
    }
    // A training whose weapon and template do not exist and which has no shots: an inner join to
    // any of the three would drop it from the list.
    await s.guardarSesionCompleta(sesion(d(5, 8), { id_equipo: 99, id_plantilla_tiempos: 99 }), []);
    return { propia };
  }

  /** Rows as the first queries give them; sums compared to within a rounding of the last bits. */
  const comparables = (filas: Record<string, unknown>[]) =>
    filas.map((f) => ({ ...f, total_puntos: Math.round(Number(f.total_puntos) * 1e6) / 1e6 }));

  it('el historial agrupado da las mismas filas, en el mismo orden, que la consulta de antes', async () => {
    const db = await nuevaBaseDatos();
    const { propia } = await historialVariado(db);
    const nuevas = await db.rawQuery(SQL_COMPETICIONES_AGRUPADAS, ARGS_COMPETICIONES_AGRUPADAS);
    const antes = await db.rawQuery(SQL_COMPETICIONES_AGRUPADAS_ANTERIOR);
    // Two modalities on 2 May and one on each of the other three days make five rows. The day of
    // the 4th has nothing but a series whose note contains "Ensayo", and it still needs its row.
    // The fixed count keeps two empty results from passing as equal.
    expect(antes).toHaveLength(5);
    // The rounding helper turns a null total into 0, because Number(null) is 0. This check
    // therefore does not tell a day with a null total from one with 0.
    expect(comparables(nuevas)).toEqual(comparables(antes));
    // The queries name their columns id_modalidad and fecha_completa, while the model reads id and
    // fecha. This maps the rows by hand, so the service's result can be compared with the second
    // query.
    const resumen = (filas: Record<string, unknown>[]) =>
      filas.map((f) =>
        SesionResumen.fromMap({ ...f, id: f.id_modalidad as number, fecha: f.fecha_completa as string }),
      );
    expect(await servicio().obtenerCompeticionesAgrupadas()).toEqual(resumen(antes));

    // With its modality deleted, a day is the one row more, under the fallback title.
    await db.delete('Modalidades', { where: 'id = ?', whereArgs: [propia] });
    const sinModalidad = await db.rawQuery(SQL_COMPETICIONES_AGRUPADAS, ARGS_COMPETICIONES_AGRUPADAS);
    const huerfanas = sinModalidad.filter((f) => f.id_modalidad === propia);
    // The 5 points of 'ensayo libre' stay out for an orphaned day too, which leaves 10 + 10 = 20.
    expect(huerfanas.map((f) => [f.fecha_dia, f.titulo_torneo, f.total_puntos])).toEqual([
      ['2024-05-03', TITULO_MODALIDAD_BORRADA, 20],
    ]);
    // SQL_COMPETICIONES_AGRUPADAS_ANTERIOR gives no row for a day whose modality is gone, so the
    // orphan is filtered out before the rest is compared.
    expect(comparables(sinModalidad.filter((f) => f.id_modalidad !== propia))).toEqual(
      comparables(await db.rawQuery(SQL_COMPETICIONES_AGRUPADAS_ANTERIOR)),
    );
  });

  it('el historial de entrenamientos da las mismas filas, en el mismo orden, que la consulta de antes', async () => {
    const db = await nuevaBaseDatos();
    await historialVariado(db);
    const antes = await db.rawQuery(SQL_ENTRENAMIENTOS_ANTERIOR);
    // Ten trainings, one after each competition series, plus the one on the 5th without shots.
    expect(antes).toHaveLength(11);
    expect(await servicio().obtenerEntrenamientos()).toEqual(antes.map(SesionResumen.fromMap));
  });

  it('los n entrenamientos más nuevos son las n primeras filas del historial entero, también partiendo un empate de hora', async () => {
    const db = await nuevaBaseDatos();
    await historialVariado(db);
    // A second training at 18:01 of the 4th, the minute of one already there: the second and
    // third rows share their moment and go by id.
    await servicio().guardarSesionCompleta(sesion(new Date(2024, 4, 4, 18, 1)), disparos(10.4, 'X'));
    const todos = await servicio().obtenerEntrenamientos();
    expect(todos.map((r) => r.fecha.getTime()).slice(1, 3)).toEqual([
      new Date(2024, 4, 4, 18, 1).getTime(),
      new Date(2024, 4, 4, 18, 1).getTime(),
    ]);
    // With n = 2 the cut falls between the two trainings at 18:01, which works only if the limited
    // query breaks the tie as the full one does. Asking for five more than exist must return the
    // whole list, with no error or padding.
    for (const n of [1, 2, 3, todos.length, todos.length + 5]) {
      expect(await servicio().obtenerEntrenamientos(n), `${n} primeros`).toEqual(todos.slice(0, n));
    }
  });

  it('un día con dos armas toma la de su última serie (por hora, y a igual hora la guardada después)', async () => {
    const db = await nuevaBaseDatos();
    const s = servicio();
    const otra = await db.insert('Equipos', { nombre: 'Aire 4.5', id_tipo_arma: 1, id_calibre: 1 });
    const tercera = await db.insert('Equipos', { nombre: 'Libre', id_tipo_arma: 1, id_calibre: 1 });
    // Saved in the order 9:00, 11:00, 10:00. The last series stored uses one weapon and the latest
    // by the clock uses another, so a choice made by id alone would give 'Aire 4.5'.
    await s.guardarSesionCompleta(serieTorneo(aLas(9), 'Fase', 1, { id_equipo: otra }), disparos(9));
    await s.guardarSesionCompleta(serieTorneo(aLas(11), 'Fase', 2), disparos(9));
    await s.guardarSesionCompleta(serieTorneo(aLas(10), 'Fase', 3, { id_equipo: otra }), disparos(9));
    expect((await s.obtenerCompeticionesAgrupadas())[0].nombre_equipo).toBe('Pistola Genérica .22');
    // Ties with the other series at 11:00, and now the higher id decides.
    await s.guardarSesionCompleta(serieTorneo(aLas(11), 'Fase', 4, { id_equipo: tercera }), disparos(9));
    expect((await s.obtenerCompeticionesAgrupadas())[0].nombre_equipo).toBe('Libre');
    await db.delete('Equipos', { where: 'id = ?', whereArgs: [tercera] });
    // The last series still decides after its weapon is deleted. The name becomes the fallback and
    // does not move on to the weapon of an earlier series.
    expect((await s.obtenerCompeticionesAgrupadas())[0].nombre_equipo).toBe('Desconocido');
  });
});
