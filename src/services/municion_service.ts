// The data service of ammunition lots and their stock movements. It also owns the stock rule
// of a use, which the training data service applies when a saved series used a lot.

import type { DatabaseExecutor } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { claveIdentificadorSql } from '../database/sql_types';
import { truncadoONulo } from '../models/lectura';
import { idParaActualizar } from './id_registro';
import { MovimientoMunicion, Municion, MunicionDetalle, UsoMunicionSesion } from '../models/municion_model';

const SQL_DESCONTAR_USO = [
  'UPDATE Municion',
  'SET',
  'cantidad_actual = cantidad_actual - ?,',
  'total_disparada = total_disparada + ?',
  'WHERE id = ?',
].join('\n');

const SQL_SUMAR_COMPRA = [
  'UPDATE Municion',
  'SET',
  'cantidad_inicial = cantidad_inicial + ?,',
  'cantidad_actual = cantidad_actual + ?',
  'WHERE id = ?',
].join('\n');

const SELECT_DETALLE = [
  'SELECT',
  'm.id,',
  'm.marca,',
  'm.lote,',
  'm.cantidad_inicial,',
  'm.cantidad_actual,',
  'm.total_disparada,',
  'c.nombre as nombre_calibre',
  'FROM Municion m',
  'LEFT JOIN CatalogoCalibres c ON m.id_calibre = c.id',
];

/** The condition columns of the list of sessions that used a lot, in the order they are selected. */
const COLUMNAS_CONDICIONES = [
  'distancia_m',
  'es_interior',
  'temperatura_c',
  'humedad_pct',
  'viento_ms',
  'viento_direccion',
] as const;

/** At most this many sessions in the list of where a lot was used. */
export const MAX_USOS_LISTADOS = 200;

/**
 * Whether an amount can be bought or used: a whole number above 0 that JavaScript holds
 * exactly. Past 2^53 two different amounts read as one, and the stock would be wrong.
 */
export function esCantidadMovimiento(cantidad: number): boolean {
  return Number.isSafeInteger(cantidad) && cantidad > 0;
}

/** A purchase that would take a lot's counters past what can be stored exactly; nothing is written. */
export class ExistenciasFueraDeRangoError extends RangeError {
  constructor() {
    super('La cantidad es demasiado grande para este lote');
    this.name = 'ExistenciasFueraDeRangoError';
  }
}

/**
 * Takes a use off a lot inside the caller's transaction: at most what the stock holds, so it
 * never goes below zero, and the fired total and the "uso" movement grow by exactly what was
 * taken. Returns that amount: 0 (and nothing written) for an empty stock, null for a lot that
 * is not there.
 */
export async function descontarUsoMunicion(
  txn: DatabaseExecutor,
  idMunicion: number,
  cantidad: number,
  nota: string | null,
  fecha: Date,
): Promise<number | null> {
  const filas = await txn.query(Tablas.municion, {
    columns: ['cantidad_actual'],
    where: 'id = ?',
    whereArgs: [idMunicion],
    limit: 1,
  });
  if (filas.length === 0) return null;
  const stock = truncadoONulo(filas[0], 'cantidad_actual') ?? 0;
  const usado = Math.min(cantidad, stock);
  if (usado <= 0) return 0;
  await txn.rawUpdate(SQL_DESCONTAR_USO, [usado, usado, idMunicion]);
  await txn.insert(
    Tablas.movimientosMunicion,
    new MovimientoMunicion({ id_municion: idMunicion, tipo: 'uso', cantidad: usado, fecha, nota }).toMap(),
  );
  return usado;
}

export class MunicionService {
  private readonly proveedor = DatabaseProvider.instance;

  /** `ahora` gives the time stamped on each movement. */
  constructor(private readonly ahora: () => Date = () => new Date()) {}

  /** Every lot with its calibre name, in the byte order of the brand. */
  async obtenerMunicionDetallada(): Promise<MunicionDetalle[]> {
    const db = await this.proveedor.database;
    const filas = await db.rawQuery([...SELECT_DETALLE, 'ORDER BY m.marca'].join('\n'));
    return filas.map(MunicionDetalle.fromMap);
  }

  async obtenerDetallePorId(id: number): Promise<MunicionDetalle | null> {
    const db = await this.proveedor.database;
    const filas = await db.rawQuery([...SELECT_DETALLE, 'WHERE m.id = ?', 'LIMIT 1'].join('\n'), [id]);
    return filas.length === 0 ? null : MunicionDetalle.fromMap(filas[0]);
  }

  async obtenerPorId(id: number): Promise<Municion | null> {
    const db = await this.proveedor.database;
    const filas = await db.query(Tablas.municion, { where: 'id = ?', whereArgs: [id] });
    return filas.length === 0 ? null : Municion.fromMap(filas[0]);
  }

  /** Inserts the lot as given, counters included; records no movement. */
  async crear(municion: Municion): Promise<number> {
    const db = await this.proveedor.database;
    return db.insert(Tablas.municion, municion.toMap());
  }

  /** Stores the record as handed, counters included; the lot form decides them. No movement. */
  async actualizar(municion: Municion): Promise<number> {
    const db = await this.proveedor.database;
    return db.update(Tablas.municion, municion.toMap(), {
      where: 'id = ?',
      whereArgs: [idParaActualizar(municion.id)],
    });
  }

  /** Deletes the lot with its movements; sessions keep their `id_municion`. */
  async borrar(id: number): Promise<number> {
    const db = await this.proveedor.database;
    return db.transaction(async (txn) => {
      await txn.delete(Tablas.movimientosMunicion, { where: 'id_municion = ?', whereArgs: [id] });
      return txn.delete(Tablas.municion, { where: 'id = ?', whereArgs: [id] });
    });
  }

  /**
   * A manual use: at most the stock is taken. Answers what was taken (0 with an empty stock),
   * or null when the lot is not there; an amount that is not a whole number above 0 writes
   * nothing and answers 0.
   */
  async registrarUso(id: number, cantidad: number, nota: string | null): Promise<number | null> {
    if (!esCantidadMovimiento(cantidad)) return 0;
    const db = await this.proveedor.database;
    return db.transaction((txn) => descontarUsoMunicion(txn, id, cantidad, nota, this.ahora()));
  }

  /**
   * A purchase adds to the initial quantity and the stock. Answers the amount added, or null
   * when the lot is not there; an amount that is not a whole number above 0 writes nothing and
   * answers 0. A purchase that would take a counter past the exact range fails with
   * `ExistenciasFueraDeRangoError` and writes nothing.
   */
  async registrarCompra(id: number, cantidad: number, nota: string | null): Promise<number | null> {
    if (!esCantidadMovimiento(cantidad)) return 0;
    const db = await this.proveedor.database;
    return db.transaction(async (txn) => {
      const filas = await txn.query(Tablas.municion, {
        columns: ['cantidad_inicial', 'cantidad_actual'],
        where: 'id = ?',
        whereArgs: [id],
        limit: 1,
      });
      // A movement for a lot that is not there would be a purchase no lot ever received.
      if (filas.length === 0) return null;
      const inicial = truncadoONulo(filas[0], 'cantidad_inicial') ?? 0;
      const actual = truncadoONulo(filas[0], 'cantidad_actual') ?? 0;
      if (!Number.isSafeInteger(inicial + cantidad) || !Number.isSafeInteger(actual + cantidad)) {
        throw new ExistenciasFueraDeRangoError();
      }
      await txn.rawUpdate(SQL_SUMAR_COMPRA, [cantidad, cantidad, id]);
      await txn.insert(
        Tablas.movimientosMunicion,
        new MovimientoMunicion({
          id_municion: id,
          tipo: 'compra',
          cantidad,
          fecha: this.ahora(),
          nota,
        }).toMap(),
      );
      return cantidad;
    });
  }

  /**
   * The sessions that used the lot, newest first, at most 200, with their shot counts. A
   * condition column that the file's Sesiones lacks reads as NULL, so any schema version works.
   */
  async obtenerDondeSeUso(id: number): Promise<UsoMunicionSesion[]> {
    const db = await this.proveedor.database;
    const columnas = new Set(
      (await db.rawQuery('PRAGMA table_info(Sesiones)')).map((c) => claveIdentificadorSql(String(c.name))),
    );
    const condiciones = COLUMNAS_CONDICIONES.map((c) => (columnas.has(c) ? `s.${c}` : `NULL as ${c}`));
    const sql = [
      'SELECT',
      's.id as id_sesion,',
      's.fecha,',
      's.lugar,',
      's.nota,',
      condiciones.join(',\n') + ',',
      'COUNT(d.id) as disparos',
      'FROM Sesiones s',
      'LEFT JOIN Disparos d ON d.id_sesion = s.id',
      'WHERE s.id_municion = ?',
      'GROUP BY s.id',
      'ORDER BY s.fecha DESC',
      'LIMIT ?',
    ].join('\n');
    const filas = await db.rawQuery(sql, [id, MAX_USOS_LISTADOS]);
    return filas.map(UsoMunicionSesion.fromMap);
  }
}
