// The data service of competition modalities and their ordered phases. A modality is never
// edited once created; deleting it takes its phases and leaves its past series in place.

import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { FaseDetalle, FaseModalidad, Modalidad } from '../models/competicion_model';
import { textoONulo } from '../models/lectura';
import { insertarConNombreNuevo } from './catalogo_service';
import { idParaActualizar } from './id_registro';

const SQL_FASES_DETALLADAS = [
  'SELECT f.*,',
  'p.nombre_disciplina AS nombre_plantilla,',
  'p.es_duelo AS es_duelo_plantilla',
  'FROM FasesModalidad f',
  'LEFT JOIN PlantillasTiempos p ON f.id_plantilla_tiempos = p.id',
  'WHERE f.id_modalidad = ?',
  'ORDER BY f.orden ASC',
].join('\n');

export class CompeticionService {
  private readonly proveedor = DatabaseProvider.instance;

  /** Every modality in the byte order of its name. */
  async obtenerModalidades(): Promise<Modalidad[]> {
    const db = await this.proveedor.database;
    return (await db.query(Tablas.modalidades, { orderBy: 'nombre ASC' })).map(Modalidad.fromMap);
  }

  /** Modality names are unique: a name that exists fails with `NombreDuplicadoError`. */
  async crearModalidad(modalidad: Modalidad): Promise<number> {
    const db = await this.proveedor.database;
    return db.transaction((txn) =>
      insertarConNombreNuevo(txn, Tablas.modalidades, modalidad.toMap(), modalidad.nombre),
    );
  }

  /** The phases first, then the modality; its competition series keep their `id_modalidad`. */
  async borrarModalidadCompleta(id: number): Promise<void> {
    const db = await this.proveedor.database;
    await db.transaction(async (txn) => {
      await txn.delete(Tablas.fasesModalidad, { where: 'id_modalidad = ?', whereArgs: [id] });
      await txn.delete(Tablas.modalidades, { where: 'id = ?', whereArgs: [id] });
    });
  }

  /** The modality's phases by `orden`, each with its template's name ("Desconocida" when gone). */
  async obtenerFasesDetalladas(idModalidad: number): Promise<FaseDetalle[]> {
    const db = await this.proveedor.database;
    const filas = await db.rawQuery(SQL_FASES_DETALLADAS, [idModalidad]);
    return filas.map(
      (f) => new FaseDetalle(FaseModalidad.fromMap(f), textoONulo(f, 'nombre_plantilla') ?? 'Desconocida'),
    );
  }

  async agregarFase(fase: FaseModalidad): Promise<number> {
    const db = await this.proveedor.database;
    return db.insert(Tablas.fasesModalidad, fase.toMap());
  }

  async actualizarFase(fase: FaseModalidad): Promise<number> {
    const db = await this.proveedor.database;
    return db.update(Tablas.fasesModalidad, fase.toMap(), {
      where: 'id = ?',
      whereArgs: [idParaActualizar(fase.id)],
    });
  }

  async borrarFase(id: number): Promise<number> {
    const db = await this.proveedor.database;
    return db.delete(Tablas.fasesModalidad, { where: 'id = ?', whereArgs: [id] });
  }
}
