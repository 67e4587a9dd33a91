// The data service of timing templates. Names need not be unique; sessions and phases keep
// a deleted template's id.

import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { idParaActualizar } from './id_registro';

export class PlantillaTiemposService {
  private readonly proveedor = DatabaseProvider.instance;

  /** Every template in the byte order of its name. */
  async obtenerTodas(): Promise<PlantillaTiempos[]> {
    const db = await this.proveedor.database;
    return (await db.query(Tablas.plantillas, { orderBy: 'nombre_disciplina' })).map(
      PlantillaTiempos.fromMap,
    );
  }

  async obtenerPorId(id: number): Promise<PlantillaTiempos | null> {
    const db = await this.proveedor.database;
    const filas = await db.query(Tablas.plantillas, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return filas.length === 0 ? null : PlantillaTiempos.fromMap(filas[0]);
  }

  async crear(plantilla: PlantillaTiempos): Promise<number> {
    const db = await this.proveedor.database;
    return db.insert(Tablas.plantillas, plantilla.toMap());
  }

  /** Rewrites every field; 0 when the template is gone. */
  async actualizar(plantilla: PlantillaTiempos): Promise<number> {
    const db = await this.proveedor.database;
    return db.update(Tablas.plantillas, plantilla.toMap(), {
      where: 'id = ?',
      whereArgs: [idParaActualizar(plantilla.id)],
    });
  }

  async borrar(id: number): Promise<number> {
    const db = await this.proveedor.database;
    return db.delete(Tablas.plantillas, { where: 'id = ?', whereArgs: [id] });
  }
}
