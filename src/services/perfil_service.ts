// The data service of the shooter's profile, which is always row 1 of PerfilUsuario.

import { DatabaseProvider } from '../database/database_provider';
import { Tablas } from '../database/schema';
import { PerfilUsuario } from '../models/catalogo_model';

/** The profile's fixed row. */
const ID_PERFIL = 1;

export class PerfilService {
  private readonly proveedor = DatabaseProvider.instance;

  /** Row 1, or a blank profile (not stored) when the row is missing; never null. */
  async obtenerPerfil(): Promise<PerfilUsuario> {
    const db = await this.proveedor.database;
    const filas = await db.query(Tablas.perfil, { where: `id = ${ID_PERFIL}` });
    return filas.length === 0 ? PerfilUsuario.vacio() : PerfilUsuario.fromMap(filas[0]);
  }

  /**
   * Writes the four texts into row 1, and makes row 1 when it is missing (a restored file
   * may lack it): reporting a save that stored nothing would lose what the shooter typed.
   */
  async guardarPerfil(perfil: PerfilUsuario): Promise<void> {
    const db = await this.proveedor.database;
    const fila = perfil.toMap();
    await db.transaction(async (txn) => {
      const cambiadas = await txn.update(Tablas.perfil, fila, { where: `id = ${ID_PERFIL}` });
      if (cambiadas === 0) await txn.insert(Tablas.perfil, { id: ID_PERFIL, ...fila });
    });
  }
}
