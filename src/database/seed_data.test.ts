/*
 * Checks the rows of a newly created database against expected values written out here by hand,
 * not read from the seed constants, so a deliberate change to a seed row has to be made in both
 * places. The tests fetch a new database and read it back with SQL, often joining ids to names so
 * that the links between tables are checked along with the columns. The last test makes the
 * creation fail after its inserts, inspects the file through the storage channel and then opens it
 * again. The provider is a singleton shared by the tests, so a hook resets it after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseProvider } from './database_provider';
import { insertarDatosIniciales } from './seed_data';
import { nuevaBaseDatos, usarBaseDatosEnMemoria } from './testing';
import { Calibre, PerfilUsuario, TipoArma } from '../models/catalogo_model';
import { FaseModalidad, Modalidad } from '../models/competicion_model';
import { Equipo } from '../models/equipo_model';
import { PlantillaTiempos } from '../models/plantilla_tiempos_model';
import { TipoDiana } from '../models/tipo_diana_model';
import type { Fila } from '../models/lectura';

// Runs after a failed test too, so neither a spy nor an open database reaches the next one.
afterEach(async () => {
  // Restored before the reset, so that closing works on the provider's real methods. A one-time
  // replacement that a failing test never used up would otherwise hit the next creation.
  vi.restoreAllMocks();
  await DatabaseProvider.instance.closeAndReset();
});

/**
 * These three strings serve twice: as the expected names of the target rows and as the last column
 * of PLANTILLAS, where they are compared with the name found through the join.
 */
const P = 'ISSF 25m/50m Precisión';
const D = 'ISSF 25m Duelo/Rápido';
const A = 'ISSF 10m Aire';

// nombre, disparos, decimal, preparación, duelo, exposición, ocultación, diana
const PLANTILLAS: [string, number, number, number, number, number, number, string][] = [
  ['Serie Precisión 5min', 5, 0, 60, 0, 300, 0, P],
  ['Serie Precisión 4min', 5, 0, 60, 0, 240, 0, P],
  ['Serie Precisión 3min', 5, 0, 60, 0, 180, 0, P],
  ['Serie Precisión 2min', 5, 0, 60, 0, 120, 0, P],
  ['Serie Standard 150s', 5, 0, 60, 0, 150, 0, P],
  ['Serie Duelo 3s/7s', 5, 0, 60, 1, 3, 7, D],
  ['Serie Rápida 20s', 5, 0, 60, 0, 20, 0, P],
  ['Serie Rápida 10s', 5, 0, 60, 0, 10, 0, P],
  ['Serie Velocidad 8s', 5, 0, 60, 0, 8, 0, D],
  ['Serie Velocidad 6s', 5, 0, 60, 0, 6, 0, D],
  ['Serie Velocidad 4s', 5, 0, 60, 0, 4, 0, D],
  ['Aire 10m (Serie 10)', 10, 0, 60, 0, 900, 0, A],
  ['Carabina Decimal', 10, 1, 60, 0, 900, 0, A],
  ['Libre 50m (Serie 10)', 10, 0, 60, 0, 1200, 0, P],
  ['Avancarga (13 tiros)', 13, 0, 180, 0, 1800, 0, P],
];

// Each phase: orden, template name, repeticiones, es_ensayo, descripcion_fase.
type Fase = [number, string, number, number, string];
/**
 * Phases name their template by its text, while the seed uses a position. A wrong position
 * therefore shows up as a wrong name: position 6 must read back as 'Serie Duelo 3s/7s'. The order
 * of the entries counts too, since a test below compares it with the insertion order.
 */
const MODALIDADES: [string, string, Fase[]][] = [
  [
    'Pistola Fuego Central (15+15)',
    'Popular: 15 Precisión + 15 Duelo (4min)',
    [
      [1, 'Serie Precisión 4min', 1, 1, 'Ensayo Precisión'],
      [2, 'Serie Precisión 4min', 3, 0, 'Fase Precisión'],
      [3, 'Serie Duelo 3s/7s', 1, 1, 'Ensayo Duelo'],
      [4, 'Serie Duelo 3s/7s', 3, 0, 'Fase Duelo'],
    ],
  ],
  [
    'Pistola Fuego Central (30+30)',
    'Oficial ISSF (5min precisión)',
    [
      [1, 'Serie Precisión 5min', 1, 1, 'Ensayo Precisión'],
      [2, 'Serie Precisión 5min', 6, 0, 'Fase Precisión'],
      [3, 'Serie Duelo 3s/7s', 1, 1, 'Ensayo Duelo'],
      [4, 'Serie Duelo 3s/7s', 6, 0, 'Fase Duelo'],
    ],
  ],
  [
    'Pistola Standard',
    '20 tiros en 150s, 20s y 10s',
    [
      [1, 'Serie Standard 150s', 1, 1, 'Ensayo 150s'],
      [2, 'Serie Standard 150s', 4, 0, 'Fase 150s'],
      [3, 'Serie Rápida 20s', 4, 0, 'Fase 20s'],
      [4, 'Serie Rápida 10s', 4, 0, 'Fase 10s'],
    ],
  ],
  [
    'Pistola 9mm',
    'Precisión + Velocidad 20s',
    [
      [1, 'Serie Precisión 4min', 1, 1, 'Ensayo Precisión'],
      [2, 'Serie Precisión 4min', 6, 0, 'Fase Precisión'],
      [3, 'Serie Rápida 20s', 1, 1, 'Ensayo Velocidad'],
      [4, 'Serie Rápida 20s', 6, 0, 'Fase Velocidad'],
    ],
  ],
  [
    'Pistola Velocidad (Entrenamiento)',
    'Simulacro 8s, 6s, 4s',
    [
      [1, 'Serie Velocidad 8s', 1, 1, 'Ensayo 8s'],
      [2, 'Serie Velocidad 8s', 2, 0, 'Serie 8s'],
      [3, 'Serie Velocidad 6s', 2, 0, 'Serie 6s'],
      [4, 'Serie Velocidad 4s', 2, 0, 'Serie 4s'],
    ],
  ],
  [
    'Pistola Aire (60)',
    '60 disparos 10m',
    [
      [1, 'Aire 10m (Serie 10)', 1, 1, 'Ensayos'],
      [2, 'Aire 10m (Serie 10)', 6, 0, 'Competición'],
    ],
  ],
  [
    'Carabina Aire (Decimal)',
    '60 disparos con décimas',
    [
      [1, 'Carabina Decimal', 1, 1, 'Ensayos'],
      [2, 'Carabina Decimal', 6, 0, 'Competición'],
    ],
  ],
  [
    'Pistola Libre 50m',
    '60 disparos a 50m',
    [
      [1, 'Libre 50m (Serie 10)', 1, 1, 'Ensayos'],
      [2, 'Libre 50m (Serie 10)', 6, 0, 'Competición'],
    ],
  ],
  [
    'Avancarga (Mariette)',
    '13 disparos en 30min',
    [[1, 'Avancarga (13 tiros)', 1, 0, 'Competición (13 tiros)']],
  ],
];

describe('datos iniciales', () => {
  it('un fichero nuevo tiene exactamente las filas de partida y ninguna sesión', async () => {
    const db = await nuevaBaseDatos();
    // A table name cannot be a bound parameter, so it is put into the SQL text; it comes only from
    // the literal list below. COUNT(*) gives one row even for an empty table, so [0] exists.
    const cuenta = async (tabla: string) => (await db.rawQuery(`SELECT COUNT(*) AS n FROM ${tabla}`))[0].n;
    const cuentas: Record<string, unknown> = {};
    for (const tabla of [
      'PerfilUsuario',
      'CatalogoTiposArma',
      'CatalogoCalibres',
      'CatalogoDianas',
      'PlantillasTiempos',
      'Modalidades',
      'FasesModalidad',
      'Equipos',
      'Municion',
      'MovimientosMunicion',
      'Sesiones',
      'Disparos',
      'ActaOficialTorneo',
    ]) {
      cuentas[tabla] = await cuenta(tabla);
    }
    // The 27 phases are five modalities with four, three with two and one with a single phase: 20
    // + 6 + 1.
    expect(cuentas).toEqual({
      PerfilUsuario: 1,
      CatalogoTiposArma: 6,
      CatalogoCalibres: 9,
      CatalogoDianas: 3,
      PlantillasTiempos: 15,
      Modalidades: 9,
      FasesModalidad: 27,
      Equipos: 1,
      Municion: 0,
      MovimientosMunicion: 0,
      Sesiones: 0,
      Disparos: 0,
      ActaOficialTorneo: 0,
    });
  });

  it('el perfil es la fila 1 con cuatro textos vacíos (no NULL)', async () => {
    const db = await nuevaBaseDatos();
    // Comparing the whole array also proves that there is a single row and no further column.
    expect(await db.rawQuery('SELECT * FROM PerfilUsuario')).toEqual([
      { id: 1, nombre_tirador: '', numero_licencia: '', club: '', categoria: '' },
    ]);
  });

  it('los catálogos de tipos de arma y calibres tienen sus nombres con los ids 1, 2, …', async () => {
    const db = await nuevaBaseDatos();
    // Pairs each name with its id, so the expected lists check position as well as text. The ids
    // matter because the generic weapon refers to both catalogues by the fixed number 2.
    const nombres = async (tabla: string) =>
      (await db.rawQuery(`SELECT id, nombre FROM ${tabla} ORDER BY id`)).map((f) => [f.id, f.nombre]);
    expect(await nombres('CatalogoTiposArma')).toEqual(
      [
        'Pistola Aire',
        'Pistola Fuego',
        'Carabina Aire',
        'Carabina Fuego',
        'Pistola 9mm/Central',
        'Avancarga',
      ].map((n, i) => [i + 1, n]),
    );
    expect(await nombres('CatalogoCalibres')).toEqual(
      [
        '4.5mm (.177)',
        '.22 LR',
        '9mm',
        '.32 S&W',
        '.38 Special',
        '.45 ACP',
        '.44-40',
        '.36 (Avancarga)',
        '.44 (Avancarga)',
      ].map((n, i) => [i + 1, n]),
    );
  });

  it('las tres dianas tienen sus anillos, fondo, mosca, guías y medidas', async () => {
    const db = await nuevaBaseDatos();
    // SELECT * brings every column, so a column added to the table must be added here too. The
    // flags come back as 0 and 1, not as booleans.
    expect(await db.rawQuery('SELECT * FROM CatalogoDianas ORDER BY id')).toEqual([
      {
        id: 1,
        nombre: P,
        anillo_negro_inicio: 7,
        valor_minimo: 1,
        es_fondo_negro: 0,
        tiene_mosca: 1,
        tiene_guias: 0,
        ancho_exterior_mm: 500,
        alto_exterior_mm: 500,
      },
      {
        id: 2,
        nombre: D,
        anillo_negro_inicio: 5,
        valor_minimo: 5,
        es_fondo_negro: 1,
        tiene_mosca: 1,
        tiene_guias: 1,
        ancho_exterior_mm: 500,
        alto_exterior_mm: 500,
      },
      {
        id: 3,
        nombre: A,
        anillo_negro_inicio: 7,
        valor_minimo: 1,
        es_fondo_negro: 0,
        tiene_mosca: 1,
        tiene_guias: 0,
        ancho_exterior_mm: 170,
        alto_exterior_mm: 170,
      },
    ]);
    // In JavaScript 500 and 500.0 are the same number, so the comparison above cannot tell how
    // SQLite stored them; typeof() asks the engine itself. The check above has already established
    // three rows, so `every` does not pass on an empty list.
    const tipos = await db.rawQuery('SELECT typeof(ancho_exterior_mm) AS t FROM CatalogoDianas');
    expect(tipos.every((f) => f.t === 'real')).toBe(true);
  });

  // One test per template, each with its own database. The index plus one is the expected id:
  // 'Serie Duelo 3s/7s' stands at index 5 and must be row 6, the position its phases use.
  it.each(PLANTILLAS.map((p, i) => [i + 1, ...p] as const))(
    'la plantilla %i es "%s"',
    async (id, nombre, disparos, decimal, prep, duelo, exposicion, ocultacion, diana) => {
      const db = await nuevaBaseDatos();
      // The inner join drops a template whose target id matches no row, which then fails as an
      // empty result.
      const filas = await db.rawQuery(
        `SELECT p.*, d.nombre AS diana FROM PlantillasTiempos p JOIN CatalogoDianas d ON d.id = p.id_tipo_diana
         WHERE p.id = ?`,
        [id],
      );
      // Only the listed columns are compared, but the array around them still demands exactly one
      // row. The value 1 for series_por_sesion is the same for every template, so PLANTILLAS has
      // no column for it.
      expect(filas).toEqual([
        expect.objectContaining({
          nombre_disciplina: nombre,
          disparos_por_serie: disparos,
          series_por_sesion: 1,
          puntuacion_decimal: decimal,
          tiempo_preparacion: prep,
          es_duelo: duelo,
          tiempo_exposicion: exposicion,
          tiempo_ocultacion: ocultacion,
          diana,
        }),
      ]);
    },
  );

  it.each(MODALIDADES)(
    'la modalidad oficial "%s" (%s) tiene sus fases en orden',
    async (nombre, descripcion, fases) => {
      const db = await nuevaBaseDatos();
      // The name column is UNIQUE, so at most one row comes back; if there is none, `m` is
      // undefined and the next check fails.
      const [m] = await db.query('Modalidades', { where: 'nombre = ?', whereArgs: [nombre] });
      expect(m).toMatchObject({ descripcion, es_oficial: 1 });
      // The LEFT JOIN keeps a phase whose template is missing, with a null name, so the comparison
      // shows which phase is broken. Sorting by id instead of orden checks the insertion order and
      // the orden values together.
      const filas = await db.rawQuery(
        `SELECT f.orden, p.nombre_disciplina, f.repeticiones, f.es_ensayo, f.descripcion_fase
       FROM FasesModalidad f LEFT JOIN PlantillasTiempos p ON p.id = f.id_plantilla_tiempos
       WHERE f.id_modalidad = ? ORDER BY f.id`,
        [m.id],
      );
      expect(
        filas.map((f) => [f.orden, f.nombre_disciplina, f.repeticiones, f.es_ensayo, f.descripcion_fase]),
      ).toEqual(fases);
    },
  );

  it('las modalidades se insertan en su orden, cada una seguida de sus fases', async () => {
    const db = await nuevaBaseDatos();
    const filas = await db.rawQuery(
      'SELECT m.nombre FROM FasesModalidad f JOIN Modalidades m ON m.id = f.id_modalidad ORDER BY f.id',
    );
    // A Set keeps the order of first appearance, so the 27 phase rows shrink to nine names in the
    // order of their first phase.
    const orden = [...new Set(filas.map((f) => f.nombre))];
    expect(orden).toEqual(MODALIDADES.map(([n]) => n));
    const ids = await db.rawQuery('SELECT id FROM Modalidades ORDER BY id');
    expect(ids.map((f) => f.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('"Pistola Standard" suma 60 disparos de puntuación y una serie de ensayo', async () => {
    const db = await nuevaBaseDatos();
    // A CASE without ELSE yields NULL, which SUM skips, so each sum sees only its own kind of
    // phase. Scoring: three phases of 4 series with 5 shots, 3 × 20 = 60. Trial: one series.
    const [t] = await db.rawQuery(
      `SELECT SUM(CASE WHEN f.es_ensayo = 0 THEN f.repeticiones * p.disparos_por_serie END) AS disparos,
              SUM(CASE WHEN f.es_ensayo = 1 THEN f.repeticiones END) AS ensayos
       FROM FasesModalidad f JOIN PlantillasTiempos p ON p.id = f.id_plantilla_tiempos
       JOIN Modalidades m ON m.id = f.id_modalidad WHERE m.nombre = 'Pistola Standard'`,
    );
    expect(t).toEqual({ disparos: 60, ensayos: 1 });
  });

  it('el arma genérica es una "Pistola Fuego" del calibre ".22 LR"', async () => {
    const db = await nuevaBaseDatos();
    // The joins turn the weapon's fixed ids into names, so reordering either catalogue without
    // changing the weapon fails here.
    const filas = await db.rawQuery(
      `SELECT e.nombre, e.marca, e.modelo, e.correccion_click_mm, t.nombre AS tipo, c.nombre AS calibre
       FROM Equipos e JOIN CatalogoTiposArma t ON t.id = e.id_tipo_arma JOIN CatalogoCalibres c ON c.id = e.id_calibre`,
    );
    expect(filas).toEqual([
      {
        nombre: 'Pistola Genérica .22',
        marca: 'Genérica',
        modelo: 'Club',
        correccion_click_mm: 5,
        tipo: 'Pistola Fuego',
        calibre: '.22 LR',
      },
    ]);
  });

  it('cada fila de partida se lee con su registro', async () => {
    const db = await nuevaBaseDatos();
    // `fromMap` arrives detached from its class and must work without `this`. The arrow passes it
    // the row alone, not the index and array that map also supplies.
    const leer = async <T>(tabla: string, fromMap: (f: Fila) => T) =>
      (await db.query(tabla)).map((f) => fromMap(f));
    // The profile is compared as a whole record; for the other tables it is enough that fromMap
    // accepts every row without throwing.
    expect(await leer('PerfilUsuario', PerfilUsuario.fromMap)).toEqual([PerfilUsuario.vacio()]);
    expect(await leer('CatalogoTiposArma', TipoArma.fromMap)).toHaveLength(6);
    expect(await leer('CatalogoCalibres', Calibre.fromMap)).toHaveLength(9);
    expect(await leer('CatalogoDianas', TipoDiana.fromMap)).toHaveLength(3);
    expect(await leer('PlantillasTiempos', PlantillaTiempos.fromMap)).toHaveLength(15);
    expect(await leer('Modalidades', Modalidad.fromMap)).toHaveLength(9);
    expect(await leer('FasesModalidad', FaseModalidad.fromMap)).toHaveLength(27);
    expect(await leer('Equipos', Equipo.fromMap)).toHaveLength(1);
  });

  it('si una inserción falla, el fichero queda sin tablas y en la versión 0, y la siguiente apertura lo crea', async () => {
    const { storage } = await usarBaseDatosEnMemoria();
    // The real inserts run first and the error comes afterwards, so there are tables and rows to
    // roll back. The replacement acts once, which leaves the second opening with the real method.
    vi.spyOn(DatabaseProvider.instance, '_insertarDatosIniciales').mockImplementationOnce(async (txn) => {
      await insertarDatosIniciales(txn);
      throw new Error('disco lleno');
    });
    await expect(DatabaseProvider.instance.database).rejects.toThrow('disco lleno');
    const ruta = await DatabaseProvider.instance.rutaBaseDatos();
    // Opened through the channel because the provider would create the schema on opening and hide
    // the state being checked.
    const h = await storage.channel.call('open', { path: ruta });
    const leer = async (sql: string) =>
      (await storage.channel.call('run', { handle: h, sql, params: [], mode: 'rows' })).rows;
    // The list would also show sqlite_sequence, which SQLite adds with the first AUTOINCREMENT
    // table, so it is empty only if that has been undone as well.
    expect(await leer("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
    // The version is written after the create step ends, so it is still 0, the value that sends
    // the next opening to the create step again.
    expect(await leer('PRAGMA user_version')).toEqual([{ user_version: 0 }]);
    // This handle was obtained outside the provider, so it is closed by hand before the provider
    // opens the path again.
    await storage.channel.call('close', { handle: h });

    // The second read must start a new opening instead of handing back the rejected one.
    const db = await DatabaseProvider.instance.database;
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM PlantillasTiempos')).toEqual([{ n: 15 }]);
  });
});
