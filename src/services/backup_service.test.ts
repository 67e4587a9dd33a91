/*
 * Runs database export and restore against in-memory storage, with fakes for the file picker and
 * the share sheet. The setup before each test opens the shared provider and inserts the calibre
 * '.22 del móvil', while copies made by `copiaActual` carry '.22 de la copia', so one query tells
 * which database is in place. Copies are built by running SQL on a separate file of the same
 * channel, and their bytes reach the service through the fake picker. Refusal tests compare the
 * connection object and the file bytes from before and after. The last groups call the
 * copy-checking helpers directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import type { DbChannel } from '../database/protocol';
import { CREAR_TABLAS } from '../database/schema';
import { usarBaseDatosEnMemoria } from '../database/testing';
import { FakeFilePicker } from '../platform/file_picker';
import { FakeShareSheet } from '../platform/share_sheet';
import { claveDia } from '../utils/fechas';
import { sentenciasVersion } from '../database/versiones_antiguas';
import type { SqlValue } from '../database/sql_types';
import { SUFIJO_APARTADO, SUFIJO_NUEVO } from '../database/sustitucion_fichero';
import { BackupService, declaraCheck, prepararBytesCopia, tablasDeVersion } from './backup_service';

/**
 * One provider serves the whole suite, so a spy or an open connection left on it would reach the
 * next test; `afterEach` clears both.
 */
const provider = DatabaseProvider.instance;
/**
 * Set in `beforeEach`, so `fichero` and the helpers built on it work only while a test is running,
 * not while the tables of cases are being declared.
 */
let channel: DbChannel;
let ruta: string;
/**
 * The connection opened before the test acts. Tests compare it by identity with
 * `provider.database` to see whether the database was closed and opened again.
 */
let db: DatabaseConnection;
/**
 * Not reset between tests, so two calls of `fichero` can't share a path even when they run within
 * one test.
 */
let ficheros = 0;

/** A database file built in the test: the statements run on a file of its own, whose bytes come back. */
async function fichero(sentencias: readonly string[]): Promise<Uint8Array> {
  const path = `/fixture-${++ficheros}.db`;
  const h = await channel.call('open', { path });
  // Run one at a time and in order, since later statements rely on earlier ones: the tables come
  // before their rows and before any `ALTER` or `DROP`.
  for (const sql of sentencias) await channel.call('run', { handle: h, sql, params: [], mode: 'exec' });
  // Closed before the read, so the bytes are taken with no connection still holding the file.
  await channel.call('close', { handle: h });
  const bytes = (await channel.call('readFile', { path }))!;
  // Removes the scratch file, leaving the returned bytes as the only trace of the fixture in
  // storage.
  await channel.call('deleteFile', { path });
  return bytes;
}

/** A fixture statement with its values written in, for `fichero`, which runs plain SQL. */
function sqlConValores(sql: string, params: readonly SqlValue[] = []): string {
  // Walks the values in step with the question marks: `VALUES (?, ?)` with 3 and `O'Brien` becomes
  // `VALUES (3, 'O''Brien')`. A question mark inside a value isn't replaced again, but one inside
  // a literal of the statement itself would use up a value.
  let i = 0;
  return sql.replace(/\?/g, () => {
    const v = params[i++];
    // A placeholder with no value left is also written as NULL, so a short parameter list gives no
    // error here.
    if (v === null || v === undefined) return 'NULL';
    if (typeof v === 'number' || typeof v === 'bigint') return String(v);
    if (typeof v === 'string') return `'${v.replace(/'/g, "''")}'`;
    // Other kinds of value, such as a byte array, stop the test instead of being written as
    // misleading text.
    throw new Error('valor no admitido en una sentencia de prueba');
  });
}

/** A copy at the current schema holding one calibre of its own. */
const copiaActual = (extra: readonly string[] = [], version = 12) =>
  fichero([
    ...CREAR_TABLAS,
    "INSERT INTO CatalogoCalibres (nombre) VALUES ('.22 de la copia')",
    ...extra,
    `PRAGMA user_version = ${version}`,
  ]);

/** A copy at the current schema whose table `tabla` is made by `cambiar` on its statement. */
const copiaConTabla = (tabla: string, cambiar: (sql: string) => string, extra: readonly string[] = []) =>
  fichero([
    ...CREAR_TABLAS.map((sql) => (sql.startsWith(`CREATE TABLE ${tabla} (`) ? cambiar(sql) : sql)),
    ...extra,
    'PRAGMA user_version = 12',
  ]);

/**
 * Must match the id column in `CREAR_TABLAS` character for character. `replace` returns the
 * statement unchanged when it finds nothing, and the copy meant to be refused would then be a
 * valid one.
 */
const ID_APP = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

/**
 * Asks the provider for the connection on each call instead of using `db`, which is closed after a
 * successful restore. The result therefore comes from whichever database is current.
 */
async function calibres(): Promise<string[]> {
  const filas = await (
    await provider.database
  )
    // Only the test's own calibres: the seed's stay out of the comparison.
    .rawQuery("SELECT nombre FROM CatalogoCalibres WHERE nombre LIKE '.22 de%' ORDER BY nombre");
  return filas.map((f) => String(f.nombre));
}

/**
 * Reads the stored file through the channel, not through a connection, so comparisons cover the
 * exact bytes and not just the rows.
 */
const leerFichero = async () => (await channel.call('readFile', { path: ruta }))!;

/** Byte-for-byte equality; a deep toEqual over a whole database file is very slow. */
const mismosBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/**
 * Gives a new service with its own fakes and log. The fakes are returned too, because each test
 * sets the picker's choice or the sheet's answer before calling the service.
 */
function servicio(picker = new FakeFilePicker(), share = new FakeShareSheet()) {
  const log: string[] = [];
  const s = new BackupService({
    picker,
    share,
    log: (l) => log.push(l),
    // Month 11 is December in `Date`. The hour is close to midnight so that a date taken in UTC
    // would show in zones west of it: at UTC-5 this moment is already 2027-01-01.
    hoy: () => new Date(2026, 11, 31, 23, 45),
  });
  return { s, picker, share, log };
}

beforeEach(async () => {
  // Has to come first: the channel, the path and the connection below all belong to the storage
  // set up here.
  const { storage } = await usarBaseDatosEnMemoria();
  channel = storage.channel;
  ruta = await provider.rutaBaseDatos();
  db = await provider.database;
  // Marks the phone's own database. Finding this row after an import means the old data is still
  // in place; finding '.22 de la copia' means the copy took over.
  await db.insert('CatalogoCalibres', { nombre: '.22 del móvil' });
});

afterEach(async () => {
  // Spies go before the provider is closed, so the reset and the next test's opening run the real
  // `_initDB` and `_onUpgrade`.
  vi.restoreAllMocks();
  await provider.closeAndReset();
});

describe('BackupService.exportarBaseDatos', () => {
  it('entrega el fichero tal cual, como quelvar.db, con asunto de fecha local y el texto', async () => {
    const { s, share } = servicio();
    expect(await s.exportarBaseDatos()).toBe(true);
    expect(share.compartidos).toHaveLength(1);
    const [c] = share.compartidos;
    expect(c.archivo.nombre).toBe('quelvar.db');
    expect(mismosBytes(c.archivo.bytes, await leerFichero())).toBe(true);
    expect(c.asunto).toBe(`Copia de Seguridad ${claveDia(new Date(2026, 11, 31, 23, 45))}`);
    // The literal pins the date format as well, which the line above can't do because it calls
    // `claveDia` itself.
    expect(c.asunto).toBe('Copia de Seguridad 2026-12-31');
    expect(c.texto).toBe('Copia de seguridad Quelvar');
    // Exporting leaves the connection in use open, unlike a restore, which closes it.
    expect(db.isOpen).toBe(true);
  });

  // A download counts as delivered just as sharing does; a dismissed sheet and an unavailable one
  // both give false without an exception.
  it.each([
    ['compartido', true],
    ['descargado', true],
    ['descartado', false],
    ['no_disponible', false],
  ] as const)('la hoja responde %s: %s', async (respuesta, esperado) => {
    const { s, share } = servicio();
    share.respuesta = respuesta;
    expect(await s.exportarBaseDatos()).toBe(esperado);
  });

  // The error thrown by the sheet doesn't reach the caller: it ends up as one log line and a false
  // result.
  it('un fallo se anota y da false', async () => {
    const { s, share, log } = servicio();
    share.fallar = true;
    expect(await s.exportarBaseDatos()).toBe(false);
    expect(log).toEqual(['Error exportando: hoja de compartir rota']);
  });

  it('una transacción a medias no entra en la copia: se espera a que termine', async () => {
    const { s, share } = servicio();
    // The promise executor runs at once, so `terminar` is assigned before anything calls it; the
    // `!` tells the compiler so.
    let terminar!: () => void;
    const pausa = new Promise<void>((r) => (terminar = r));
    // The export starts first; a write begins while it is on its way to the file.
    const exportacion = s.exportarBaseDatos();
    // The insert stays uncommitted until `pausa` resolves, and the throw then rolls it back. The
    // `catch` absorbs that expected error, which would otherwise fail the test at `await
    // escritura`.
    const escritura = db
      .transaction(async (txn) => {
        await txn.insert('CatalogoCalibres', { nombre: 'a medias' });
        await pausa;
        throw new Error('se deshace');
      })
      .catch(() => undefined);
    // Leaves time for the export and the write to meet while the transaction is still held open by
    // `pausa`.
    await new Promise((r) => setTimeout(r, 20));
    terminar();
    await escritura;
    expect(await exportacion).toBe(true);
    // Opens the shared bytes as a database of their own, so the query reads what was handed over
    // and not the live file.
    const h = await channel.call('openBytes', { bytes: share.compartidos[0].archivo.bytes });
    const { rows } = await channel.call('run', {
      handle: h,
      sql: "SELECT nombre FROM CatalogoCalibres WHERE nombre LIKE '.22 de%' ORDER BY nombre",
      params: [],
      mode: 'rows',
    });
    await channel.call('close', { handle: h });
    expect(rows.map((r) => r.nombre)).toEqual(['.22 del móvil']);
  });
});

describe('BackupService.importarBaseDatos', () => {
  it('una copia válida pasa a ser la base de datos abierta, byte a byte', async () => {
    const copia = await copiaActual();
    const { s, picker } = servicio();
    picker.elegir('copia.db', copia);
    expect(await s.importarBaseDatos()).toBe(true);
    // The old connection is closed by the restore, so code that kept it must ask the provider
    // again.
    expect(db.isOpen).toBe(false);
    expect(await calibres()).toEqual(['.22 de la copia']);
    // The copy already has version 12, so opening it runs no upgrade and the file keeps exactly
    // the bytes that were picked.
    expect(mismosBytes(await leerFichero(), copia)).toBe(true);
  });

  // Each fixture is built from the statements of its old version. The restore must then run the
  // upgrade steps, which is why version and columns are checked here instead of bytes.
  it.each([1, 4, 8, 11])('una copia de la versión %i se restaura y queda subida a la 12', async (v) => {
    const copia = await fichero(sentenciasVersion(v).map(([sql, params]) => sqlConValores(sql, params)));
    const { s, picker } = servicio();
    picker.elegir('antigua.db', copia);
    expect(await s.importarBaseDatos()).toBe(true);
    const abierta = await provider.database;
    expect((await abierta.rawQuery('PRAGMA user_version'))[0].user_version).toBe(12);
    const columnas = await abierta.rawQuery('PRAGMA table_info(Sesiones)');
    expect(columnas.map((c) => c.name)).toContain('puntuacion_oficial_serie');
    // These fixtures hold no calibre starting with '.22 de', so an empty list shows that the
    // phone's own row went away with the replaced file.
    expect(await calibres()).toEqual([]);
  });

  it('una copia guardada en modo WAL se marca para el diario normal y se restaura', async () => {
    const copia = await copiaActual();
    // Bytes 18 and 19 of an SQLite header are the write and read versions: 2 means WAL and 1 the
    // rollback journal. Setting both makes the copy declare WAL without any `-wal` file beside it.
    copia[18] = 2;
    copia[19] = 2;
    const { s, picker } = servicio();
    picker.elegir('copia.db', copia);
    expect(await s.importarBaseDatos()).toBe(true);
    const restaurado = await leerFichero();
    expect([restaurado[18], restaurado[19]]).toEqual([1, 1]);
    expect(await calibres()).toEqual(['.22 de la copia']);
  });

  it('ningún -journal, -wal ni -shm viejo llega a encontrarse con el fichero nuevo', async () => {
    const basura = await fichero(['CREATE TABLE x (y)']);
    for (const sufijo of ['-journal', '-wal', '-shm']) {
      // SQLite looks for these files by name next to the database, and a leftover journal could be
      // replayed into a file it doesn't belong to.
      await channel.call('writeFile', { path: ruta + sufijo, bytes: basura });
    }
    const { s, picker } = servicio();
    picker.elegir('copia.db', await copiaActual());
    expect(await s.importarBaseDatos()).toBe(true);
    for (const sufijo of ['-journal', '-wal', '-shm']) {
      expect(await channel.call('fileExists', { path: ruta + sufijo })).toBe(false);
    }
  });

  it('cancelar el selector no toca nada', async () => {
    const antes = await leerFichero();
    const { s, picker, log } = servicio();
    picker.cancelar();
    expect(await s.importarBaseDatos()).toBe(false);
    // Same object, not just equal data: cancelling must not close and reopen the database.
    expect(await provider.database).toBe(db);
    expect(mismosBytes(await leerFichero(), antes)).toBe(true);
    // Cancelling is a choice and not an error, so it gives false with nothing logged.
    expect(log).toEqual([]);
  });

  const texto = (t: string) => new TextEncoder().encode(t);
  // The eight-byte PNG signature followed by 600 zeros, so the content is longer than the 100-byte
  // SQLite header and is still refused for not being a database.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...new Array(600).fill(0)]);

  // Each case holds a name, a builder and the reason expected. The builders are functions because
  // this table is evaluated before `beforeEach` has set the channel they need.
  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    [
      'un texto',
      async () => texto('hola, esto no es una base de datos'.repeat(40)),
      /no es una base de datos SQLite/,
    ],
    ['una imagen PNG', async () => PNG, /no es una base de datos SQLite/],
    ['un fichero vacío', async () => new Uint8Array(0), /no es una base de datos SQLite/],
    ['solo la cabecera', async () => (await copiaActual()).slice(0, 100), /número entero de páginas/],
    [
      'una cabecera con formato desconocido',
      async () => {
        const b = await copiaActual();
        // Neither 1 nor 2, the two values the format defines for this byte.
        b[18] = 3;
        return b;
      },
      /formato de fichero desconocido/,
    ],
    [
      'páginas dañadas',
      async () => {
        const b = await copiaActual();
        // The page size is stored high byte first: 0x10 and 0x00 give 4096.
        const pagina = (b[16] << 8) | b[17];
        // Overwrites pages 2 and 3 and spares page 1, so the header still looks right; with
        // 4096-byte pages that is offsets 4096 to 12287. The wording of the reason depends on what
        // the damage breaks first, hence a pattern that accepts any text.
        b.fill(0xa5, pagina, pagina * 3);
        return b;
      },
      /./,
    ],
    ['la versión 0', () => copiaActual([], 0), /versión de esquema no admitida \(0\)/],
    ['la versión 13', () => copiaActual([], 13), /versión de esquema no admitida \(13\)/],
    ['versión 12 sin Disparos', () => copiaActual(['DROP TABLE Disparos']), /faltan tablas .*Disparos/],
    [
      'versión 5 sin los movimientos de munición',
      () => copiaActual(['DROP TABLE MovimientosMunicion', 'DROP TABLE ActaOficialTorneo'], 5),
      /faltan tablas de la versión 5: MovimientosMunicion/,
    ],
    [
      'un disparador',
      () => copiaActual(['CREATE TRIGGER t AFTER INSERT ON Disparos BEGIN DELETE FROM Sesiones; END']),
      /disparadores o vistas: t/,
    ],
    ['una vista', () => copiaActual(['CREATE VIEW v AS SELECT * FROM Sesiones']), /disparadores o vistas: v/],
    [
      'una tabla de la versión actual sin sus columnas',
      () => copiaActual(['ALTER TABLE Sesiones DROP COLUMN es_correccion_mira']),
      /a Sesiones le falta la columna es_correccion_mira/,
    ],
    // The shape of the tables, where the app relies on it.
    [
      'un id que no es el rowid (INT PRIMARY KEY)',
      () => copiaConTabla('Sesiones', (sql) => sql.replace(ID_APP, 'id INT PRIMARY KEY')),
      /la columna Sesiones\.id es «INT PRIMARY KEY» y la app la necesita «INTEGER PRIMARY KEY»/,
    ],
    [
      'un id sin clave',
      () => copiaConTabla('Disparos', (sql) => sql.replace(ID_APP, 'id INTEGER')),
      /Disparos\.id es «INTEGER» y la app la necesita «INTEGER PRIMARY KEY»/,
    ],
    [
      'un id INTEGER PRIMARY KEY DESC, que tampoco es el rowid',
      () => copiaConTabla('Sesiones', (sql) => sql.replace(ID_APP, 'id INTEGER PRIMARY KEY DESC')),
      /las claves únicas de Sesiones \(pk: id BINARY DESC\) no son las de la app \(ninguna\)/,
    ],
    [
      'la clave del acta al revés',
      () =>
        copiaConTabla('ActaOficialTorneo', (sql) =>
          sql.replace('PRIMARY KEY (id_modalidad, fecha_dia)', 'PRIMARY KEY (fecha_dia, id_modalidad)'),
        ),
      /ActaOficialTorneo\.id_modalidad es «INTEGER PRIMARY KEY \(columna 2 de la clave\) NOT NULL»/,
    ],
    [
      'un NOT NULL de menos',
      () =>
        copiaConTabla('Municion', (sql) =>
          sql.replace('cantidad_actual INTEGER NOT NULL DEFAULT 0', 'cantidad_actual INTEGER DEFAULT 0'),
        ),
      /Municion\.cantidad_actual es «INTEGER DEFAULT 0» y la app la necesita «INTEGER NOT NULL DEFAULT 0»/,
    ],
    [
      'un tipo de otra afinidad',
      () => copiaConTabla('Disparos', (sql) => sql.replace('puntuacion REAL', 'puntuacion TEXT')),
      /Disparos\.puntuacion es «TEXT»/,
    ],
    [
      'una columna generada en lugar de una de la app',
      () =>
        copiaConTabla('Disparos', (sql) =>
          sql.replace('es_mosca INTEGER,', 'es_mosca INTEGER GENERATED ALWAYS AS (puntuacion >= 10),'),
        ),
      /Disparos\.es_mosca es «INTEGER GENERATED»/,
    ],
    [
      'una columna propia que la app no sabe rellenar',
      () =>
        copiaConTabla('Disparos', (sql) =>
          sql.replace('es_mosca INTEGER,', 'es_mosca INTEGER, serie TEXT NOT NULL,'),
        ),
      /Disparos tiene una columna serie \(«TEXT NOT NULL»\) que la app no sabe rellenar/,
    ],
    [
      'una restricción CHECK',
      () =>
        copiaConTabla('Disparos', (sql) =>
          sql.replace('puntuacion REAL,', 'puntuacion REAL CHECK (puntuacion <= 10.9),'),
        ),
      /Disparos tiene restricciones CHECK que la app no usa/,
    ],
    [
      'una clave ajena',
      () =>
        copiaConTabla('Disparos', (sql) =>
          sql.replace('id_sesion INTEGER,', 'id_sesion INTEGER REFERENCES Sesiones (id) ON DELETE CASCADE,'),
        ),
      /Disparos tiene claves ajenas que la app no usa/,
    ],
    [
      'un nombre sin UNIQUE',
      () => copiaConTabla('Modalidades', (sql) => sql.replace('nombre TEXT UNIQUE', 'nombre TEXT')),
      /las claves únicas de Modalidades \(ninguna\) no son las de la app \(u: nombre BINARY\)/,
    ],
    [
      'un UNIQUE que no distingue mayúsculas',
      () =>
        copiaConTabla('CatalogoCalibres', (sql) =>
          sql.replace('nombre TEXT UNIQUE', 'nombre TEXT COLLATE NOCASE UNIQUE'),
        ),
      /las claves únicas de CatalogoCalibres \(u: nombre NOCASE\)/,
    ],
    [
      'un índice único de más',
      () => copiaActual(['CREATE UNIQUE INDEX una_serie ON Disparos (id_sesion)']),
      /las claves únicas de Disparos \(c: id_sesion BINARY\) no son las de la app \(ninguna\)/,
    ],
    [
      'una tabla WITHOUT ROWID',
      () =>
        copiaConTabla(
          'CatalogoTiposArma',
          () => 'CREATE TABLE CatalogoTiposArma (id INTEGER PRIMARY KEY, nombre TEXT UNIQUE) WITHOUT ROWID',
        ),
      /CatalogoTiposArma/,
    ],
    [
      'una tabla STRICT',
      () => copiaConTabla('CatalogoTiposArma', (sql) => `${sql} STRICT`),
      /CatalogoTiposArma es una tabla STRICT/,
    ],
  ])('%s se rechaza, dice por qué y la base de datos abierta sigue igual', async (_caso, hacer, motivo) => {
    const bytes = await hacer();
    // Taken after the copy is built and before the import, so a difference later could only come
    // from the import.
    const antes = await leerFichero();
    const { s, picker, log } = servicio();
    picker.elegir('elegido', bytes);
    const resultado = await s.importar();
    expect(resultado.restaurada).toBe(false);
    expect(resultado.motivo).toMatch(motivo);
    // Being the same connection shows that the refusal came without closing the live database.
    expect(await provider.database).toBe(db);
    expect(db.isOpen).toBe(true);
    expect(mismosBytes(await leerFichero(), antes)).toBe(true);
    expect(await calibres()).toEqual(['.22 del móvil']);
    expect(log).toEqual([`Error importando: ${resultado.motivo}`]);
    // Nothing of the refused copy stays on disk beside the database.
    for (const sufijo of [SUFIJO_NUEVO, SUFIJO_APARTADO]) {
      expect(await channel.call('fileExists', { path: ruta + sufijo })).toBe(false);
    }
  });

  // The other side of the refusals: differences that must not block a restore. The lowercase case
  // puts back only the first `disparos`, the table's name, and the comment case ends in a line
  // break so that the rest of the statement isn't commented out.
  it.each([
    [
      'tipos en minúsculas',
      () => copiaConTabla('Disparos', (sql) => sql.toLowerCase().replace('disparos', 'Disparos')),
    ],
    [
      'una columna propia que admite NULL y un índice propio',
      () =>
        copiaActual([
          'ALTER TABLE Sesiones ADD COLUMN club TEXT',
          'CREATE INDEX por_sesion ON Disparos (id_sesion)',
        ]),
    ],
    [
      'un comentario que dice CHECK',
      () => copiaConTabla('Sesiones', (sql) => sql.replace('nota TEXT,', 'nota TEXT, -- CHECK it\n')),
    ],
  ])('una copia con %s, donde la app no depende, se restaura', async (_caso, hacer) => {
    const { s, picker } = servicio();
    picker.elegir('copia.db', await hacer());
    expect(await s.importar()).toEqual({ restaurada: true, motivo: null });
  });

  it('un índice único cambiado por otro del mismo tamaño, que quick_check no ve, se rechaza', async () => {
    // Three rows go into each table, and the copy's own calibre is deleted, so that both unique
    // indexes hold the same number of entries.
    const filas = ['A', 'B', 'C'];
    // The root pages are saved in a temporary table first, so the update reads the original values
    // while it swaps them. Afterwards the index of `Modalidades` points to the entries of
    // `CatalogoCalibres` and the other way round: sound structures with the wrong contents.
    const copia = await copiaActual([
      ...filas.map((n) => `INSERT INTO Modalidades (nombre) VALUES ('Modalidad ${n}')`),
      "DELETE FROM CatalogoCalibres WHERE nombre = '.22 de la copia'",
      ...filas.map((n) => `INSERT INTO CatalogoCalibres (nombre) VALUES ('Calibre ${n}')`),
      "CREATE TEMP TABLE raices AS SELECT name, rootpage FROM sqlite_master WHERE name LIKE 'sqlite_autoindex_%'",
      'PRAGMA writable_schema = ON',
      `UPDATE sqlite_master
         SET rootpage = (SELECT rootpage FROM raices WHERE raices.name = CASE sqlite_master.name
           WHEN 'sqlite_autoindex_Modalidades_1' THEN 'sqlite_autoindex_CatalogoCalibres_1'
           ELSE 'sqlite_autoindex_Modalidades_1' END)
       WHERE name IN ('sqlite_autoindex_Modalidades_1', 'sqlite_autoindex_CatalogoCalibres_1')`,
    ]);
    const h = await channel.call('openBytes', { bytes: copia });
    const rapida = await channel.call('run', {
      handle: h,
      sql: 'PRAGMA quick_check',
      params: [],
      mode: 'rows',
    });
    await channel.call('close', { handle: h });
    // Proves the premise: `quick_check` doesn't compare index contents with their table, so the
    // refusal below has to come from a fuller integrity check.
    expect(rapida.rows).toEqual([{ quick_check: 'ok' }]);

    const { s, picker } = servicio();
    picker.elegir('copia.db', copia);
    const resultado = await s.importar();
    expect(resultado.restaurada).toBe(false);
    expect(resultado.motivo).toMatch(
      /^la copia está dañada \(comprobación de integridad: .*sqlite_autoindex_/,
    );
    expect(await calibres()).toEqual(['.22 del móvil']);
  });

  it('una copia cuya subida de versión falla en la prueba se rechaza sin tocar nada', async () => {
    // Version 11 is what makes the upgrade run; a copy at 12 would never reach the spy.
    const copia = await copiaActual([], 11);
    vi.spyOn(provider, '_onUpgrade').mockRejectedValue(new Error('paso roto'));
    const antes = await leerFichero();
    const { s, picker, log } = servicio();
    picker.elegir('copia.db', copia);
    expect(await s.importarBaseDatos()).toBe(false);
    // The upgrade is tried before the live file is replaced, so its failure leaves the same
    // connection open.
    expect(await provider.database).toBe(db);
    expect(mismosBytes(await leerFichero(), antes)).toBe(true);
    expect(log).toEqual(['Error importando: la copia no se puede poner al día: paso roto']);
  });

  it('si el fichero ya en su sitio no abre, vuelve el anterior y se abre', async () => {
    // Keeps the real method before the spy takes its place; calling `provider._initDB` from inside
    // the mock would call the mock again without end.
    const abrir = provider._initDB.bind(provider);
    vi.spyOn(provider, '_initDB')
      .mockRejectedValueOnce(new Error('falla al abrir de verdad'))
      .mockImplementation((recuperar) => abrir(recuperar));
    const antes = await leerFichero();
    const { s, picker, log } = servicio();
    picker.elegir('copia.db', await copiaActual());
    expect(await s.importar()).toEqual({
      restaurada: false,
      motivo: 'no se pudo sustituir la base de datos, se conserva la anterior (falla al abrir de verdad)',
    });
    // The log keeps the bare cause, while `motivo` wraps it in a sentence saying that the earlier
    // database was kept.
    expect(log).toEqual(['Error importando: falla al abrir de verdad']);
    expect(mismosBytes(await leerFichero(), antes)).toBe(true);
    expect(await calibres()).toEqual(['.22 del móvil']);
    // Checks that a connection is open instead of comparing it with `db`, since going back to the
    // previous file opens it anew.
    expect((await provider.database).isOpen).toBe(true);
  });

  it('mientras se restaura, las demás llamadas a la base de datos esperan y ven la copia', async () => {
    const { s, picker } = servicio();
    picker.elegir('copia.db', await copiaActual());
    const restauracion = s.importarBaseDatos();
    // Asked while the file is being replaced: answered by the restored database.
    await new Promise((r) => setTimeout(r, 0));
    // Started but not awaited, so the request is pending during the replacement. Awaiting it here
    // would hide whether it can overlap with the restore.
    const durante = calibres();
    expect(await restauracion).toBe(true);
    expect(await durante).toEqual(['.22 de la copia']);
  });
});

// The number of tables a copy must bring depends on its own version. The rows sit on both sides of
// each change: 11 at version 1 and 12 from version 2, then 12 at version 10 and 13 from version
// 11.
describe('tablasDeVersion', () => {
  it.each([
    [1, 11],
    [2, 12],
    [10, 12],
    [11, 13],
    [12, 13],
  ])('la versión %i tiene %i tablas', (version, n) => {
    expect(tablasDeVersion(version)).toHaveLength(n);
  });
});

// The word counts only as an SQL keyword, in either case. Inside a comment, a string, a quoted
// name in any of the three styles, or a longer word such as `rechecked`, it must not cause a valid
// copy to be refused.
describe('declaraCheck', () => {
  it.each([
    ['CREATE TABLE t (x REAL CHECK (x < 11))', true],
    ['CREATE TABLE t (x REAL, check(x > 0))', true],
    ['CREATE TABLE t (x TEXT NOT NULL, -- compra|uso|CHECK\n y TEXT)', false],
    ['CREATE TABLE t (x TEXT /* CHECK (x) */)', false],
    ["CREATE TABLE t (x TEXT DEFAULT 'CHECK')", false],
    ['CREATE TABLE t ("check" TEXT, [CHECK] TEXT, `check` TEXT)', false],
    ['CREATE TABLE t (rechecked TEXT)', false],
  ])('%s: %s', (sql, esperado) => {
    expect(declaraCheck(sql)).toBe(esperado);
  });
});

describe('prepararBytesCopia', () => {
  it('no cambia los bytes que recibe', async () => {
    const b = await copiaActual();
    // Marks the input as WAL, the case in which the header has to be rewritten; without it there
    // might be nothing to change and the test would prove little.
    b[18] = 2;
    prepararBytesCopia(b);
    // The rewrite to 1 must happen on separate bytes, so the caller's array still says 2.
    expect(b[18]).toBe(2);
  });
});
