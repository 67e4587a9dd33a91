// The statistics of stored shots under one filter: the grouping analysis, the error diagnosis,
// the ammunition summary and lot comparison, the score evolution and the target types present.
// It runs its own statements on the shared connection and keeps no state; the arithmetic is
// in estadisticas_calculo, and what to show is the statistics screen's and the reports'.

import { DatabaseProvider } from '../database/database_provider';
import type { SqlValue } from '../database/sql_types';
import { Disparo } from '../models/disparo_model';
import type {
  AnalisisAgrupacion,
  ComparativoLotesContexto,
  DiagnosticoTecnico,
  FilaEvolucion,
} from '../models/informe_model';
import { enteroONulo, realONulo, texto, textoONulo, truncadoONulo } from '../models/lectura';
import { ResumenMunicionStats } from '../models/municion_model';
import { TipoDiana } from '../models/tipo_diana_model';
import { formatearFechaLocal, inicioDiaSiguiente } from '../utils/fechas';
import {
  analizarAgrupacion,
  compararLotes,
  diagnosticar,
  type Anillos,
  type DisparoConNota,
  type FilaComparativo,
  type OpcionesDiagnostico,
} from './estadisticas_calculo';

/** A period of sessions: from `inicio` (its time of day counts) to the whole day of `fin`. */
export interface RangoFechas {
  readonly inicio: Date;
  readonly fin: Date;
}

/** Analysis type 1: trainings only. */
export const ANALISIS_ENTRENAMIENTOS = 1;
/** Analysis type 2: competition series only. */
export const ANALISIS_COMPETICIONES = 2;

/**
 * Which sessions the statistics cover. An absent value adds no condition; a non-empty list of
 * session ids overrides every other value but the target type, which still narrows the
 * grouping and the diagnosis to one target of the listed sessions.
 */
export interface FiltroEstadisticas {
  /** 1 trainings, 2 competition series, anything else both. */
  readonly tipoAnalisis?: number | null;
  readonly idEquipo?: number | null;
  readonly idMunicion?: number | null;
  readonly idTipoDiana?: number | null;
  readonly idsSesiones?: readonly number[] | null;
  readonly rango?: RangoFechas | null;
}

/** The filter of the ammunition summary, which takes neither a lot nor a target type. */
export type FiltroSinMunicion = Omit<FiltroEstadisticas, 'idMunicion' | 'idTipoDiana'>;
/** The filter of the target types present and of the lot comparison: no target type. */
export type FiltroSinDiana = Omit<FiltroEstadisticas, 'idTipoDiana'>;

/** The most shots the grouping analysis reads, the newest first. */
export const LIMITE_DISPAROS_AGRUPACION = 2000;
/** The most shots the error diagnosis reads, the newest first. */
export const LIMITE_DISPAROS_DIAGNOSTICO = 1000;
/** Shots scoring this or more are no error. */
export const PUNTUACION_SIN_ERROR = 9.5;

// When more shots match than a cap allows, the newest stored are read, so the same data always
// gives the same figures. A session is stored when it is shot and its date is never edited, so
// this is the order of the dates; unlike a sort by date it lets the engine walk the shots
// backwards and stop at the cap instead of sorting every matching shot first.
const MAS_RECIENTES_PRIMERO = 'ORDER BY d.id DESC';

/**
 * A statement's text. Each call of `where` writes the filter's WHERE text and appends its
 * arguments, so a text that needs the filter twice gets its arguments twice, in order.
 */
type Sentencia = (where: () => string) => string;

// Each matching session's shot count, scored-shot count and summed score. The shots have no
// index by session: summing them per session once, before the join, spares the engine an index
// over all the shots for every statement, and with the filter inside only the shots of the
// filter's sessions are grouped (a single session's detail does not sum the whole history).
const TOTALES_POR_SESION = (where: () => string, plantilla: 'JOIN' | 'LEFT JOIN') =>
  [
    '(SELECT d.id_sesion, COUNT(*) AS disparos, COUNT(d.puntuacion) AS puntuados,',
    'SUM(d.puntuacion) AS suma',
    'FROM Disparos d',
    'JOIN Sesiones s ON d.id_sesion = s.id',
    `${plantilla} PlantillasTiempos p ON s.id_plantilla_tiempos = p.id`,
    `WHERE ${where()}`,
    'GROUP BY d.id_sesion)',
  ].join(' ');

const SQL_AGRUPACION: Sentencia = (where) =>
  [
    'SELECT d.*, cd.valor_minimo, cd.anillo_negro_inicio',
    'FROM Disparos d',
    'JOIN Sesiones s ON d.id_sesion = s.id',
    'JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
    'JOIN CatalogoDianas cd ON p.id_tipo_diana = cd.id',
    `WHERE ${where()}`,
    MAS_RECIENTES_PRIMERO,
    `LIMIT ${LIMITE_DISPAROS_AGRUPACION}`,
  ].join(' ');

// One row per lot: sessions (also those without shots), shots, the mean of the scored shots.
const SQL_RESUMEN_MUNICION: Sentencia = (where) =>
  [
    'SELECT m.id as id_municion,',
    'm.marca,',
    'm.lote,',
    'COUNT(*) as sesiones,',
    'COALESCE(SUM(t.disparos), 0) as disparos,',
    'COALESCE(CAST(SUM(t.suma) AS REAL) / SUM(t.puntuados), 0) as media,',
    'COALESCE(SUM(t.suma), 0) as total_puntos',
    'FROM Sesiones s',
    'LEFT JOIN Municion m ON s.id_municion = m.id',
    `LEFT JOIN ${TOTALES_POR_SESION(where, 'JOIN')} t ON t.id_sesion = s.id`,
    'JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
    `WHERE ${where()}`,
    'GROUP BY s.id_municion',
    'ORDER BY media DESC, disparos DESC',
  ].join(' ');

const SQL_EVOLUCION: Sentencia = (where) =>
  [
    'SELECT s.fecha, COALESCE(t.suma, 0) as total',
    'FROM Sesiones s',
    'JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
    `LEFT JOIN ${TOTALES_POR_SESION(where, 'JOIN')} t ON t.id_sesion = s.id`,
    `WHERE ${where()}`,
    // Sessions of the same moment keep the order they were stored in.
    'ORDER BY s.fecha ASC, s.id ASC',
  ].join(' ');

const SQL_TIPOS_DIANA: Sentencia = (where) =>
  [
    'SELECT DISTINCT cd.*',
    'FROM CatalogoDianas cd',
    'JOIN PlantillasTiempos p ON cd.id = p.id_tipo_diana',
    'JOIN Sesiones s ON p.id = s.id_plantilla_tiempos',
    `WHERE ${where()}`,
    'ORDER BY cd.nombre',
  ].join(' ');

const SQL_DIAGNOSTICO: Sentencia = (where) =>
  [
    'SELECT d.*, s.nota',
    'FROM Disparos d',
    'JOIN Sesiones s ON d.id_sesion = s.id',
    'JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
    `WHERE ${where()} AND d.puntuacion < ?`,
    MAS_RECIENTES_PRIMERO,
    `LIMIT ${LIMITE_DISPAROS_DIAGNOSTICO}`,
  ].join(' ');

// One row per session with its scored shots, in order of storing, so "the lot met first", which
// wins a tie, is the one used first. Outer joins for the rest: sessions without a template or a
// lot take part. Built on the totals, it leaves out sessions without shots, which have nothing
// to add to a lot's mean; the filter applies inside the totals.
const SQL_COMPARATIVO: Sentencia = (where) =>
  [
    'SELECT',
    "COALESCE(mod.nombre, p.nombre_disciplina, 'Entrenamiento') as modalidad,",
    's.id_municion,',
    "COALESCE(m.marca, 'Sin munición') as marca,",
    "COALESCE(m.lote, '-') as lote,",
    's.temperatura_c,',
    's.viento_ms,',
    't.puntuados as disparos,',
    't.suma',
    `FROM ${TOTALES_POR_SESION(where, 'LEFT JOIN')} t`,
    'JOIN Sesiones s ON s.id = t.id_sesion',
    'LEFT JOIN Modalidades mod ON s.id_modalidad = mod.id',
    'LEFT JOIN PlantillasTiempos p ON s.id_plantilla_tiempos = p.id',
    'LEFT JOIN Municion m ON s.id_municion = m.id',
    'ORDER BY s.id',
  ].join(' ');

/** The ring values of a first row that lacks them: a target scored from ring 1 on its full scale. */
const ANILLOS_POR_DEFECTO: Anillos = { valorMinimo: 1, anilloNegroInicio: 7 };

export class EstadisticasService {
  private readonly provider: DatabaseProvider;

  constructor(provider: DatabaseProvider = DatabaseProvider.instance) {
    this.provider = provider;
  }

  /**
   * The WHERE text of the filter over the sessions `s` and their templates `p`; the values are
   * appended to `args` in the order of their placeholders.
   */
  _construirWhere(args: SqlValue[], filtro: FiltroEstadisticas): string {
    const ids = filtro.idsSesiones;
    if (ids && ids.length > 0) {
      // The list goes as one JSON text: one placeholder per id would pass SQLite's limit of
      // 32,766 bound values with a long selection, sooner where the totals repeat the filter.
      args.push(JSON.stringify(ids));
      let conLista = '1=1 AND s.id IN (SELECT value FROM json_each(?))';
      // The list overrides every other value but the target type: a competition day with a
      // precision and a duel stage shows each stage's shots on its own target, not both mixed.
      if (filtro.idTipoDiana != null) {
        conLista += ' AND p.id_tipo_diana = ?';
        args.push(filtro.idTipoDiana);
      }
      return conLista;
    }
    let where = '1=1';
    if (filtro.rango) {
      // The end day counts whole: up to the next midnight, exclusive. An end at 23:59:59.000
      // would lose the last second's sessions, stored with milliseconds.
      where += ' AND s.fecha >= ? AND s.fecha < ?';
      args.push(
        formatearFechaLocal(filtro.rango.inicio),
        formatearFechaLocal(inicioDiaSiguiente(filtro.rango.fin)),
      );
    }
    if (filtro.idEquipo != null) {
      where += ' AND s.id_equipo = ?';
      args.push(filtro.idEquipo);
    }
    if (filtro.idTipoDiana != null) {
      where += ' AND p.id_tipo_diana = ?';
      args.push(filtro.idTipoDiana);
    }
    if (filtro.idMunicion != null) {
      where += ' AND s.id_municion = ?';
      args.push(filtro.idMunicion);
    }
    if (filtro.tipoAnalisis === ANALISIS_ENTRENAMIENTOS) where += ' AND s.id_modalidad IS NULL';
    else if (filtro.tipoAnalisis === ANALISIS_COMPETICIONES) where += ' AND s.id_modalidad IS NOT NULL';
    return where;
  }

  /** Group centre, flyers, shape and real and potential mean of the newest 2000 shots. */
  async calcularAnalisisAgrupacion(filtro: FiltroEstadisticas): Promise<AnalisisAgrupacion> {
    const filas = await this._consultar(SQL_AGRUPACION, filtro);
    const disparos = filas.map((f) => Disparo.fromMap(f));
    let anillos = ANILLOS_POR_DEFECTO;
    if (filas.length > 0) {
      // The first row's target scores every shot, also when a list of sessions mixes targets.
      anillos = {
        valorMinimo: truncadoONulo(filas[0], 'valor_minimo') ?? ANILLOS_POR_DEFECTO.valorMinimo,
        anilloNegroInicio:
          truncadoONulo(filas[0], 'anillo_negro_inicio') ?? ANILLOS_POR_DEFECTO.anilloNegroInicio,
      };
    }
    return analizarAgrupacion(disparos, anillos);
  }

  /** One line per ammunition lot, best mean first; the sessions without a lot make one line. */
  async obtenerResumenMunicion(filtro: FiltroSinMunicion): Promise<ResumenMunicionStats[]> {
    const { idMunicion: _m, idTipoDiana: _t, ...propio } = filtro as FiltroEstadisticas;
    const filas = await this._consultar(SQL_RESUMEN_MUNICION, propio);
    return filas.map((f) => ResumenMunicionStats.fromMap(f));
  }

  /**
   * Every session's stored date text and summed score, oldest first. A list of sessions covers
   * every listed session, whatever the target type.
   */
  async obtenerEvolucionPuntos(filtro: FiltroEstadisticas): Promise<FilaEvolucion[]> {
    const conLista = (filtro.idsSesiones?.length ?? 0) > 0;
    const filas = await this._consultar(SQL_EVOLUCION, conLista ? { ...filtro, idTipoDiana: null } : filtro);
    return filas.map((f) => ({ fecha: texto(f, 'fecha'), total: realONulo(f, 'total') ?? 0 }));
  }

  /** The target types of the sessions in the filter, by name. */
  async obtenerTiposDianaEnFiltro(filtro: FiltroSinDiana): Promise<TipoDiana[]> {
    const { idTipoDiana: _t, ...propio } = filtro as FiltroEstadisticas;
    const filas = await this._consultar(SQL_TIPOS_DIANA, propio);
    return filas.map((f) => TipoDiana.fromMap(f));
  }

  /**
   * The newest 1000 shots under 9.5 sorted into the four typical errors by the direction they
   * left the target's centre, most shots first.
   */
  async calcularDiagnosticoTecnico(
    filtro: FiltroEstadisticas,
    opciones: OpcionesDiagnostico = {},
  ): Promise<DiagnosticoTecnico[]> {
    const filas = await this._consultar(SQL_DIAGNOSTICO, filtro, [PUNTUACION_SIN_ERROR]);
    const disparos: DisparoConNota[] = filas.map((f) => ({
      disparo: Disparo.fromMap(f),
      nota: textoONulo(f, 'nota'),
    }));
    return diagnosticar(disparos, opciones);
  }

  /** The best and the worst lot of every discipline, temperature band and wind band. */
  async obtenerComparativoLotes(filtro: FiltroSinDiana): Promise<ComparativoLotesContexto[]> {
    const { idTipoDiana: _t, ...propio } = filtro as FiltroEstadisticas;
    const filas = await this._consultar(SQL_COMPARATIVO, propio);
    return compararLotes(
      filas.map((f): FilaComparativo => ({
        modalidad: textoONulo(f, 'modalidad'),
        id_municion: enteroONulo(f, 'id_municion'),
        marca: textoONulo(f, 'marca'),
        lote: textoONulo(f, 'lote'),
        temperatura_c: realONulo(f, 'temperatura_c'),
        viento_ms: realONulo(f, 'viento_ms'),
        disparos: truncadoONulo(f, 'disparos') ?? 0,
        suma: realONulo(f, 'suma') ?? 0,
      })),
    );
  }

  private async _consultar(sql: Sentencia, filtro: FiltroEstadisticas, masArgs: readonly SqlValue[] = []) {
    const args: SqlValue[] = [];
    const texto = sql(() => this._construirWhere(args, filtro));
    args.push(...masArgs);
    return (await this.provider.database).rawQuery(texto, args);
  }
}
