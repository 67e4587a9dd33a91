// The one holder of the open database connection. Every data service asks it for the
// connection before each operation; it opens "quelvar.db" on first use, creating or
// upgrading the schema (after finishing or undoing a restore that a kill interrupted), and
// keeps it open until a restore closes it.

import type { DatabaseConnection, DatabaseExecutor } from './connection';
import { aplicarMigraciones } from './migrations';
import { openDatabase, prepararEsquema, type OpenDatabaseOptions } from './open_database';
import { CREAR_TABLAS, NOMBRE_FICHERO, VERSION_ESQUEMA } from './schema';
import { insertarDatosIniciales } from './seed_data';
import { recuperarSustitucion, sustituirFichero } from './sustitucion_fichero';
import { BrowserDatabaseStorage, joinPath, type DatabaseStorage } from '../platform/database_storage';

export class DatabaseProvider {
  private static _instance: DatabaseProvider | null = null;
  private static _db: DatabaseConnection | null = null;
  private static _opening: Promise<DatabaseConnection> | null = null;
  private static _storage: DatabaseStorage | null = null;
  /** Held while a restore replaces the file; every other use of the database waits for it. */
  private static _puerta: Promise<void> | null = null;

  private constructor() {}

  static get instance(): DatabaseProvider {
    DatabaseProvider._instance ??= new DatabaseProvider();
    return DatabaseProvider._instance;
  }

  /** Chooses the storage the file lives in; tests hand in the memory storage. */
  static establecerAlmacen(storage: DatabaseStorage | null): void {
    DatabaseProvider._storage = storage;
  }

  static async storage(): Promise<DatabaseStorage> {
    DatabaseProvider._storage ??= await BrowserDatabaseStorage.get();
    return DatabaseProvider._storage;
  }

  /** The open connection, opening the file first when there is none. */
  get database(): Promise<DatabaseConnection> {
    const puerta = DatabaseProvider._puerta;
    if (puerta) return puerta.then(() => this.database);
    return this._conexion();
  }

  /**
   * Replaces the database file by `bytes`, alone with it: every other caller of `database`
   * waits until it has ended, so nothing reads a half-replaced file or writes into the old
   * one. `comprobar` checks the new database, a private copy in memory, and brings it up to
   * date before any file is touched; a refusal or a failure is thrown, with the previous file
   * in place and open.
   * Only the restore uses it.
   */
  async sustituirFichero(
    bytes: Uint8Array,
    comprobar: (copia: DatabaseConnection) => Promise<void>,
    log: (linea: string) => void,
  ): Promise<void> {
    while (DatabaseProvider._puerta) await DatabaseProvider._puerta;
    let soltar!: () => void;
    DatabaseProvider._puerta = new Promise<void>((resolve) => (soltar = resolve));
    try {
      const { channel } = await DatabaseProvider.storage();
      await sustituirFichero(channel, await this.rutaBaseDatos(), bytes, {
        comprobar,
        log,
        cerrar: () => this.closeAndReset(),
        // Mid-replacement the names on disk are this replacement's own, not a kill's leftovers.
        abrir: () => this._conexion(false),
      });
    } finally {
      DatabaseProvider._puerta = null;
      soltar();
    }
  }

  /** The schema steps of an opening, run on any open connection (the restore's trial copy). */
  async prepararEsquema(db: DatabaseConnection): Promise<void> {
    await prepararEsquema(db, this.opcionesApertura());
  }

  private _conexion(recuperar = true): Promise<DatabaseConnection> {
    const db = DatabaseProvider._db;
    if (db && db.isOpen) return Promise.resolve(db);
    if (!DatabaseProvider._opening) {
      const opening = this._initDB(recuperar).then(
        (opened) => {
          if (DatabaseProvider._opening === opening) {
            DatabaseProvider._db = opened;
            DatabaseProvider._opening = null;
          }
          return opened;
        },
        (error: unknown) => {
          if (DatabaseProvider._opening === opening) DatabaseProvider._opening = null;
          throw error;
        },
      );
      DatabaseProvider._opening = opening;
    }
    return DatabaseProvider._opening;
  }

  /** The full path of the database file in the platform's databases directory. */
  async rutaBaseDatos(): Promise<string> {
    const storage = await DatabaseProvider.storage();
    return joinPath(await storage.databasesPath(), NOMBRE_FICHERO);
  }

  /** Opens the file; first, unless a restore is opening it, settles what a killed restore left. */
  async _initDB(recuperar = true): Promise<DatabaseConnection> {
    const storage = await DatabaseProvider.storage();
    const path = joinPath(await storage.databasesPath(), NOMBRE_FICHERO);
    if (recuperar) {
      const hecho = await recuperarSustitucion(storage.channel, path);
      if (hecho !== 'nada') console.debug(`Restauración interrumpida, al arrancar: ${hecho}`);
    }
    return openDatabase(storage.channel, path, this.opcionesApertura());
  }

  private opcionesApertura(): OpenDatabaseOptions {
    return {
      version: VERSION_ESQUEMA,
      onCreate: (txn, version) => this._onCreate(txn, version),
      onUpgrade: (txn, oldVersion, newVersion) => this._onUpgrade(txn, oldVersion, newVersion),
    };
  }

  async _onCreate(txn: DatabaseExecutor, _version: number): Promise<void> {
    for (const sql of CREAR_TABLAS) await txn.execute(sql);
    await this._insertarDatosIniciales(txn);
  }

  async _onUpgrade(txn: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    await aplicarMigraciones(txn, oldVersion, newVersion);
  }

  async _insertarDatosIniciales(txn: DatabaseExecutor): Promise<void> {
    await insertarDatosIniciales(txn);
  }

  /** Closes the open connection, if any, and empties the slot; harmless when nothing is open. */
  async closeAndReset(): Promise<void> {
    const opening = DatabaseProvider._opening;
    DatabaseProvider._opening = null;
    const db = DatabaseProvider._db ?? (opening ? await opening.catch(() => null) : null);
    DatabaseProvider._db = null;
    if (db && db.isOpen) await db.close();
  }
}
