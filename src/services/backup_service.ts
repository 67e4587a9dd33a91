// Backup and restore of the database file. The export hands a consistent snapshot of
// "quelvar.db", byte for byte, to the share sheet. The restore says what a good copy is
// (header, schema version, full integrity, tables and their shape, no triggers or views, the
// real opening and upgrade) and hands the file to the provider's crash-safe replacement,
// which checks it under a name of its own before the current file is set aside and replaced.
// The consent record lives outside the database, so a restore never touches it.

import { DatabaseConnection } from '../database/connection';
import { DatabaseProvider } from '../database/database_provider';
import type { DbChannel } from '../database/protocol';
import { CREAR_TABLAS, NOMBRE_FICHERO, Tablas, VERSION_ESQUEMA } from '../database/schema';
import { readUserVersion } from '../database/open_database';
import { BrowserFilePicker, type FilePicker } from '../platform/file_picker';
import { BrowserShareSheet, type ShareSheet } from '../platform/share_sheet';
import { claveDia } from '../utils/fechas';
import { textoError } from '../utils/mensajes';

export const TIPO_MIME_BASE_DATOS = 'application/vnd.sqlite3';

const CABECERA_SQLITE = 'SQLite format 3\0';

/**
 * The app's tables by the schema version that brought them. Version 1 already had eleven;
 * the ammunition movements came with version 2 and the official record with version 11.
 */
const TABLAS_DESDE_VERSION: readonly (readonly [number, readonly string[]])[] = [
  [
    1,
    [
      Tablas.tiposArma,
      Tablas.calibres,
      Tablas.dianas,
      Tablas.plantillas,
      Tablas.equipos,
      Tablas.municion,
      Tablas.perfil,
      Tablas.modalidades,
      Tablas.fasesModalidad,
      Tablas.sesiones,
      Tablas.disparos,
    ],
  ],
  [2, [Tablas.movimientosMunicion]],
  [11, [Tablas.actaOficial]],
];

/** The tables a file of this schema version must hold. */
export function tablasDeVersion(version: number): string[] {
  return TABLAS_DESDE_VERSION.filter(([desde]) => version >= desde).flatMap(([, tablas]) => tablas);
}

export class CopiaNoValida extends Error {
  constructor(motivo: string) {
    super(motivo);
    this.name = 'CopiaNoValida';
  }
}

/**
 * Checks the bytes of a picked file as the header says: SQLite's magic text, a page size
 * SQLite allows, a whole number of pages, and a file format it knows. Returns a copy marked
 * for the rollback journal (a file saved in WAL mode would otherwise look for a log).
 */
export function prepararBytesCopia(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 100) throw new CopiaNoValida('el fichero no es una base de datos SQLite');
  for (let i = 0; i < CABECERA_SQLITE.length; i++) {
    if (bytes[i] !== CABECERA_SQLITE.charCodeAt(i)) {
      throw new CopiaNoValida('el fichero no es una base de datos SQLite');
    }
  }
  const crudo = (bytes[16] << 8) | bytes[17];
  const pagina = crudo === 1 ? 65536 : crudo;
  if (pagina < 512 || pagina > 65536 || (pagina & (pagina - 1)) !== 0) {
    throw new CopiaNoValida(`tamaño de página no válido (${crudo})`);
  }
  if (bytes.length % pagina !== 0) throw new CopiaNoValida('el fichero no tiene un número entero de páginas');
  for (const i of [18, 19]) {
    if (bytes[i] !== 1 && bytes[i] !== 2)
      throw new CopiaNoValida(`formato de fichero desconocido (${bytes[i]})`);
  }
  const copia = bytes.slice();
  copia[18] = 1;
  copia[19] = 1;
  return copia;
}

/** One column as the engine describes it: what the app's statements rely on. */
interface Columna {
  tipo: string;
  notnull: boolean;
  defecto: string | null;
  /** Position in the primary key, 0 outside it. */
  pk: number;
  /** 0 for a plain column; generated and hidden columns have another value. */
  oculta: number;
}

/** The shape of one table: its columns, its unique keys, and what the app's schema never has. */
interface FormaTabla {
  columnas: Map<string, Columna>;
  /** Each unique index as "origin: columns", with the collation and order of every column. */
  unicos: Set<string>;
  sinRowid: boolean;
  estricta: boolean;
  clavesAjenas: number;
  check: boolean;
}

// Comments, string literals and quoted names, which may hold the word CHECK without it being one.
const NO_CODIGO_SQL = /--[^\n]*|\/\*[\s\S]*?\*\/|'(?:[^']|'')*'|"(?:[^"]|"")*"|`(?:[^`]|``)*`|\[[^\]]*\]/g;

/** Whether a CREATE TABLE statement declares a CHECK constraint. */
export function declaraCheck(sql: string): boolean {
  return /\bCHECK\b/i.test(sql.replace(NO_CODIGO_SQL, ' '));
}

/** The shape of every table of a database, in five queries whatever the number of tables. */
async function formasTablas(db: DatabaseConnection): Promise<Map<string, FormaTabla>> {
  const formas = new Map<string, FormaTabla>();
  const de = (tabla: unknown) => {
    const nombre = String(tabla);
    let f = formas.get(nombre);
    if (!f) {
      f = {
        columnas: new Map(),
        unicos: new Set(),
        sinRowid: false,
        estricta: false,
        clavesAjenas: 0,
        check: false,
      };
      formas.set(nombre, f);
    }
    return f;
  };
  for (const t of await db.rawQuery(
    "SELECT name, wr, strict FROM pragma_table_list WHERE schema = 'main' AND type = 'table'",
  )) {
    const f = de(t.name);
    f.sinRowid = t.wr === 1;
    f.estricta = t.strict === 1;
  }
  for (const c of await db.rawQuery(
    `SELECT m.name AS tabla, c.name, c.type, c."notnull", c.dflt_value, c.pk, c.hidden
       FROM sqlite_master m, pragma_table_xinfo(m.name) c WHERE m.type = 'table'`,
  )) {
    de(c.tabla).columnas.set(String(c.name), {
      tipo: String(c.type).trim().replace(/\s+/g, ' ').toUpperCase(),
      notnull: c.notnull === 1,
      defecto: c.dflt_value === null ? null : String(c.dflt_value),
      pk: Number(c.pk),
      oculta: Number(c.hidden),
    });
  }
  const indices = new Map<string, { tabla: string; firma: string; cols: string[] }>();
  for (const i of await db.rawQuery(
    `SELECT m.name AS tabla, l.name AS indice, l.origin, l.partial, x.name, x."desc", x.coll
       FROM sqlite_master m, pragma_index_list(m.name) l, pragma_index_xinfo(l.name) x
      WHERE m.type = 'table' AND l."unique" = 1 AND x.key = 1
      ORDER BY m.name, l.name, x.seqno`,
  )) {
    const clave = `${String(i.tabla)}\0${String(i.indice)}`;
    let indice = indices.get(clave);
    if (!indice) {
      indice = {
        tabla: String(i.tabla),
        firma: `${String(i.origin)}${i.partial === 1 ? ' parcial' : ''}`,
        cols: [],
      };
      indices.set(clave, indice);
    }
    indice.cols.push(`${String(i.name)} ${String(i.coll)}${i.desc === 1 ? ' DESC' : ''}`);
  }
  for (const i of indices.values()) de(i.tabla).unicos.add(`${i.firma}: ${i.cols.join(', ')}`);
  for (const k of await db.rawQuery(
    `SELECT m.name AS tabla, count(*) AS n FROM sqlite_master m, pragma_foreign_key_list(m.name) k
      WHERE m.type = 'table' GROUP BY m.name`,
  )) {
    de(k.tabla).clavesAjenas = Number(k.n);
  }
  for (const t of await db.rawQuery("SELECT name, sql FROM sqlite_master WHERE type = 'table'")) {
    de(t.name).check = typeof t.sql === 'string' && declaraCheck(t.sql);
  }
  return formas;
}

function describirColumna(c: Columna): string {
  return [
    c.tipo || 'sin tipo',
    c.pk === 1 ? 'PRIMARY KEY' : c.pk > 1 ? `PRIMARY KEY (columna ${c.pk} de la clave)` : '',
    c.notnull ? 'NOT NULL' : '',
    c.defecto !== null ? `DEFAULT ${c.defecto}` : '',
    c.oculta !== 0 ? 'GENERATED' : '',
  ]
    .filter(Boolean)
    .join(' ');
}

/**
 * How the copy's table differs from the app's where the app relies on it, or null when it
 * does not. Every column of the app must be there as the app declares it (type, key, NOT
 * NULL, default); a column of the copy's own must not stop the app's inserts; the unique keys
 * must be the app's; and nothing the app's schema never has (foreign keys, CHECK, WITHOUT
 * ROWID, STRICT) may be there.
 */
function diferenciaDeForma(tabla: string, copia: FormaTabla, app: FormaTabla): string | null {
  for (const [nombre, esperada] of app.columnas) {
    const tiene = copia.columnas.get(nombre);
    if (!tiene) return `a ${tabla} le falta la columna ${nombre}`;
    const [a, b] = [describirColumna(tiene), describirColumna(esperada)];
    if (a !== b) return `la columna ${tabla}.${nombre} es «${a}» y la app la necesita «${b}»`;
  }
  for (const [nombre, c] of copia.columnas) {
    if (app.columnas.has(nombre)) continue;
    if (c.pk > 0 || c.oculta !== 0 || (c.notnull && c.defecto === null)) {
      return `${tabla} tiene una columna ${nombre} («${describirColumna(c)}») que la app no sabe rellenar`;
    }
  }
  if (copia.sinRowid !== app.sinRowid) return `${tabla} es una tabla WITHOUT ROWID`;
  if (copia.estricta !== app.estricta) return `${tabla} es una tabla STRICT`;
  if (copia.clavesAjenas > app.clavesAjenas) return `${tabla} tiene claves ajenas que la app no usa`;
  if (copia.check && !app.check) return `${tabla} tiene restricciones CHECK que la app no usa`;
  const unicos = (f: FormaTabla) => [...f.unicos].sort().join(' | ') || 'ninguna';
  if (unicos(copia) !== unicos(app)) {
    return `las claves únicas de ${tabla} (${unicos(copia)}) no son las de la app (${unicos(app)})`;
  }
  return null;
}

/** The shape of every table of the current schema, from a fresh schema in memory; made once. */
const formasApp = new WeakMap<DbChannel, Promise<Map<string, FormaTabla>>>();
function formasDeLaApp(channel: DbChannel): Promise<Map<string, FormaTabla>> {
  let formas = formasApp.get(channel);
  if (!formas) {
    formas = (async () => {
      const db = new DatabaseConnection(
        channel,
        await channel.call('openBytes', { bytes: new Uint8Array(0) }),
        ':referencia:',
      );
      try {
        for (const sql of CREAR_TABLAS) await db.execute(sql);
        return await formasTablas(db);
      } finally {
        await db.close();
      }
    })();
    formas.catch(() => formasApp.delete(channel));
    formasApp.set(channel, formas);
  }
  return formas;
}

/**
 * Every check of a picked file, on a private copy in memory; the open database is not
 * touched. Runs the real opening on it, so that the copy comes out of here at the current
 * schema version, or throws `CopiaNoValida` saying why it was refused.
 */
export async function comprobarCopia(
  copia: DatabaseConnection,
  channel: DbChannel,
  provider: DatabaseProvider = DatabaseProvider.instance,
): Promise<void> {
  let version: number;
  try {
    version = await readUserVersion(copia);
  } catch (error) {
    throw new CopiaNoValida(textoError('no se puede abrir: ', error));
  }
  if (!Number.isInteger(version) || version < 1 || version > VERSION_ESQUEMA) {
    throw new CopiaNoValida(
      `versión de esquema no admitida (${version}): ` +
        (version > VERSION_ESQUEMA
          ? 'la copia es de una versión más nueva de Quelvar; actualiza la app para restaurarla'
          : 'el archivo no es una copia de Quelvar'),
    );
  }
  // The full check, not the quick one: it also compares every index with its table, so a
  // swapped or stale index cannot make the lists show wrong names.
  let integridad: unknown[];
  try {
    integridad = (await copia.rawQuery('PRAGMA integrity_check')).map((f) => Object.values(f)[0]);
  } catch (error) {
    throw new CopiaNoValida(textoError('la copia está dañada (', error) + ')');
  }
  if (integridad.length !== 1 || integridad[0] !== 'ok') {
    throw new CopiaNoValida(
      `la copia está dañada (comprobación de integridad: ${integridad.slice(0, 3).join('; ')})`,
    );
  }
  const tablas = new Set(
    (await copia.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((f) => String(f.name)),
  );
  const faltan = tablasDeVersion(version).filter((t) => !tablas.has(t));
  if (faltan.length > 0)
    throw new CopiaNoValida(`faltan tablas de la versión ${version}: ${faltan.join(', ')}`);
  // The app makes no triggers or views: any found came from elsewhere and would run or
  // be read inside the app's own statements.
  const otros = await copia.rawQuery(
    "SELECT type, name FROM sqlite_master WHERE type IN ('trigger', 'view') ORDER BY name",
  );
  if (otros.length > 0) {
    throw new CopiaNoValida(`contiene disparadores o vistas: ${otros.map((f) => String(f.name)).join(', ')}`);
  }
  // The real opening: the upgrade runs here, on the copy, while the database in use is still
  // in place; what it leaves is what gets restored.
  try {
    await provider.prepararEsquema(copia);
  } catch (error) {
    throw new CopiaNoValida(textoError('la copia no se puede poner al día: ', error));
  }
  if ((await readUserVersion(copia)) !== VERSION_ESQUEMA) {
    throw new CopiaNoValida('la apertura de prueba no deja la versión actual');
  }
  // Every shape is compared after the upgrade, which adds columns exactly as the schema
  // declares them, so one reference serves a copy of any version.
  const formas = await formasTablas(copia);
  for (const [tabla, app] of await formasDeLaApp(channel)) {
    const forma = formas.get(tabla);
    const diferencia = forma ? diferenciaDeForma(tabla, forma, app) : `a la copia le falta la tabla ${tabla}`;
    if (diferencia) throw new CopiaNoValida(diferencia);
  }
}

export interface ResultadoImportacion {
  restaurada: boolean;
  /** Why the copy was not restored, in Spanish; null when it was, or when nothing was picked. */
  motivo: string | null;
}

export interface BackupDeps {
  provider?: DatabaseProvider;
  share?: ShareSheet;
  picker?: FilePicker;
  /** The debug log. */
  log?: (linea: string) => void;
  hoy?: () => Date;
}

export class BackupService {
  private readonly provider: DatabaseProvider;
  private readonly share: ShareSheet;
  private readonly picker: FilePicker;
  private readonly log: (linea: string) => void;
  private readonly hoy: () => Date;

  constructor(deps: BackupDeps = {}) {
    this.provider = deps.provider ?? DatabaseProvider.instance;
    this.share = deps.share ?? new BrowserShareSheet();
    this.picker = deps.picker ?? new BrowserFilePicker();
    this.log = deps.log ?? ((linea) => console.debug(linea));
    this.hoy = deps.hoy ?? (() => new Date());
  }

  /** True when the copy was handed over: shared, or downloaded where sharing a file is refused. */
  async exportarBaseDatos(): Promise<boolean> {
    try {
      const db = await this.provider.database;
      await db.rawQuery('PRAGMA wal_checkpoint(FULL)');
      const ruta = await this.provider.rutaBaseDatos();
      const { channel } = await DatabaseProvider.storage();
      if (!(await channel.call('fileExists', { path: ruta }))) return false;
      // Read while holding a transaction of the app's one connection: no write of the app
      // is half done in the file meanwhile, so the copy is one consistent state.
      const bytes = await db.transaction(() => channel.call('readFile', { path: ruta }));
      if (!bytes) return false;
      const resultado = await this.share.compartirArchivo(
        { nombre: NOMBRE_FICHERO, tipo: TIPO_MIME_BASE_DATOS, bytes },
        { asunto: `Copia de Seguridad ${claveDia(this.hoy())}`, texto: 'Copia de seguridad Quelvar' },
      );
      return resultado === 'compartido' || resultado === 'descargado';
    } catch (error) {
      this.log(textoError('Error exportando: ', error));
      return false;
    }
  }

  /** True only when a picked file now is the open database. */
  async importarBaseDatos(): Promise<boolean> {
    return (await this.importar()).restaurada;
  }

  /**
   * The restore, with the reason when it did not happen: null when the user picked nothing,
   * else a Spanish text the screen shows after its message. Never throws.
   */
  async importar(): Promise<ResultadoImportacion> {
    try {
      const elegido = await this.picker.elegirArchivo();
      if (!elegido) return { restaurada: false, motivo: null };
      const copia = prepararBytesCopia(elegido.bytes);
      const { channel } = await DatabaseProvider.storage();
      await this.provider.sustituirFichero(
        copia,
        (nueva) => comprobarCopia(nueva, channel, this.provider),
        this.log,
      );
      return { restaurada: true, motivo: null };
    } catch (error) {
      this.log(textoError('Error importando: ', error));
      return {
        restaurada: false,
        motivo:
          error instanceof CopiaNoValida
            ? error.message
            : textoError('no se pudo sustituir la base de datos, se conserva la anterior (', error) + ')',
      };
    }
  }
}
