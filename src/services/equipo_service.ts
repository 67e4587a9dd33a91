// The data service of weapons. Sessions keep their weapon's id when it is deleted, and the
// weapon list reads a missing type or calibre name as "Desconocido".

import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { Equipo, EquipoDetalle } from '../models/equipo_model';
import { idParaActualizar } from './id_registro';

const SQL_EQUIPOS_DETALLADOS = [
  'SELECT e.id, e.nombre, e.marca, e.correccion_click_mm,',
  't.nombre AS nombre_tipo,',
  'c.nombre AS nombre_calibre',
  'FROM Equipos e',
  'LEFT JOIN CatalogoTiposArma t ON e.id_tipo_arma = t.id',
  'LEFT JOIN CatalogoCalibres c ON e.id_calibre = c.id',
  'ORDER BY e.nombre',
].join('\n');

export class EquipoService {
  private readonly proveedor = DatabaseProvider.instance;

  /** Every weapon with its type and calibre names, in the byte order of the name. */
  async obtenerEquiposDetallados(): Promise<EquipoDetalle[]> {
    const db = await this.proveedor.database;
    return (await db.rawQuery(SQL_EQUIPOS_DETALLADOS)).map(EquipoDetalle.fromMap);
  }

  async obtenerPorId(id: number): Promise<Equipo | null> {
    const db = await this.proveedor.database;
    const filas = await db.query(Tablas.equipos, { where: 'id = ?', whereArgs: [id] });
    return filas.length === 0 ? null : Equipo.fromMap(filas[0]);
  }

  async crear(equipo: Equipo): Promise<number> {
    const db = await this.proveedor.database;
    return db.insert(Tablas.equipos, equipo.toMap());
  }

  /** Rewrites every column; 0 when the weapon is gone. */
  async actualizar(equipo: Equipo): Promise<number> {
    const db = await this.proveedor.database;
    return db.update(Tablas.equipos, equipo.toMap(), {
      where: 'id = ?',
      whereArgs: [idParaActualizar(equipo.id)],
    });
  }

  /** Deletes the weapon only; its sessions keep their `id_equipo`. */
  async borrar(id: number): Promise<number> {
    const db = await this.proveedor.database;
    return db.delete(Tablas.equipos, { where: 'id = ?', whereArgs: [id] });
  }
}
