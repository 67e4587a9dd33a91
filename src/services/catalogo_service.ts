// The data service of the three catalogues: weapon types, calibres and target types, each
// with a unique name. Weapons, lots and templates point at their rows by id, so a creation or
// a rename under a name that another row holds is refused and never touches the rows those
// records point to.

import type { DatabaseExecutor } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { esErrorDeRestriccion } from '../database/sql_types';
import { Calibre, TipoArma } from '../models/catalogo_model';
import type { FilaEscrita } from '../models/lectura';
import { TipoDiana } from '../models/tipo_diana_model';
import { idParaActualizar } from './id_registro';

/** A creation or a rename refused because another row holds that name; every row is untouched. */
export class NombreDuplicadoError extends Error {
  readonly tabla: string;
  readonly nombre: string;
  constructor(tabla: string, nombre: string, options?: { cause?: unknown }) {
    super(`Ya existe «${nombre}»`, options);
    this.name = 'NombreDuplicadoError';
    this.tabla = tabla;
    this.nombre = nombre;
  }
}

/**
 * A plain insert of a row whose name must be new, in one transaction with the look-up. An
 * INSERT OR REPLACE would give the name a new id and cut off every record that points to
 * the old one; INSERT OR IGNORE would answer with a stale id. The look-up also covers files
 * whose table was made without the unique constraint.
 */
export async function insertarConNombreNuevo(
  txn: DatabaseExecutor,
  tabla: string,
  fila: FilaEscrita,
  nombre: string,
): Promise<number> {
  await comprobarNombreLibre(txn, tabla, nombre, null);
  return conNombreUnico(tabla, nombre, () => txn.insert(tabla, fila));
}

/**
 * A rewrite of row `id` under a name no other row holds, in one transaction with the look-up.
 * Old files whose table lacks the unique constraint would otherwise take a second row of the
 * same name. The row keeps its own name without complaint.
 */
async function actualizarConNombreLibre(
  txn: DatabaseExecutor,
  tabla: string,
  fila: FilaEscrita,
  nombre: string,
  id: number,
): Promise<number> {
  await comprobarNombreLibre(txn, tabla, nombre, id);
  return conNombreUnico(tabla, nombre, () => txn.update(tabla, fila, { where: 'id = ?', whereArgs: [id] }));
}

async function comprobarNombreLibre(
  txn: DatabaseExecutor,
  tabla: string,
  nombre: string,
  idPropio: number | null,
): Promise<void> {
  const existentes = await txn.query(tabla, {
    columns: ['id'],
    where: idPropio === null ? 'nombre = ?' : 'nombre = ? AND id <> ?',
    whereArgs: idPropio === null ? [nombre] : [nombre, idPropio],
    limit: 1,
  });
  if (existentes.length > 0) throw new NombreDuplicadoError(tabla, nombre);
}

/** A table whose name is unique in another collation refuses what the look-up let through. */
async function conNombreUnico<T>(tabla: string, nombre: string, escribir: () => Promise<T>): Promise<T> {
  try {
    return await escribir();
  } catch (error) {
    const mensaje = error instanceof Error ? error.message : '';
    if (esErrorDeRestriccion(error) && /UNIQUE constraint failed: .*\bnombre\b/i.test(mensaje)) {
      throw new NombreDuplicadoError(tabla, nombre, { cause: error });
    }
    throw error;
  }
}

export class CatalogoService {
  private readonly proveedor = DatabaseProvider.instance;

  async obtenerTiposArma(): Promise<TipoArma[]> {
    return (await this.listar(Tablas.tiposArma)).map(TipoArma.fromMap);
  }

  /** Fails with `NombreDuplicadoError` when the name exists. */
  async crearTipoArma(tipo: TipoArma): Promise<number> {
    return this.crear(Tablas.tiposArma, tipo.toMap(), tipo.nombre);
  }

  /** Fails with `NombreDuplicadoError` when another row holds the name. */
  async actualizarTipoArma(tipo: TipoArma): Promise<number> {
    return this.actualizar(Tablas.tiposArma, tipo.toMap(), tipo.nombre, tipo.id);
  }

  /** Weapons that name the type keep its id. */
  async borrarTipoArma(id: number): Promise<number> {
    return this.borrar(Tablas.tiposArma, id);
  }

  async obtenerCalibres(): Promise<Calibre[]> {
    return (await this.listar(Tablas.calibres)).map(Calibre.fromMap);
  }

  /** Fails with `NombreDuplicadoError` when the name exists. */
  async crearCalibre(calibre: Calibre): Promise<number> {
    return this.crear(Tablas.calibres, calibre.toMap(), calibre.nombre);
  }

  /** Fails with `NombreDuplicadoError` when another row holds the name. */
  async actualizarCalibre(calibre: Calibre): Promise<number> {
    return this.actualizar(Tablas.calibres, calibre.toMap(), calibre.nombre, calibre.id);
  }

  /** Weapons and lots that name the calibre keep its id. */
  async borrarCalibre(id: number): Promise<number> {
    return this.borrar(Tablas.calibres, id);
  }

  async obtenerTiposDiana(): Promise<TipoDiana[]> {
    return (await this.listar(Tablas.dianas)).map(TipoDiana.fromMap);
  }

  /** Fails with `NombreDuplicadoError` when the name exists. */
  async crearTipoDiana(diana: TipoDiana): Promise<number> {
    return this.crear(Tablas.dianas, diana.toMap(), diana.nombre);
  }

  /** Fails with `NombreDuplicadoError` when another row holds the name. */
  async actualizarTipoDiana(diana: TipoDiana): Promise<number> {
    return this.actualizar(Tablas.dianas, diana.toMap(), diana.nombre, diana.id);
  }

  /** Templates that name the target type keep its id. */
  async borrarTipoDiana(id: number): Promise<number> {
    return this.borrar(Tablas.dianas, id);
  }

  /** The whole table in the byte order of the name (capitals first). */
  private async listar(tabla: string) {
    const db = await this.proveedor.database;
    return db.query(tabla, { orderBy: 'nombre' });
  }

  private async crear(tabla: string, fila: FilaEscrita, nombre: string): Promise<number> {
    const db = await this.proveedor.database;
    return db.transaction((txn) => insertarConNombreNuevo(txn, tabla, fila, nombre));
  }

  private async actualizar(
    tabla: string,
    fila: FilaEscrita,
    nombre: string,
    id: number | null,
  ): Promise<number> {
    const idFila = idParaActualizar(id);
    const db = await this.proveedor.database;
    return db.transaction((txn) => actualizarConNombreLibre(txn, tabla, fila, nombre, idFila));
  }

  private async borrar(tabla: string, id: number): Promise<number> {
    const db = await this.proveedor.database;
    return db.delete(tabla, { where: 'id = ?', whereArgs: [id] });
  }
}
