// The data service of sessions and shots, of competition days (every series of one modality
// shot on one calendar day) and of their official records. It holds no state: every
// operation asks the provider for the connection, lets database failures reach the caller,
// and runs each write that touches several tables or rows in one transaction.

import type { DatabaseExecutor } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import type { SqlValue } from '../database/sql_types';
import {
  ActaOficialTorneo,
  compararConActaOficial,
  notaActa,
  type ComparacionActaOficial,
} from '../models/acta_oficial_model';
import { Disparo } from '../models/disparo_model';
import { GrupoFaseInforme } from '../models/informe_model';
import {
  entero,
  escribirBandera,
  escribirBanderaONula,
  texto,
  textoONulo,
  type FilaEscrita,
} from '../models/lectura';
import { Sesion, SesionResumen } from '../models/sesion_model';
import { claveDia } from '../utils/fechas';
import { descontarUsoMunicion } from './municion_service';
import { ETIQUETA_TORNEO, condicionSeriePuntuableHistorial, esEnsayoHojaPuntuacion } from './series_ensayo';

/**
 * What the session detail and the competition-day edit rewrite: the weapon, the note, the
 * place and the conditions. Null writes NULL; `es_interior` is always written as 1 or 0.
 */
export interface DatosEditablesSesion {
  id_equipo: number;
  nota: string | null;
  lugar: string | null;
  distancia_m: number | null;
  posicion_tiro: string | null;
  es_interior: boolean;
  temperatura_c: number | null;
  humedad_pct: number | null;
  presion_hpa: number | null;
  viento_ms: number | null;
  viento_direccion: string | null;
  iluminacion: string | null;
}

/** A shot's official value as the official record screen saves it. */
export interface ValorOficialDisparo {
  /** The shot's row id. */
  id: number;
  puntuacion_oficial: number | null;
  es_mosca_oficial: boolean | null;
}

/** A series' official total and its shots' official values, as the official record screen saves them. */
export interface ValoresOficialesSerie {
  /** The series' session id. */
  id: number;
  puntuacion_oficial_serie: number | null;
  disparos: readonly ValorOficialDisparo[];
}

/**
 * The sum and the X count of each session's shots, summed once per session before anything is
 * joined to them: the lists then join one row per session instead of one per shot, and never
 * sort the shots of the other kind of session. `condicion` picks trainings or competition series.
 */
function sqlTotalesPorSesion(condicion: string): string {
  return [
    'SELECT d.id_sesion,',
    'SUM(d.puntuacion) AS puntos,',
    'SUM(CASE WHEN d.es_mosca = 1 THEN 1 ELSE 0 END) AS moscas',
    'FROM Disparos d',
    'JOIN Sesiones s ON s.id = d.id_sesion',
    `WHERE ${condicion}`,
    'GROUP BY d.id_sesion',
  ].join('\n');
}

/**
 * The training history, newest first; the benchmark runs the same text on the bare engine. With
 * `primeros`, only the newest `?` trainings: their shots are summed straight from the shots'
 * session ids, with no session looked up for every shot, which makes it a third of the whole
 * list's work; the rows, their totals and their order are the whole list's first ones.
 */
function sqlEntrenamientos(primeros: boolean): string {
  return [
    primeros
      ? [
          'WITH primeros AS (',
          'SELECT id FROM Sesiones WHERE id_modalidad IS NULL ORDER BY fecha DESC, id DESC LIMIT ?',
          '),',
          'tiros AS (',
          'SELECT d.id_sesion,',
          'SUM(d.puntuacion) AS puntos,',
          'SUM(CASE WHEN d.es_mosca = 1 THEN 1 ELSE 0 END) AS moscas',
          'FROM Disparos d',
          'WHERE d.id_sesion IN primeros',
          'GROUP BY d.id_sesion',
          ')',
        ].join('\n')
      : `WITH tiros AS (${sqlTotalesPorSesion('s.id_modalidad IS NULL')})`,
    'SELECT',
    's.id, s.fecha, s.nota, s.lugar, s.id_municion,',
    'm.marca AS marca_municion,',
    'm.lote AS lote_municion,',
    'e.nombre AS nombre_equipo, p.nombre_disciplina AS titulo,',
    'COALESCE(t.puntos, 0) as total_puntos,',
    'COALESCE(t.moscas, 0) as total_moscas',
    'FROM Sesiones s',
    'LEFT JOIN Equipos e ON s.id_equipo = e.id',
    'LEFT JOIN Municion m ON s.id_municion = m.id',
    'LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
    'LEFT JOIN tiros t ON t.id_sesion = s.id',
    primeros ? 'WHERE s.id IN primeros' : 'WHERE s.id_modalidad IS NULL',
    'ORDER BY s.fecha DESC, s.id DESC',
  ].join('\n');
}

export const SQL_ENTRENAMIENTOS = sqlEntrenamientos(false);
const SQL_PRIMEROS_ENTRENAMIENTOS = sqlEntrenamientos(true);

/** The title of a competition day whose modality was deleted ("Borrar Todo" keeps its series). */
export const TITULO_MODALIDAD_BORRADA = 'Modalidad borrada';

/**
 * The grouped history: each series' shots summed first, then one row per modality (of the series,
 * so a deleted modality's days still list) and day. The weapon is the one of the day's latest
 * series; lot, place and note are the greatest over the day's series; the totals leave out trial
 * series and series without a note.
 */
export const SQL_COMPETICIONES_AGRUPADAS = [
  `WITH tiros AS (${sqlTotalesPorSesion('s.id_modalidad IS NOT NULL')}),`,
  'series AS (',
  'SELECT s.id_modalidad,',
  "STRFTIME('%Y-%m-%d', s.fecha) AS fecha_dia,",
  's.fecha, s.id_equipo, s.id_municion, s.lugar, s.nota,',
  `${condicionSeriePuntuableHistorial('s')} AS puntuable,`,
  't.puntos, t.moscas,',
  "ROW_NUMBER() OVER (PARTITION BY s.id_modalidad, STRFTIME('%Y-%m-%d', s.fecha)",
  'ORDER BY s.fecha DESC, s.id DESC) AS orden_en_dia',
  'FROM Sesiones s',
  'LEFT JOIN tiros t ON t.id_sesion = s.id',
  'WHERE s.id_modalidad IS NOT NULL',
  ')',
  'SELECT',
  'x.id_modalidad,',
  'x.fecha_dia,',
  'MAX(x.fecha) as fecha_completa,',
  'MAX(CASE WHEN x.orden_en_dia = 1 THEN e.nombre END) AS nombre_equipo,',
  'CASE WHEN m.id IS NULL THEN ? ELSE m.nombre END AS titulo_torneo,',
  'MAX(x.id_municion) as id_municion,',
  'MAX(mu.marca) as marca_municion,',
  'MAX(mu.lote) as lote_municion,',
  'MAX(x.lugar) as lugar,',
  'MAX(x.nota) as nota,',
  'COALESCE(SUM(CASE WHEN x.puntuable THEN x.puntos ELSE 0 END), 0) as total_puntos,',
  'COALESCE(SUM(CASE WHEN x.puntuable THEN x.moscas ELSE 0 END), 0) as total_moscas,',
  '1 as es_competicion_flag',
  'FROM series x',
  'LEFT JOIN Modalidades m ON x.id_modalidad = m.id',
  'LEFT JOIN Equipos e ON x.id_equipo = e.id',
  'LEFT JOIN Municion mu ON x.id_municion = mu.id',
  'GROUP BY x.id_modalidad, x.fecha_dia',
  'ORDER BY fecha_completa DESC, x.id_modalidad ASC',
].join('\n');

/** The arguments of `SQL_COMPETICIONES_AGRUPADAS`. */
export const ARGS_COMPETICIONES_AGRUPADAS: readonly SqlValue[] = [TITULO_MODALIDAD_BORRADA];

const SQL_SERIES_DE_DIA = [
  'SELECT',
  's.id, s.fecha, s.nota, s.lugar, s.id_municion,',
  's.puntuacion_oficial_serie,',
  'm.marca AS marca_municion,',
  'm.lote AS lote_municion,',
  'e.nombre AS nombre_equipo,',
  'p.nombre_disciplina AS titulo,',
  'COALESCE(SUM(d.puntuacion), 0) as total_puntos,',
  'COALESCE(SUM(CASE WHEN d.es_mosca = 1 THEN 1 ELSE 0 END), 0) as total_moscas',
  'FROM Sesiones s',
  'LEFT JOIN Equipos e ON s.id_equipo = e.id',
  'LEFT JOIN Municion m ON s.id_municion = m.id',
  'LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
  'LEFT JOIN Disparos d ON s.id = d.id_sesion',
  'WHERE s.id_modalidad = ? AND s.fecha LIKE ?',
  'GROUP BY s.id',
  'ORDER BY s.fecha ASC',
].join('\n');

const SQL_INFORME_DIA = [
  'SELECT',
  's.id as id_sesion, s.nota, s.lugar,',
  'p.nombre_disciplina,',
  'cd.valor_minimo, cd.anillo_negro_inicio, cd.es_fondo_negro, cd.tiene_mosca, cd.tiene_guias',
  'FROM Sesiones s',
  'JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
  'JOIN CatalogoDianas cd ON p.id_tipo_diana = cd.id',
  'WHERE s.id_modalidad = ? AND s.fecha LIKE ?',
  'ORDER BY s.id ASC',
].join('\n');

const DEL_DIA = 'id_modalidad = ? AND fecha LIKE ?';

/** The eleven columns of a session that a day edit writes into every series, besides the note. */
function columnasEditables(datos: DatosEditablesSesion): FilaEscrita {
  return {
    id_equipo: datos.id_equipo,
    lugar: datos.lugar,
    distancia_m: datos.distancia_m,
    posicion_tiro: datos.posicion_tiro,
    es_interior: escribirBandera(datos.es_interior),
    temperatura_c: datos.temperatura_c,
    humedad_pct: datos.humedad_pct,
    presion_hpa: datos.presion_hpa,
    viento_ms: datos.viento_ms,
    viento_direccion: datos.viento_direccion,
    iluminacion: datos.iluminacion,
  };
}

/** A row to insert as a new one: any id it was handed is dropped, so it can never overwrite a row. */
function sinId(fila: FilaEscrita): FilaEscrita {
  const copia = { ...fila };
  delete copia.id;
  return copia;
}

export class EntrenamientoService {
  private readonly proveedor = DatabaseProvider.instance;

  /** `ahora` gives the time stamped on the ammunition movement of a save. */
  constructor(private readonly ahora: () => Date = () => new Date()) {}

  // ---- Sessions and shots ----

  /**
   * Stores a finished session with its shots and, when it used a lot, the use of that lot:
   * the stock goes down by the smaller of the shots and the stock, the fired total up by the
   * same, and one "uso" movement records it. All of it or nothing. Always new rows: ids in
   * the records are ignored.
   */
  async guardarSesionCompleta(sesion: Sesion, disparos: readonly Disparo[]): Promise<void> {
    const db = await this.proveedor.database;
    await db.transaction(async (txn) => {
      const idSesion = await txn.insert(Tablas.sesiones, sinId(sesion.toMap()));
      for (const disparo of disparos) {
        await txn.insert(Tablas.disparos, { ...sinId(disparo.toMap()), id_sesion: idSesion });
      }
      if (sesion.id_municion !== null && disparos.length > 0) {
        await descontarUsoMunicion(
          txn,
          sesion.id_municion,
          disparos.length,
          `Sesion ${idSesion}`,
          this.ahora(),
        );
      }
    });
  }

  /**
   * The training sessions (no modality), newest first, with their totals; with `primeros`, only
   * that many of the newest, a read that the same one under way answers (the history's first
   * read is made ahead at start, and the history may open while it runs).
   */
  async obtenerEntrenamientos(primeros?: number): Promise<SesionResumen[]> {
    const db = await this.proveedor.database;
    const filas =
      primeros === undefined
        ? await db.rawQuery(SQL_ENTRENAMIENTOS)
        : await db.rawQueryCompartida(SQL_PRIMEROS_ENTRENAMIENTOS, [primeros]);
    return filas.map(SesionResumen.fromMap);
  }

  async obtenerSesionPorId(id: number): Promise<Sesion | null> {
    const db = await this.proveedor.database;
    const filas = await db.query(Tablas.sesiones, { where: 'id = ?', whereArgs: [id] });
    return filas.length === 0 ? null : Sesion.fromMap(filas[0]);
  }

  /** The session's shots by `numero_disparo`. */
  async obtenerDisparosDeSesion(idSesion: number): Promise<Disparo[]> {
    const db = await this.proveedor.database;
    return leerDisparos(db, idSesion, 'numero_disparo ASC');
  }

  /** Rewrites the weapon, note, place and conditions; date, template, lot and scores stay. */
  async actualizarSesion(idSesion: number, datos: DatosEditablesSesion): Promise<void> {
    const db = await this.proveedor.database;
    await db.update(
      Tablas.sesiones,
      { ...columnasEditables(datos), nota: datos.nota },
      { where: 'id = ?', whereArgs: [idSesion] },
    );
  }

  /** The session with its shots; the lot's stock and movements stay. */
  async borrarSesion(idSesion: number): Promise<void> {
    const db = await this.proveedor.database;
    await db.transaction(async (txn) => {
      await txn.delete(Tablas.disparos, { where: 'id_sesion = ?', whereArgs: [idSesion] });
      await txn.delete(Tablas.sesiones, { where: 'id = ?', whereArgs: [idSesion] });
    });
  }

  // ---- Competition days ----

  /** The day key YYYY-MM-DD of a moment: the first ten characters of its stored text. */
  _fechaDia(fecha: Date): string {
    return claveDia(fecha);
  }

  /**
   * One line per modality and day, newest day first: `id` is the modality's id, `fecha` the
   * day's latest series, the weapon that series' one, and the totals leave out trial series and
   * series without a note. A deleted modality's days are listed as `TITULO_MODALIDAD_BORRADA`.
   */
  async obtenerCompeticionesAgrupadas(): Promise<SesionResumen[]> {
    const db = await this.proveedor.database;
    const filas = await db.rawQuery(SQL_COMPETICIONES_AGRUPADAS, ARGS_COMPETICIONES_AGRUPADAS);
    return filas.map((f) => SesionResumen.fromMap({ ...f, id: f.id_modalidad, fecha: f.fecha_completa }));
  }

  /** The day's series of the modality, oldest first, each with its own totals (trial or not). */
  async obtenerFasesDeTorneoRealizado(idModalidad: number, fecha: Date): Promise<SesionResumen[]> {
    const db = await this.proveedor.database;
    return leerSeriesDeDia(db, idModalidad, this._fechaDia(fecha));
  }

  /**
   * Writes the weapon, place and conditions into every series of the modality and day. The
   * typed note goes only into series whose note lacks the runner's "Torneo:" label: that
   * label carries the series' phase and its trial mark, and overwriting it would make trial
   * series count in every total. When some series keeps its label, the note is kept instead
   * in the day's official record (trimmed; a blank note clears it), where the record screen
   * shows and edits the same text; without a record one is made that holds only the note,
   * which no comparison counts. All of it in one transaction.
   */
  async actualizarDatosTorneoCompleto(
    idModalidad: number,
    fecha: Date,
    datos: DatosEditablesSesion,
  ): Promise<void> {
    const db = await this.proveedor.database;
    const dia = this._fechaDia(fecha);
    const columnas = columnasEditables(datos);
    const nombres = Object.keys(columnas);
    const sql =
      `UPDATE ${Tablas.sesiones} SET ${nombres.map((c) => `${c} = ?`).join(', ')}, ` +
      'nota = CASE WHEN instr(nota, ?) > 0 THEN nota ELSE ? END ' +
      `WHERE ${DEL_DIA}`;
    const args: SqlValue[] = [
      ...Object.values(columnas),
      ETIQUETA_TORNEO,
      datos.nota,
      idModalidad,
      `${dia}%`,
    ];
    await db.transaction(async (txn) => {
      await txn.rawUpdate(sql, args);
      const etiquetadas = await txn.rawQuery(
        `SELECT 1 FROM ${Tablas.sesiones} WHERE ${DEL_DIA} AND instr(nota, ?) > 0 LIMIT 1`,
        [idModalidad, `${dia}%`, ETIQUETA_TORNEO],
      );
      if (etiquetadas.length > 0) await escribirNotaActa(txn, idModalidad, dia, notaActa(datos.nota));
    });
  }

  /**
   * Deletes the modality's series of that day with their shots, and the day's official
   * record. The series are chosen inside the deleting transaction, so a series saved
   * meanwhile cannot outlive its day.
   */
  async borrarTorneoDeFecha(idModalidad: number, fecha: Date): Promise<void> {
    const db = await this.proveedor.database;
    const dia = this._fechaDia(fecha);
    await db.transaction(async (txn) => {
      const filas = await txn.query(Tablas.sesiones, {
        columns: ['id'],
        where: DEL_DIA,
        whereArgs: [idModalidad, `${dia}%`],
      });
      for (const fila of filas) {
        const id = entero(fila, 'id');
        await txn.delete(Tablas.disparos, { where: 'id_sesion = ?', whereArgs: [id] });
        await txn.delete(Tablas.sesiones, { where: 'id = ?', whereArgs: [id] });
      }
      await txn.delete(Tablas.actaOficial, {
        where: 'id_modalidad = ? AND fecha_dia = ?',
        whereArgs: [idModalidad, dia],
      });
    });
  }

  /**
   * The score sheet's groups: one per template name and kind (trial or scoring), in order of
   * first series, each holding its series' shots in saving order. Series whose template or
   * target type no longer exists are left off.
   */
  async obtenerDatosInformeTorneo(idModalidad: number, fecha: Date): Promise<GrupoFaseInforme[]> {
    const db = await this.proveedor.database;
    const filas = await db.rawQuery(SQL_INFORME_DIA, [idModalidad, `${this._fechaDia(fecha)}%`]);
    const grupos = new Map<string, { nombre: string; disparos: Disparo[]; ensayo: boolean }>();
    for (const fila of filas) {
      const disciplina = texto(fila, 'nombre_disciplina');
      const ensayo = esEnsayoHojaPuntuacion(textoONulo(fila, 'nota'));
      const clave = `${disciplina}-${ensayo ? 'ENSAYO' : 'COMPE'}`;
      // By id, which is the order the shots were saved in: the table promises no order of its own.
      const disparos = await leerDisparos(db, entero(fila, 'id_sesion'), 'id');
      const grupo = grupos.get(clave);
      if (grupo) grupo.disparos.push(...disparos);
      else grupos.set(clave, { nombre: ensayo ? `${disciplina} (Ensayo)` : disciplina, disparos, ensayo });
    }
    return [...grupos.values()].map((g) => new GrupoFaseInforme(g.nombre, g.disparos, g.ensayo));
  }

  // ---- Official record of a competition day ----

  async obtenerActaOficialTorneo(idModalidad: number, fecha: Date): Promise<ActaOficialTorneo | null> {
    const db = await this.proveedor.database;
    return leerActa(db, idModalidad, this._fechaDia(fecha));
  }

  /** Stores the record whole, replacing the day's record when there is one. */
  async guardarActaOficialTorneo(acta: ActaOficialTorneo): Promise<void> {
    const db = await this.proveedor.database;
    await escribirActa(db, acta);
  }

  /** The series' official total; null clears it. */
  async actualizarPuntuacionOficialSerie(idSesion: number, puntuacion: number | null): Promise<void> {
    const db = await this.proveedor.database;
    await escribirOficialSerie(db, idSesion, puntuacion);
  }

  /** The shot's official score and X flag; null clears each. */
  async actualizarPuntuacionOficialDisparo(
    idDisparo: number,
    puntuacion: number | null,
    esMosca: boolean | null,
  ): Promise<void> {
    const db = await this.proveedor.database;
    await escribirOficialDisparo(db, idDisparo, puntuacion, esMosca);
  }

  /**
   * What the official record screen saves, in one transaction: the record, then each
   * series' official total and its shots' official values. A failure part-way stores none
   * of it, so the record never disagrees with half of its series.
   */
  async guardarActaOficialCompleta(
    acta: ActaOficialTorneo,
    series: readonly ValoresOficialesSerie[],
  ): Promise<void> {
    const db = await this.proveedor.database;
    await db.transaction(async (txn) => {
      await escribirActa(txn, acta);
      for (const serie of series) {
        await escribirOficialSerie(txn, serie.id, serie.puntuacion_oficial_serie);
        for (const d of serie.disparos) {
          await escribirOficialDisparo(txn, d.id, d.puntuacion_oficial, d.es_mosca_oficial);
        }
      }
    });
  }

  /** The app's total of the day's scoring series beside the best official reference. */
  async compararActaOficial(fecha: Date, idModalidad: number): Promise<ComparacionActaOficial> {
    const db = await this.proveedor.database;
    const dia = this._fechaDia(fecha);
    const series = await leerSeriesDeDia(db, idModalidad, dia);
    const acta = await leerActa(db, idModalidad, dia);
    return compararConActaOficial(series, acta, (id) => leerDisparos(db, id, 'numero_disparo ASC'));
  }
}

async function leerDisparos(db: DatabaseExecutor, idSesion: number, orden: string): Promise<Disparo[]> {
  const filas = await db.query(Tablas.disparos, {
    where: 'id_sesion = ?',
    whereArgs: [idSesion],
    orderBy: orden,
  });
  return filas.map(Disparo.fromMap);
}

async function leerSeriesDeDia(
  db: DatabaseExecutor,
  idModalidad: number,
  dia: string,
): Promise<SesionResumen[]> {
  return (await db.rawQuery(SQL_SERIES_DE_DIA, [idModalidad, `${dia}%`])).map(SesionResumen.fromMap);
}

async function leerActa(
  db: DatabaseExecutor,
  idModalidad: number,
  dia: string,
): Promise<ActaOficialTorneo | null> {
  const filas = await db.query(Tablas.actaOficial, {
    where: 'id_modalidad = ? AND fecha_dia = ?',
    whereArgs: [idModalidad, dia],
    limit: 1,
  });
  return filas.length === 0 ? null : ActaOficialTorneo.fromMap(filas[0]);
}

/** The record is keyed by modality and day and nothing points at its row, so replacing it whole is safe. */
function escribirActa(db: DatabaseExecutor, acta: ActaOficialTorneo): Promise<number> {
  return db.insert(Tablas.actaOficial, acta.toMap(), { conflictAlgorithm: 'replace' });
}

/** Only the record's note: its total, X count and counts stay as the record screen left them. */
async function escribirNotaActa(
  db: DatabaseExecutor,
  idModalidad: number,
  dia: string,
  nota: string | null,
): Promise<void> {
  const clave = 'id_modalidad = ? AND fecha_dia = ?';
  if (nota === null) {
    await db.update(Tablas.actaOficial, { nota: null }, { where: clave, whereArgs: [idModalidad, dia] });
    return;
  }
  await db.rawInsert(
    `INSERT INTO ${Tablas.actaOficial} (id_modalidad, fecha_dia, nota) VALUES (?, ?, ?) ` +
      'ON CONFLICT (id_modalidad, fecha_dia) DO UPDATE SET nota = excluded.nota',
    [idModalidad, dia, nota],
  );
}

function escribirOficialSerie(
  db: DatabaseExecutor,
  idSesion: number,
  puntuacion: number | null,
): Promise<number> {
  return db.update(
    Tablas.sesiones,
    { puntuacion_oficial_serie: puntuacion },
    { where: 'id = ?', whereArgs: [idSesion] },
  );
}

function escribirOficialDisparo(
  db: DatabaseExecutor,
  idDisparo: number,
  puntuacion: number | null,
  esMosca: boolean | null,
): Promise<number> {
  return db.update(
    Tablas.disparos,
    { puntuacion_oficial: puntuacion, es_mosca_oficial: escribirBanderaONula(esMosca) },
    { where: 'id = ?', whereArgs: [idDisparo] },
  );
}
