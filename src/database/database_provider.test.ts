/*
 * Checks how the provider opens, creates, upgrades and closes the database by running real SQL and
 * reading the resulting schema back. A test either takes a connection from nuevaBaseDatos, or sets
 * up storage with usarBaseDatosEnMemoria and lets the first read of `database` open the file. The
 * provider keeps its connection and storage in static fields, so they outlive a test and have to
 * be reset between tests. The failed-upgrade test goes beneath the provider, preparing and
 * inspecting the file through the storage channel.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from './database_provider';
import { nuevaBaseDatos, usarBaseDatosEnMemoria } from './testing';
import * as migrations from './migrations';
import { esErrorDeRestriccion } from './sql_types';

/**
 * Order matters: the list is compared with sqlite_master sorted by rowid, which in a new file is
 * the order of creation.
 */
const TABLAS = [
  'CatalogoTiposArma',
  'CatalogoCalibres',
  'CatalogoDianas',
  'PlantillasTiempos',
  'Equipos',
  'Municion',
  'MovimientosMunicion',
  'PerfilUsuario',
  'Modalidades',
  'FasesModalidad',
  'Sesiones',
  'Disparos',
  'ActaOficialTorneo',
];

// An open connection left in the static slot would be handed to the next test as it is, with this
// test's rows in it.
afterEach(async () => {
  vi.restoreAllMocks();
  await DatabaseProvider.instance.closeAndReset();
});

describe('DatabaseProvider', () => {
  it('un fichero nuevo tiene las trece tablas en orden y la versión 12', async () => {
    const db = await nuevaBaseDatos();
    const tablas = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
    );
    expect(tablas.map((r) => r.name)).toEqual(TABLAS);
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(12);
    // SQLite makes its own sqlite_autoindex entries for PRIMARY KEY and UNIQUE constraints;
    // leaving them out means only explicitly created objects would show up.
    const otros = await db.rawQuery(
      "SELECT name FROM sqlite_master WHERE type IN ('index','trigger','view') AND name NOT LIKE 'sqlite_autoindex%'",
    );
    expect(otros).toEqual([]);
  });

  // The default is the SQL text that table_info reports, hence the string '0' and not the number;
  // null means the column declares no default.
  it.each([
    ['Municion', 'cantidad_inicial', 'INTEGER', 1, '0'],
    ['Municion', 'cantidad_actual', 'INTEGER', 1, '0'],
    ['Municion', 'total_disparada', 'INTEGER', 1, '0'],
    ['MovimientosMunicion', 'tipo', 'TEXT', 1, null],
    ['Sesiones', 'es_correccion_mira', 'INTEGER', 1, '0'],
    ['Sesiones', 'puntuacion_oficial_serie', 'REAL', 0, null],
    ['Disparos', 'es_mosca_oficial', 'INTEGER', 0, null],
    ['ActaOficialTorneo', 'fecha_dia', 'TEXT', 1, null],
  ])('%s.%s es %s, notnull %i, por defecto %s', async (tabla, columna, tipo, notnull, defecto) => {
    const db = await nuevaBaseDatos();
    const cols = await db.rawQuery(`PRAGMA table_info(${tabla})`);
    const col = cols.find((c) => c.name === columna);
    expect(col).toMatchObject({ type: tipo, notnull, dflt_value: defecto });
  });

  it('ActaOficialTorneo no tiene id y su clave es modalidad y día', async () => {
    const db = await nuevaBaseDatos();
    const cols = await db.rawQuery('PRAGMA table_info(ActaOficialTorneo)');
    expect(cols.map((c) => c.name)).toEqual([
      'id_modalidad',
      'fecha_dia',
      'total_oficial',
      'moscas_oficiales',
      'nota',
      'conteos_json',
    ]);
    await db.insert('ActaOficialTorneo', { id_modalidad: 1, fecha_dia: '2026-05-01' });
    // The catch turns the rejection into a value. Had the duplicate been accepted, `error` would
    // be a row id and the check below would fail.
    const error = await db
      .insert('ActaOficialTorneo', { id_modalidad: 1, fecha_dia: '2026-05-01' })
      .catch((e) => e);
    expect(esErrorDeRestriccion(error)).toBe(true);
    // REPLACE deletes the row with the same key before inserting, so exactly one row remains,
    // carrying the new note.
    await db.insert(
      'ActaOficialTorneo',
      { id_modalidad: 1, fecha_dia: '2026-05-01', nota: 'x' },
      { conflictAlgorithm: 'replace' },
    );
    expect(await db.rawQuery('SELECT nota FROM ActaOficialTorneo')).toEqual([{ nota: 'x' }]);
  });

  it('una segunda llamada, o dos a la vez, dan la misma conexión y no repiten nada', async () => {
    await usarBaseDatosEnMemoria();
    const crear = vi.spyOn(DatabaseProvider.instance, '_onCreate');
    // Both getters run before the opening can finish: the first stores its promise in _opening and
    // the second receives that same promise, so the schema is created once.
    const [a, b] = await Promise.all([
      DatabaseProvider.instance.database,
      DatabaseProvider.instance.database,
    ]);
    expect(a).toBe(b);
    expect(await DatabaseProvider.instance.database).toBe(a);
    expect(crear).toHaveBeenCalledTimes(1);
  });

  it('closeAndReset dos veces, o sin nada abierto, no hace daño; después se abre el mismo fichero', async () => {
    await usarBaseDatosEnMemoria();
    await DatabaseProvider.instance.closeAndReset();
    const db = await DatabaseProvider.instance.database;
    await db.insert('PerfilUsuario', { nombre_tirador: 'Ana' });
    await DatabaseProvider.instance.closeAndReset();
    await DatabaseProvider.instance.closeAndReset();
    expect(db.isOpen).toBe(false);
    // closeAndReset empties the connection slot but keeps the storage, so this opens a new
    // connection on the same file and Ana's row is still there.
    const otra = await DatabaseProvider.instance.database;
    expect(otra).not.toBe(db);
    expect(
      await otra.rawQuery("SELECT COUNT(*) AS n FROM PerfilUsuario WHERE nombre_tirador = 'Ana'"),
    ).toEqual([{ n: 1 }]);
  });

  it('un fallo al migrar deja el hueco vacío y el fichero como estaba', async () => {
    const { storage } = await usarBaseDatosEnMemoria();
    const ruta = await DatabaseProvider.instance.rutaBaseDatos();
    const h = await storage.channel.call('open', { path: ruta });
    await storage.channel.call('run', {
      handle: h,
      sql: 'CREATE TABLE Vieja (x INTEGER)',
      params: [],
      mode: 'exec',
    });
    // Version 3 is below 12, which sends the opening down the upgrade path to aplicarMigraciones.
    await storage.channel.call('run', {
      handle: h,
      sql: 'PRAGMA user_version = 3',
      params: [],
      mode: 'exec',
    });
    await storage.channel.call('close', { handle: h });
    // The table is created before the throw so that there is something to undo; Parcial would show
    // up below if the transaction were not rolled back.
    vi.spyOn(migrations, 'aplicarMigraciones').mockImplementation(async (txn) => {
      await txn.execute('CREATE TABLE Parcial (y INTEGER)');
      throw new Error('paso roto');
    });
    await expect(DatabaseProvider.instance.database).rejects.toThrow('paso roto');
    const antes = await storage.channel.call('readFile', { path: ruta });

    vi.restoreAllMocks();
    // A fresh handle reads what the file holds, independently of the connection whose opening
    // failed.
    const h2 = await storage.channel.call('open', { path: ruta });
    const version = await storage.channel.call('run', {
      handle: h2,
      sql: 'PRAGMA user_version',
      params: [],
      mode: 'rows',
    });
    const tablas = await storage.channel.call('run', {
      handle: h2,
      sql: "SELECT name FROM sqlite_master WHERE type = 'table'",
      params: [],
      mode: 'rows',
    });
    await storage.channel.call('close', { handle: h2 });
    expect(version.rows).toEqual([{ user_version: 3 }]);
    expect(tablas.rows.map((r) => r.name)).toEqual(['Vieja']);
    expect(antes).not.toBeNull();
  });

  it('un fichero de versión 12 se abre leyendo solo la versión', async () => {
    await nuevaBaseDatos();
    // Without this close the getter would return the connection already open, and the spies would
    // prove nothing. They are installed afterwards because the first opening does call _onCreate.
    await DatabaseProvider.instance.closeAndReset();
    const crear = vi.spyOn(DatabaseProvider.instance, '_onCreate');
    const subir = vi.spyOn(DatabaseProvider.instance, '_onUpgrade');
    await DatabaseProvider.instance.database;
    expect(crear).not.toHaveBeenCalled();
    expect(subir).not.toHaveBeenCalled();
  });
});
