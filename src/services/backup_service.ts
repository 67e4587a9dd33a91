// Backup and restore of the database file. The export hands a consistent snapshot of
// "quelvar.db", byte for byte, to the share sheet. The restore checks a picked file on a
// private in-memory copy first (header, integrity, schema version and tables, no triggers
// or views, a trial of the real opening and upgrade) and only then replaces the file, with
// every other database call held back; if the replaced file does not open, the old one goes
// back. The consent record lives outside the database, so a restore never touches it.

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

/** Side files of the database that must never meet another file under its name. */
const SUFIJOS_AUXILIARES = ['-wal', '-shm', '-journal'] as const;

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

async function columnas(db: DatabaseConnection, tabla: string): Promise<Set<string>> {
  const filas = await db.rawQuery('SELECT name FROM pragma_table_info(?)', [tabla]);
  return new Set(filas.map((f) => String(f.name)));
}

/** The columns of every table of the current schema, from a fresh schema in memory. */
async function columnasEsperadas(channel: DbChannel): Promise<Map<string, Set<string>>> {
  const db = new DatabaseConnection(
    channel,
    await channel.call('openBytes', { bytes: new Uint8Array(0) }),
    ':referencia:',
  );
  try {
    for (const sql of CREAR_TABLAS) await db.execute(sql);
    const mapa = new Map<string, Set<string>>();
    for (const tabla of Object.values(Tablas)) mapa.set(tabla, await columnas(db, tabla));
    return mapa;
  } finally {
    await db.close();
  }
}

/**
 * Every check of a picked file, on a private in-memory copy; the open database is not
 * touched. Returns the bytes to write in place of the database file, or throws
 * `CopiaNoValida` (or the engine's error) saying why the file was refused.
 */
export async function comprobarCopia(
  channel: DbChannel,
  bytes: Uint8Array,
  provider: DatabaseProvider = DatabaseProvider.instance,
): Promise<Uint8Array> {
  const preparada = prepararBytesCopia(bytes);
  let handle: number;
  try {
    handle = await channel.call('openBytes', { bytes: preparada });
  } catch (error) {
    throw new CopiaNoValida(textoError('no se puede abrir: ', error));
  }
  const copia = new DatabaseConnection(channel, handle, ':copia:');
  try {
    const integridad = await copia.rawQuery('PRAGMA quick_check');
    const resultado = integridad.map((f) => Object.values(f)[0]);
    if (resultado.length !== 1 || resultado[0] !== 'ok') {
      throw new CopiaNoValida(`la comprobación de integridad falla: ${resultado.slice(0, 3).join('; ')}`);
    }
    const version = await readUserVersion(copia);
    if (!Number.isInteger(version) || version < 1 || version > VERSION_ESQUEMA) {
      throw new CopiaNoValida(`versión de esquema no admitida (${version})`);
    }
    const tablas = new Set(
      (await copia.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'")).map((f) =>
        String(f.name),
      ),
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
      throw new CopiaNoValida(
        `contiene disparadores o vistas: ${otros.map((f) => String(f.name)).join(', ')}`,
      );
    }
    // The real opening, on the copy: an upgrade that would fail on the file fails here,
    // while the database in use is still in place.
    await provider.prepararEsquema(copia);
    if ((await readUserVersion(copia)) !== VERSION_ESQUEMA) {
      throw new CopiaNoValida('la apertura de prueba no deja la versión actual');
    }
    for (const [tabla, esperadas] of await columnasEsperadas(channel)) {
      const tiene = await columnas(copia, tabla);
      const faltanColumnas = [...esperadas].filter((c) => !tiene.has(c));
      if (faltanColumnas.length > 0) {
        throw new CopiaNoValida(`a ${tabla} le faltan columnas tras abrirla: ${faltanColumnas.join(', ')}`);
      }
    }
    return preparada;
  } finally {
    await copia.close().catch(() => undefined);
  }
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
    let copia: Uint8Array;
    let channel: DbChannel;
    try {
      const elegido = await this.picker.elegirArchivo();
      if (!elegido) return false;
      channel = (await DatabaseProvider.storage()).channel;
      copia = await comprobarCopia(channel, elegido.bytes, this.provider);
    } catch (error) {
      this.log(textoError('Error importando: ', error));
      return false;
    }
    return this.provider.enExclusiva((abrir) => this.reemplazar(channel, copia, abrir));
  }

  private async reemplazar(
    channel: DbChannel,
    copia: Uint8Array,
    abrir: () => Promise<DatabaseConnection>,
  ): Promise<boolean> {
    let ruta = '';
    let anterior: Uint8Array | null = null;
    let tocado = false;
    try {
      ruta = await this.provider.rutaBaseDatos();
      await this.provider.closeAndReset();
      anterior = await channel.call('readFile', { path: ruta });
      tocado = true;
      for (const sufijo of SUFIJOS_AUXILIARES) await this._eliminarSiExiste(channel, ruta + sufijo);
      await channel.call('writeFile', { path: ruta, bytes: copia });
      await abrir();
      return true;
    } catch (error) {
      this.log(textoError('Error importando: ', error));
      if (tocado) await this.devolverAnterior(channel, ruta, anterior);
      await abrir().catch(() => undefined);
      return false;
    }
  }

  /** Puts the previous file back at the database path, each step tried even if one fails. */
  private async devolverAnterior(
    channel: DbChannel,
    ruta: string,
    anterior: Uint8Array | null,
  ): Promise<void> {
    try {
      await this.provider.closeAndReset();
      for (const sufijo of SUFIJOS_AUXILIARES) await this._eliminarSiExiste(channel, ruta + sufijo);
      if (anterior) await channel.call('writeFile', { path: ruta, bytes: anterior });
      else await this._eliminarSiExiste(channel, ruta);
    } catch (error) {
      this.log(textoError('Error importando: ', error));
    }
  }

  async _eliminarSiExiste(channel: DbChannel, ruta: string): Promise<void> {
    if (await channel.call('fileExists', { path: ruta })) await channel.call('deleteFile', { path: ruta });
  }
}
