// Runs statements on the SQLite engine: the one piece that touches the engine's own API. The
// database worker hosts it over the OPFS pool; Node tests host it over memory. It knows
// nothing of the app's tables: it opens files, runs SQL with bound values and moves bytes.

import type { Database as EngineDb, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, RunMode, RunResult, SqlValue } from './sql_types';

/** Where database files live: the OPFS pool in the browser, a map of live memory databases in tests. */
export interface FileStore {
  open(path: string): EngineDb;
  /** Called after the last connection on the path was closed. */
  released(path: string, db: EngineDb): void;
  read(path: string): Uint8Array | null;
  /**
   * Writes a whole file. Never in place: a kill during the write leaves the path as it was
   * before (or without a file), never holding part of the new bytes.
   */
  write(path: string, bytes: Uint8Array): Promise<void>;
  remove(path: string): boolean;
  exists(path: string): boolean;
}

interface Prepared {
  stmt: PreparedStatement;
  p: number;
  params: number;
}

interface Handle {
  db: EngineDb;
  dbp: number;
  path: string | null;
  statements: Map<string, Prepared>;
}

/** Statements that run on their own, so they may take the prepared path instead of a script run. */
const SENTENCIA_SIMPLE = /^\s*(BEGIN|COMMIT|ROLLBACK|END|SAVEPOINT|RELEASE|PRAGMA)\b[^;]*;?\s*$/i;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);
const utf8 = new TextDecoder();

/** The few C functions the hot path calls without the wrapper. */
interface RawExports {
  sqlite3_step(p: number): number;
  sqlite3_reset(p: number): number;
  sqlite3_clear_bindings(p: number): number;
  sqlite3_column_count(p: number): number;
  sqlite3_column_type(p: number, i: number): number;
  sqlite3_column_int64(p: number, i: number): bigint;
  sqlite3_column_double(p: number, i: number): number;
  sqlite3_column_text(p: number, i: number): number;
  sqlite3_column_blob(p: number, i: number): number;
  sqlite3_column_bytes(p: number, i: number): number;
  sqlite3_bind_parameter_count(p: number): number;
  sqlite3_bind_null(p: number, i: number): number;
  sqlite3_bind_int(p: number, i: number, v: number): number;
  sqlite3_bind_int64(p: number, i: number, v: bigint): number;
  sqlite3_bind_double(p: number, i: number, v: number): number;
  sqlite3_last_insert_rowid(db: number): bigint;
  sqlite3_changes(db: number): number;
}

/** Statements kept prepared per connection; the app uses a few dozen distinct texts. */
const STATEMENTS_CACHE = 64;

export class EngineHost {
  private readonly handles = new Map<number, Handle>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: FileStore,
  ) {}

  open(path: string): number {
    const db = this.files.open(path);
    return this.register(db, path);
  }

  /** A private in-memory database made from a file's bytes (restore checks, fixture files). */
  openBytes(bytes: Uint8Array): number {
    return this.register(deserialize(this.sqlite3, bytes), null);
  }

  run(handle: number, sql: string, params: readonly SqlValue[], mode: RunMode): RunResult {
    const h = this.handle(handle);
    if (mode === 'exec') {
      if (params.length > 0 || SENTENCIA_SIMPLE.test(sql)) return this.runPrepared(h, sql, params, 'exec');
      h.db.exec(sql);
      return { rows: [], lastInsertId: 0, changes: h.db.changes() };
    }
    return this.runPrepared(h, sql, params, mode);
  }

  close(handle: number): void {
    const h = this.handles.get(handle);
    if (!h) return;
    this.handles.delete(handle);
    for (const { stmt } of h.statements.values()) stmt.finalize();
    h.statements.clear();
    if (h.path === null) h.db.close();
    else this.files.released(h.path, h.db);
  }

  isOpenPath(path: string): boolean {
    for (const h of this.handles.values()) if (h.path === path) return true;
    return false;
  }

  readFile(path: string): Uint8Array | null {
    return this.files.read(path);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    if (this.isOpenPath(path)) throw new Error(`El fichero ${path} está abierto`);
    await this.files.write(path, bytes);
  }

  async saveAs(handle: number, path: string): Promise<void> {
    const h = this.handle(handle);
    if (this.isOpenPath(path)) throw new Error(`El fichero ${path} está abierto`);
    await this.files.write(path, this.sqlite3.capi.sqlite3_js_db_export(h.db));
  }

  async copyFile(from: string, to: string): Promise<void> {
    if (this.isOpenPath(to)) throw new Error(`El fichero ${to} está abierto`);
    const bytes = this.files.read(from);
    if (!bytes) throw new Error(`No existe el fichero ${from}`);
    await this.files.write(to, bytes);
  }

  deleteFile(path: string): boolean {
    if (this.isOpenPath(path)) throw new Error(`El fichero ${path} está abierto`);
    return this.files.remove(path);
  }

  fileExists(path: string): boolean {
    return this.files.exists(path);
  }

  private register(db: EngineDb, path: string | null): number {
    // Every connection refuses to run SQL functions stored in the schema by a foreign file.
    db.exec('PRAGMA trusted_schema = OFF');
    const id = this.nextHandle++;
    this.handles.set(id, { db, dbp: db.pointer as number, path, statements: new Map() });
    return id;
  }

  private handle(id: number): Handle {
    const h = this.handles.get(id);
    if (!h) throw new Error('La conexión a la base de datos está cerrada');
    return h;
  }

  private runPrepared(h: Handle, sql: string, params: readonly SqlValue[], mode: RunMode): RunResult {
    const { stmt, p, params: expected } = this.statement(h, sql);
    const X = this.raw;
    const rows: Row[] = [];
    if (params.length !== expected) {
      throw new Error(`La sentencia espera ${expected} parámetros y recibió ${params.length}`);
    }
    try {
      if (params.length > 0) this.bind(stmt, p, params);
      if (mode === 'rows') {
        const n = X.sqlite3_column_count(p);
        const names: string[] = new Array(n);
        for (let i = 0; i < n; i++) names[i] = this.sqlite3.capi.sqlite3_column_name(p, i) ?? String(i);
        let rc: number;
        while ((rc = X.sqlite3_step(p)) === SQLITE_ROW) {
          const row: Row = {};
          for (let i = 0; i < n; i++) row[names[i]] = this.column(p, i);
          rows.push(row);
        }
        if (rc !== SQLITE_DONE) this.fail(h, rc);
      } else {
        let rc: number;
        while ((rc = X.sqlite3_step(p)) === SQLITE_ROW) {
          /* statements run for their effect */
        }
        if (rc !== SQLITE_DONE) this.fail(h, rc);
      }
    } finally {
      X.sqlite3_reset(p);
      X.sqlite3_clear_bindings(p);
    }
    return {
      rows,
      lastInsertId: mode === 'insert' ? Number(X.sqlite3_last_insert_rowid(h.dbp)) : 0,
      changes: mode === 'changes' || mode === 'insert' ? X.sqlite3_changes(h.dbp) : 0,
    };
  }

  // The engine's raw exports, called directly: the wrapped API converts every argument and
  // costs some thirty times more per column, which a history of 100,000 shots feels.
  private get raw(): RawExports {
    return this.sqlite3.wasm.exports as unknown as RawExports;
  }

  private bind(stmt: PreparedStatement, p: number, params: readonly SqlValue[]): void {
    const X = this.raw;
    for (let i = 0; i < params.length; i++) {
      const v = params[i];
      const idx = i + 1;
      let rc: number;
      if (v === null) rc = X.sqlite3_bind_null(p, idx);
      else if (typeof v === 'number') {
        if (Number.isInteger(v) && v >= -2147483648 && v <= 2147483647) rc = X.sqlite3_bind_int(p, idx, v);
        else if (Number.isSafeInteger(v)) rc = X.sqlite3_bind_int64(p, idx, BigInt(v));
        else rc = X.sqlite3_bind_double(p, idx, v);
      } else if (typeof v === 'bigint') rc = X.sqlite3_bind_int64(p, idx, BigInt.asIntN(64, v));
      else {
        // Text and blobs go through the engine's own binding, which copies them into its memory.
        stmt.bind(idx, v);
        rc = 0;
      }
      if (rc !== 0) throw new Error(`No se pudo enlazar el parámetro ${idx} (código ${rc})`);
    }
  }

  private column(p: number, i: number): SqlValue {
    const X = this.raw;
    switch (X.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER: {
        const b = X.sqlite3_column_int64(p, i);
        return b >= MIN_SAFE && b <= MAX_SAFE ? Number(b) : b;
      }
      case SQLITE_FLOAT:
        return X.sqlite3_column_double(p, i);
      case SQLITE_TEXT: {
        const ptr = X.sqlite3_column_text(p, i);
        const len = X.sqlite3_column_bytes(p, i);
        return len === 0 ? '' : utf8.decode(this.sqlite3.wasm.heap8u().subarray(ptr, ptr + len));
      }
      case SQLITE_NULL:
        return null;
      default: {
        const ptr = X.sqlite3_column_blob(p, i);
        const len = X.sqlite3_column_bytes(p, i);
        return len === 0 ? new Uint8Array(0) : this.sqlite3.wasm.heap8u().slice(ptr, ptr + len);
      }
    }
  }

  private fail(h: Handle, rc: number): never {
    const message = this.sqlite3.capi.sqlite3_errmsg(h.db.pointer as number) ?? `SQLite ${rc}`;
    const code = this.sqlite3.capi.sqlite3_extended_errcode(h.db.pointer as number);
    const error = new Error(message) as Error & { resultCode: number };
    error.name = 'SQLite3Error';
    error.resultCode = code || rc;
    throw error;
  }

  private statement(h: Handle, sql: string): Prepared {
    const cached = h.statements.get(sql);
    if (cached) {
      // Refresh its place so the least recently used statement is the first one evicted.
      h.statements.delete(sql);
      h.statements.set(sql, cached);
      return cached;
    }
    const stmt = h.db.prepare(sql);
    if (h.statements.size >= STATEMENTS_CACHE) {
      const [oldest, old] = h.statements.entries().next().value as [string, Prepared];
      h.statements.delete(oldest);
      old.stmt.finalize();
    }
    const p = stmt.pointer as number;
    const entry = { stmt, p, params: this.raw.sqlite3_bind_parameter_count(p) };
    h.statements.set(sql, entry);
    return entry;
  }
}

/** Loads a database image into a new in-memory database owned by the engine. */
export function deserialize(sqlite3: Sqlite3Static, bytes: Uint8Array): EngineDb {
  const db = new sqlite3.oo1.DB(':memory:');
  if (bytes.length === 0) return db;
  const { capi, wasm } = sqlite3;
  const p = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    p,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new Error(`No se pudo cargar la base de datos (código ${rc})`);
  }
  return db;
}

/**
 * The tests' file store: each path holds a live in-memory database that outlives its
 * connections, the way a file outlives the connections opened on it.
 */
export class MemoryFileStore implements FileStore {
  private readonly dbs = new Map<string, EngineDb>();
  constructor(private readonly sqlite3: Sqlite3Static) {}

  open(path: string): EngineDb {
    let db = this.dbs.get(path);
    if (!db) {
      db = new this.sqlite3.oo1.DB(':memory:');
      this.dbs.set(path, db);
    }
    return db;
  }
  released(): void {
    /* the memory database is the file: it stays */
  }
  read(path: string): Uint8Array | null {
    const db = this.dbs.get(path);
    return db ? this.sqlite3.capi.sqlite3_js_db_export(db) : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    const fresh = deserialize(this.sqlite3, bytes);
    this.dbs.get(path)?.close();
    this.dbs.set(path, fresh);
  }
  remove(path: string): boolean {
    const db = this.dbs.get(path);
    if (!db) return false;
    db.close();
    this.dbs.delete(path);
    return true;
  }
  exists(path: string): boolean {
    return this.dbs.has(path);
  }
}
