// Where the database files live and which engine runs them. In the browser: the database
// worker over the origin-private file system. In tests: the same engine in memory.

import type { DbChannel } from '../database/protocol';

export interface DatabaseStorage {
  /** The app's databases directory; the database file is joined to it. */
  databasesPath(): Promise<string>;
  /** The engine that opens the files of this storage. */
  readonly channel: DbChannel;
}

/** Joins a directory and a file name with the storage's separator. */
export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

let browserStorage: BrowserDatabaseStorage | null = null;

export class BrowserDatabaseStorage implements DatabaseStorage {
  private constructor(readonly channel: import('../database/worker_channel').WorkerChannel) {}

  /** The page's one database worker, started on first use (never twice, even under StrictMode). */
  static async get(): Promise<BrowserDatabaseStorage> {
    if (!browserStorage) {
      const { WorkerChannel } = await import('../database/worker_channel');
      browserStorage ??= new BrowserDatabaseStorage(new WorkerChannel());
    }
    return browserStorage;
  }

  async databasesPath(): Promise<string> {
    return '/';
  }
}

/** The in-memory storage of the tests: the real engine, a map of memory databases as files. */
export class MemoryDatabaseStorage implements DatabaseStorage {
  private constructor(
    readonly channel: DbChannel,
    private readonly dir: string,
  ) {}

  static async create(dir = '/'): Promise<MemoryDatabaseStorage> {
    const [{ default: init }, { EngineHost, MemoryFileStore }, { InProcessChannel }] = await Promise.all([
      import('@sqlite.org/sqlite-wasm'),
      import('../database/engine_host'),
      import('../database/engine_dispatch'),
    ]);
    const sqlite3 = await sqliteModule(init);
    return new MemoryDatabaseStorage(
      new InProcessChannel(new EngineHost(sqlite3, new MemoryFileStore(sqlite3))),
      dir,
    );
  }

  async databasesPath(): Promise<string> {
    return this.dir;
  }
}

// The engine's module is loaded once per process: initialising it costs far more than a database.
let sqlitePromise: Promise<import('@sqlite.org/sqlite-wasm').Sqlite3Static> | null = null;
function sqliteModule(
  init: () => Promise<import('@sqlite.org/sqlite-wasm').Sqlite3Static>,
): Promise<import('@sqlite.org/sqlite-wasm').Sqlite3Static> {
  sqlitePromise ??= init();
  return sqlitePromise;
}
