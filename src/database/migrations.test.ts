/*
 * Checks the upgrade of older database files to version 12 through the opening an app would use.
 * Each upgrade test first writes a file statement by statement through the storage channel, at the
 * path the provider will open, and then awaits the provider's database, which runs the steps. The
 * result is compared with a schema and a template list taken once from a new file, or with the
 * rows written beforehand. Where an upgrade must fail or change nothing, the file is read back
 * over a separate connection. The provider is one shared instance, so it is closed after each
 * test.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseProvider } from './database_provider';
import { agregarColumnaSiNoExiste } from './migrations';
import type { Row } from './sql_types';
import { nuevaBaseDatos, usarBaseDatosEnMemoria } from './testing';
import type { DatabaseConnection } from './connection';
import { FILAS, HISTORIA, POR_DEFECTO, sentenciasVersion, type Sentencia } from './versiones_antiguas';

afterEach(() => DatabaseProvider.instance.closeAndReset());

/** Writes an older file where the app keeps its database, outside the provider. */
async function ficheroAntiguo(sentencias: Sentencia[]) {
  // The storage is set up before the path is asked for, and the same channel later serves both the
  // writing here and the reads in leer.
  const { storage } = await usarBaseDatosEnMemoria();
  const ruta = await DatabaseProvider.instance.rutaBaseDatos();
  const handle = await storage.channel.call('open', { path: ruta });
  for (const [sql, params = []] of sentencias) {
    await storage.channel.call('run', { handle, sql, params, mode: 'exec' });
  }
  // Closing ends the connection but not the data: a MemoryFileStore keeps the database under its
  // path, so the provider's next open finds these tables and rows.
  await storage.channel.call('close', { handle });
  /** Reads the file as it is on disk, without going through the provider. */
  const leer = async (sql: string): Promise<Row[]> => {
    // A new connection for each read, closed in the finally even when the query throws, so no read
    // leaves the path open behind it.
    const h = await storage.channel.call('open', { path: ruta });
    try {
      return (await storage.channel.call('run', { handle: h, sql, params: [], mode: 'rows' })).rows;
    } finally {
      await storage.channel.call('close', { handle: h });
    }
  };
  return { leer };
}

type Esquema = Record<string, Row[]>;

/**
 * Describes each table by its columns so that two files can be compared with toEqual. The column
 * position (cid) is dropped and the columns are sorted by name, because ALTER TABLE adds a column
 * at the end while a new file may declare it elsewhere. SQLite's own tables, such as the
 * sqlite_sequence that AUTOINCREMENT brings, are left out.
 */
async function esquema(db: DatabaseConnection): Promise<Esquema> {
  const tablas = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const out: Esquema = {};
  for (const { name } of tablas) {
    const columnas = await db.rawQuery(`PRAGMA table_info("${String(name)}")`);
    out[String(name)] = columnas
      .map(({ name: n, type, notnull, dflt_value, pk }) => ({ name: n, type, notnull, dflt_value, pk }))
      .sort((a, b) => String(a.name).localeCompare(String(b.name)));
  }
  return out;
}

const version = async (db: DatabaseConnection) => (await db.rawQuery('PRAGMA user_version'))[0].user_version;

let ESQUEMA_12: Esquema;
let PLANTILLAS_12: Row[];
// Takes the reference from a new file before the first test. The templates carry their target's
// name instead of its id, since ids may differ between a new file and an upgraded one. afterEach
// does not run after this hook, so it closes the provider itself.
beforeAll(async () => {
  const db = await nuevaBaseDatos();
  ESQUEMA_12 = await esquema(db);
  PLANTILLAS_12 = await db.rawQuery(
    `SELECT p.nombre_disciplina, p.disparos_por_serie, p.series_por_sesion, p.puntuacion_decimal,
            p.tiempo_preparacion, p.es_duelo, p.tiempo_exposicion, p.tiempo_ocultacion, d.nombre AS diana
     FROM PlantillasTiempos p JOIN CatalogoDianas d ON d.id = p.id_tipo_diana ORDER BY p.nombre_disciplina`,
  );
  await DatabaseProvider.instance.closeAndReset();
});

describe('subida de versión', () => {
  // A file runs the steps whose target is above its version: from 9 those are 10, 11 and 12.
  // Versions 4 to 7 all start at the step to 8, as no step leads to 5, 6 or 7.
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])(
    'un fichero de versión %i llega a la 12 con todas sus filas y el esquema de un fichero nuevo',
    async (v) => {
      await ficheroAntiguo(sentenciasVersion(v));
      const db = await DatabaseProvider.instance.database;
      expect(await version(db)).toBe(12);
      expect(await esquema(db)).toEqual(ESQUEMA_12);

      for (const [tabla, t] of Object.entries(HISTORIA)) {
        // A table newer than the file can only come from a step, which creates it without rows, as
        // migrarV10aV11 does with ActaOficialTorneo.
        if (t.desde > v) {
          expect(await db.rawQuery(`SELECT * FROM ${tabla}`)).toEqual([]);
          continue;
        }
        // A column the file already had must keep its written value; a later one must hold its
        // default. For es_correccion_mira, which arrives with version 10, a version 9 file gives 0
        // and a version 10 file gives what was stored.
        const esperadas = FILAS[tabla].map((fila) =>
          Object.fromEntries(t.columnas.map(([n, d, desde]) => [n, desde <= v ? fila[n] : POR_DEFECTO(d)])),
        );
        const guardadas = await db.rawQuery(`SELECT * FROM ${tabla}`);
        if (tabla === 'PlantillasTiempos') {
          // Up to version 7 the upgrade also makes sure of the fifteen standard templates.
          expect(guardadas).toHaveLength(v < 8 ? 16 : 1);
          // The file's own row comes first because the inserted templates get higher ids. The
          // count of 16 is that row plus one for each of the fifteen ensure calls, none of which
          // finds its name already there.
          expect(guardadas[0]).toEqual(esperadas[0]);
        } else {
          // This exact match also covers FasesModalidad, so FILAS must hold no phase that the step
          // to 8 would move to another template, such as one described as "150s".
          expect(guardadas).toEqual(esperadas);
        }
      }
    },
  );

  it('un fichero de versión 4 no repite los pasos anteriores a la 8', async () => {
    // The missing table works as a marker: migrarV1aV2 would create it again with CREATE TABLE IF
    // NOT EXISTS, so its absence afterwards shows that step was not run.
    await ficheroAntiguo(sentenciasVersion(4, { sin: ['MovimientosMunicion'] }));
    const db = await DatabaseProvider.instance.database;
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'MovimientosMunicion'")).toEqual(
      [],
    );
    expect(await version(db)).toBe(12);
  });

  it.each<[number, string, string]>([
    [11, 'ActaOficialTorneo', 'no such table'],
    [1, 'Municion', 'no such table'],
    [3, 'Sesiones', 'no such table'],
  ])('un fichero de versión %i sin la tabla %s no se sube y queda como estaba', async (v, tabla, mensaje) => {
    const { leer } = await ficheroAntiguo(sentenciasVersion(v, { sin: [tabla] }));
    // The sql text is compared as well as the names, because ADD COLUMN rewrites the table's
    // stored CREATE statement; a column left behind would show here.
    const antes = await leer('SELECT type, name, sql FROM sqlite_master ORDER BY name');
    const perfilAntes = await leer('SELECT * FROM PerfilUsuario');
    await expect(DatabaseProvider.instance.database).rejects.toThrow(mensaje);
    // The old number must stay, since a file marked 12 would skip the steps it still lacks.
    expect(await leer('PRAGMA user_version')).toEqual([{ user_version: v }]);
    expect(await leer('SELECT type, name, sql FROM sqlite_master ORDER BY name')).toEqual(antes);
    expect(await leer('SELECT * FROM PerfilUsuario')).toEqual(perfilAntes);
    expect(await leer('SELECT COUNT(*) AS n FROM PlantillasTiempos')).toEqual([{ n: 1 }]);
  });

  it('un fichero de una versión posterior a la 12 se usa sin cambios y queda como 12', async () => {
    // No step has a target above 13, so there is nothing to run; only the version number is
    // expected to change.
    const { leer } = await ficheroAntiguo([
      ['CREATE TABLE Futura (x INTEGER)'],
      ['INSERT INTO Futura VALUES (7)'],
      ['PRAGMA user_version = 13'],
    ]);
    const db = await DatabaseProvider.instance.database;
    expect(await version(db)).toBe(12);
    await DatabaseProvider.instance.closeAndReset();
    // The list must hold Futura alone, so the opening may not create the app's tables either.
    // Futura has no AUTOINCREMENT, which would add sqlite_sequence to this list.
    expect(await leer("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'Futura' }]);
    expect(await leer('SELECT x FROM Futura')).toEqual([{ x: 7 }]);
  });
});

describe('nombres en otra caja', () => {
  it('una columna que ya existe con otras mayúsculas no se añade otra vez, y su valor queda', async () => {
    // The table's name differs in case too. SQLite finds it as Sesiones all the same, so the later
    // steps add their columns to it.
    await ficheroAntiguo(
      sentenciasVersion(2, {
        sin: ['Sesiones'],
        despues: [
          [
            'CREATE TABLE sesiones (id INTEGER PRIMARY KEY AUTOINCREMENT, fecha TEXT, Id_Municion INTEGER, NOTA TEXT)',
          ],
          [
            "INSERT INTO sesiones (id, fecha, Id_Municion, NOTA) VALUES (1, '2020-01-01T09:00:00.000', 5, 'x')",
          ],
        ],
      }),
    );
    const db = await DatabaseProvider.instance.database;
    expect(await version(db)).toBe(12);
    // table_info gives names as the file declared them, here "Id_Municion", so they are lowered
    // before counting.
    const columnas = (await db.rawQuery('PRAGMA table_info(Sesiones)')).map((c) =>
      String(c.name).toLowerCase(),
    );
    expect(columnas.filter((c) => c === 'id_municion')).toHaveLength(1);
    // The alias fixes the key of the result row, which could otherwise come back as "Id_Municion".
    // The row predates both other columns: one reads its DEFAULT 0, the other has no default and
    // reads null.
    expect(
      await db.rawQuery('SELECT id_municion AS id_municion, es_correccion_mira, distancia_m FROM Sesiones'),
    ).toEqual([{ id_municion: 5, es_correccion_mira: 0, distancia_m: null }]);
    // The file opens again without trying the upgrade a second time.
    await DatabaseProvider.instance.closeAndReset();
    await expect(DatabaseProvider.instance.database).resolves.toBeTruthy();
  });

  it('una tabla que ya existe con otras mayúsculas no se crea otra vez', async () => {
    await ficheroAntiguo(
      sentenciasVersion(1, {
        despues: [
          [
            'CREATE TABLE movimientosmunicion (id INTEGER PRIMARY KEY AUTOINCREMENT, id_municion INTEGER NOT NULL, tipo TEXT NOT NULL, cantidad INTEGER NOT NULL, fecha TEXT NOT NULL, nota TEXT)',
          ],
          ["INSERT INTO movimientosmunicion VALUES (1, 1, 'uso', 3, '2020-01-01T09:00:00.000', NULL)"],
        ],
      }),
    );
    const db = await DatabaseProvider.instance.database;
    // CREATE TABLE IF NOT EXISTS ignores letter case, so the existing table and its row stay in
    // use.
    expect(await db.rawQuery('SELECT id, tipo, cantidad FROM MovimientosMunicion')).toEqual([
      { id: 1, tipo: 'uso', cantidad: 3 },
    ]);
  });

  it('añadir una columna que existe no hace nada; con blancos delante, el nombre es la primera palabra', async () => {
    const db = await nuevaBaseDatos();
    const antes = await db.rawQuery('PRAGMA table_info(Sesiones)');
    await db.transaction(async (txn) => {
      // Without the trim, the first piece of the split would be an empty string, match no column
      // and let the ALTER fail on a duplicate name.
      await agregarColumnaSiNoExiste(txn, 'Sesiones', '  \t lugar TEXT');
      await agregarColumnaSiNoExiste(txn, 'Sesiones', 'LUGAR TEXT');
    });
    expect(await db.rawQuery('PRAGMA table_info(Sesiones)')).toEqual(antes);
    await db.transaction((txn) => agregarColumnaSiNoExiste(txn, 'Sesiones', '  extra REAL'));
    // ADD COLUMN appends, so the new column is the last one listed.
    expect((await db.rawQuery('PRAGMA table_info(Sesiones)')).at(-1)).toMatchObject({
      name: 'extra',
      type: 'REAL',
    });
  });
});

const diana = (id: number, nombre: string): Sentencia => [
  'INSERT INTO CatalogoDianas (id, nombre, anillo_negro_inicio, valor_minimo, es_fondo_negro, tiene_mosca, tiene_guias) VALUES (?, ?, 7, 1, 0, 1, 0)',
  [id, nombre],
];
/**
 * The values go in by position, so the table must have exactly these ten columns in this order.
 * Duel flag and hiding time are 0 whatever the name, which makes a kept row easy to tell from a
 * standard one.
 */
const plantilla = (
  id: number,
  nombre: string,
  prep: number,
  exposicion: number,
  idDiana: number,
): Sentencia => [
  'INSERT INTO PlantillasTiempos VALUES (?, ?, 5, 1, 0, ?, 0, ?, 0, ?)',
  [id, nombre, prep, exposicion, idDiana],
];
const modalidad = (id: number, nombre: string, descripcion: string): Sentencia => [
  'INSERT INTO Modalidades VALUES (?, ?, ?, 1)',
  [id, nombre, descripcion],
];
const faseDe = (
  id: number,
  idModalidad: number,
  orden: number,
  idPlantilla: number,
  descripcion: string,
): Sentencia => [
  'INSERT INTO FasesModalidad VALUES (?, ?, ?, ?, 1, 0, ?)',
  [id, idModalidad, orden, idPlantilla, descripcion],
];
/**
 * Tables emptied of their fixture rows, so that a test can number its own from 1 without a key
 * clash.
 */
const MAESTROS = ['CatalogoDianas', 'PlantillasTiempos', 'Modalidades', 'FasesModalidad'];

describe('plantillas estándar al subir a la versión 8', () => {
  it('un fichero antiguo gana las plantillas que le faltan, con los valores de un fichero nuevo', async () => {
    await ficheroAntiguo(
      sentenciasVersion(7, {
        sinFilas: MAESTROS,
        despues: [
          diana(1, 'ISSF 25m/50m Precisión'),
          diana(2, 'ISSF 25m Duelo/Rápido'),
          diana(3, 'ISSF 10m Aire'),
          plantilla(1, 'Serie Precisión 4min (Aragón)', 45, 240, 1),
          plantilla(2, 'Serie Standard 150s', 30, 150, 1),
          plantilla(3, 'Serie Duelo 3s/7s', 10, 3, 2),
          modalidad(1, 'Pistola Fuego Central (15+15)', 'Popular Aragón: 15 Precisión + 15 Duelo'),
          modalidad(2, 'Mi liga', 'Personalizado'),
          faseDe(1, 1, 1, 1, 'Ensayo Precisión'),
          faseDe(2, 1, 2, 1, 'Fase Precisión'),
          faseDe(3, 1, 3, 3, 'Ensayo Duelo'),
          faseDe(4, 1, 4, 3, 'Fase Duelo'),
          faseDe(5, 2, 1, 1, 'Fase 150s'),
          faseDe(6, 2, 2, 1, 'Precisión libre'),
        ],
      }),
    );
    const db = await DatabaseProvider.instance.database;

    // The old regional template keeps its values under the new name; a second one is made.
    const cuatro = await db.rawQuery(
      "SELECT id, tiempo_preparacion FROM PlantillasTiempos WHERE nombre_disciplina = 'Serie Precisión 4min' ORDER BY id",
    );
    // Two rows share the name because the step inserts the missing template before it renames the
    // regional one. In the other order ensure would find the renamed row, and the phases would
    // point to id 1 with its 45 seconds.
    expect(cuatro).toHaveLength(2);
    expect(cuatro[0]).toEqual({ id: 1, tiempo_preparacion: 45 });
    const t4 = cuatro[1].id;
    expect(
      await db.rawQuery('SELECT tiempo_preparacion FROM PlantillasTiempos WHERE id IN (2, 3) ORDER BY id'),
    ).toEqual([{ tiempo_preparacion: 30 }, { tiempo_preparacion: 10 }]);

    const nuevas = await db.rawQuery(
      `SELECT p.nombre_disciplina, p.disparos_por_serie, p.series_por_sesion, p.puntuacion_decimal,
              p.tiempo_preparacion, p.es_duelo, p.tiempo_exposicion, p.tiempo_ocultacion, d.nombre AS diana
       FROM PlantillasTiempos p JOIN CatalogoDianas d ON d.id = p.id_tipo_diana WHERE p.id > 3
       ORDER BY p.nombre_disciplina`,
    );
    expect(nuevas).toEqual(
      PLANTILLAS_12.filter(
        (p) => !['Serie Standard 150s', 'Serie Duelo 3s/7s'].includes(String(p.nombre_disciplina)),
      ),
    );

    // The 15+15 precision phases use the new 4-minute template; every "150s" phase the existing one.
    const fases = await db.rawQuery('SELECT id, id_plantilla_tiempos FROM FasesModalidad ORDER BY id');
    // Phases 3 and 4 belong to the 15+15 modality but do not mention "Precisión", and phase 6
    // mentions it in another modality, so these three keep their template.
    expect(fases.map((f) => f.id_plantilla_tiempos)).toEqual([t4, t4, 3, 3, 2, 1]);
    expect(await db.rawQuery('SELECT descripcion FROM Modalidades WHERE id = 1')).toEqual([
      { descripcion: 'Popular: 15 Precisión + 15 Duelo (4min)' },
    ]);
  });

  // P, D and A are the targets expected for precision, duel and air. The last match wins: "rapido
  // 2" replaces "Tiro RÁPIDO" for D. Without a precision match P is the first target, so "Duelo"
  // serves there too, and D and A fall back to P.
  it.each<[string[], { P: string; D: string; A: string }]>([
    [['Club'], { P: 'Club', D: 'Club', A: 'Club' }],
    [['Precisión A', 'Precisión B', 'Aire'], { P: 'Precisión B', D: 'Precisión B', A: 'Aire' }],
    [
      ['PRECISIÓN, DUELO y AIRE'],
      { P: 'PRECISIÓN, DUELO y AIRE', D: 'PRECISIÓN, DUELO y AIRE', A: 'PRECISIÓN, DUELO y AIRE' },
    ],
    [['Duelo', 'Otra'], { P: 'Duelo', D: 'Duelo', A: 'Duelo' }],
    [['Tiro RÁPIDO', 'Precisión', 'rapido 2'], { P: 'Precisión', D: 'rapido 2', A: 'Precisión' }],
  ])('con las dianas %j, las plantillas nuevas usan %o', async (nombres, roles) => {
    await ficheroAntiguo(
      sentenciasVersion(7, { sinFilas: ['CatalogoDianas'], despues: nombres.map((n, i) => diana(i + 1, n)) }),
    );
    const db = await DatabaseProvider.instance.database;
    const dianaDe = async (plantillaNombre: string) =>
      (
        await db.rawQuery(
          'SELECT d.nombre FROM PlantillasTiempos p JOIN CatalogoDianas d ON d.id = p.id_tipo_diana WHERE p.nombre_disciplina = ?',
          [plantillaNombre],
        )
      ).map((f) => f.nombre);
    // A list of one name also shows that the template was made just once.
    expect(await dianaDe('Serie Precisión 5min')).toEqual([roles.P]);
    expect(await dianaDe('Serie Duelo 3s/7s')).toEqual([roles.D]);
    expect(await dianaDe('Aire 10m (Serie 10)')).toEqual([roles.A]);
  });

  it('sin ninguna diana el paso no cambia nada', async () => {
    await ficheroAntiguo(
      sentenciasVersion(7, {
        sinFilas: ['CatalogoDianas'],
        despues: [faseDe(2, 1, 2, 1, 'Fase 150s')],
      }),
    );
    const db = await DatabaseProvider.instance.database;
    // Read without the usual join, which would return nothing while CatalogoDianas is empty.
    expect(await db.rawQuery('SELECT nombre_disciplina FROM PlantillasTiempos')).toEqual([
      { nombre_disciplina: 'Mi plantilla' },
    ]);
    // The "150s" phase keeps template 1 because the step returns before its updates when no target
    // exists.
    expect(await db.rawQuery('SELECT id_plantilla_tiempos FROM FasesModalidad WHERE id = 2')).toEqual([
      { id_plantilla_tiempos: 1 },
    ]);
  });
});

describe('nombres regionales al subir a la versión 9', () => {
  // "ARAGÓN" stays because LIKE folds ASCII letters only: "Ó" does not match the "ó" of the
  // pattern.
  it.each([
    ['Popular Aragón: 15 Precisión + 15 Duelo', 'Popular: 15 Precisión + 15 Duelo (4min)'],
    ['Popular ARAGÓN', 'Popular ARAGÓN'],
    ['Mi descripción', 'Mi descripción'],
  ])(
    'desde la versión 8, la descripción "%s" queda "%s" y no se crean plantillas',
    async (antes, despues) => {
      await ficheroAntiguo(
        sentenciasVersion(8, {
          despues: [
            plantilla(2, 'Serie Precisión 4min (Aragón)', 60, 240, 1),
            modalidad(2, 'Pistola Fuego Central (15+15)', antes),
          ],
        }),
      );
      const db = await DatabaseProvider.instance.database;
      // Two rows and no more: the step to 8 does not run for a version 8 file, so the rename comes
      // from migrarV8aV9 alone.
      expect(await db.rawQuery('SELECT id, nombre_disciplina FROM PlantillasTiempos ORDER BY id')).toEqual([
        { id: 1, nombre_disciplina: 'Mi plantilla' },
        { id: 2, nombre_disciplina: 'Serie Precisión 4min' },
      ]);
      expect(await db.rawQuery('SELECT descripcion FROM Modalidades WHERE id = 2')).toEqual([
        { descripcion: despues },
      ]);
    },
  );
});
