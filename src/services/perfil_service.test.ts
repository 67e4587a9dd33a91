/*
 * Checks the profile service against a fresh database in each test, reading back through the
 * service and also through plain SQL. The SQL shows what the service's answers hide: whether a row
 * is really stored, and under which id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DatabaseProvider } from '../database/database_provider';
import { nuevaBaseDatos } from '../database/testing';
import { PerfilUsuario } from '../models/catalogo_model';
import { PerfilService } from './perfil_service';

afterEach(() => DatabaseProvider.instance.closeAndReset());

const PERFIL = new PerfilUsuario({
  nombre_tirador: 'Ana Ruiz',
  numero_licencia: 'L-123',
  club: 'Club Tiro',
  categoria: 'Senior',
});

describe('PerfilService', () => {
  it('un fichero nuevo tiene el perfil en blanco; guardarlo reescribe la fila 1', async () => {
    const db = await nuevaBaseDatos();
    const s = new PerfilService();
    expect(await s.obtenerPerfil()).toEqual(PerfilUsuario.vacio());
    await s.guardarPerfil(PERFIL);
    expect(await s.obtenerPerfil()).toEqual(PERFIL);
    expect(await db.rawQuery('SELECT id FROM PerfilUsuario')).toEqual([{ id: 1 }]);
  });

  it('sin la fila 1 se lee un perfil en blanco sin guardarlo, y guardar la crea en vez de no guardar nada', async () => {
    const db = await nuevaBaseDatos();
    await db.delete('PerfilUsuario');
    const s = new PerfilService();
    expect(await s.obtenerPerfil()).toEqual(PerfilUsuario.vacio());
    // A blank profile looks the same whether stored or not, so the table itself is checked to show
    // that reading inserted nothing.
    expect(await db.rawQuery('SELECT id FROM PerfilUsuario')).toEqual([]);
    // The update inside finds 0 rows to change, which is what makes the service insert row 1.
    await s.guardarPerfil(PERFIL);
    expect(await db.rawQuery('SELECT id FROM PerfilUsuario')).toEqual([{ id: 1 }]);
    expect(await s.obtenerPerfil()).toEqual(PERFIL);
  });
});
