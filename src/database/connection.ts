// The connection the rest of the app uses: the storage operations (query, insert, update,
// delete, execute, transaction) over a channel to the engine. Values are always bound; table
// and column names are checked and quoted. A running transaction holds the connection.

import type { DbChannel } from './protocol';
import type { Row, RunMode, RunResult, SqlValue } from './sql_types';

export interface QueryOptions {
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

export interface InsertOptions {
  /** 'replace' makes the statement INSERT OR REPLACE. */
  conflictAlgorithm?: 'replace';
}

export type Values = Readonly<Record<string, SqlValue>>;

/** The operations offered by the connection and, inside a transaction, by its executor. */
export interface DatabaseExecutor {
  rawQuery(sql: string, args?: readonly SqlValue[]): Promise<Row[]>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Values, options?: InsertOptions): Promise<number>;
  rawInsert(sql: string, args?: readonly SqlValue[]): Promise<number>;
  update(table: string, values: Values, options?: WhereOptions): Promise<number>;
  rawUpdate(sql: string, args?: readonly SqlValue[]): Promise<number>;
  delete(table: string, options?: WhereOptions): Promise<number>;
  execute(sql: string, args?: readonly SqlValue[]): Promise<void>;
}

export interface TransactionOptions {
  /** BEGIN EXCLUSIVE instead of BEGIN IMMEDIATE (the opening sequence uses it). */
  exclusive?: boolean;
}

const IDENTIFICADOR = /^[A-Za-z_][A-Za-z0-9_]*$/;
const ORDEN = /^\s*([A-Za-z_][A-Za-z0-9_]*)(?:\s+(ASC|DESC))?\s*$/i;

/** Quotes a table or column name from code after checking it is a plain identifier. */
export function quoteIdentifier(name: string): string {
  if (!IDENTIFICADOR.test(name)) throw new Error(`Nombre SQL no válido: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function orderClause(orderBy: string): string {
  return orderBy
    .split(',')
    .map((part) => {
      const m = ORDEN.exec(part);
      if (!m) throw new Error(`Orden SQL no válido: ${JSON.stringify(orderBy)}`);
      return m[2] ? `${quoteIdentifier(m[1])} ${m[2].toUpperCase()}` : quoteIdentifier(m[1]);
    })
    .join(', ');
}

function checkParams(args: readonly SqlValue[]): SqlValue[] {
  const out = args.slice();
  for (let i = 0; i < out.length; i++) {
    const v = out[i] as unknown;
    const ok =
      v === null ||
      typeof v === 'string' ||
      typeof v === 'bigint' ||
      v instanceof Uint8Array ||
      (typeof v === 'number' && !Number.isNaN(v));
    if (!ok) throw new TypeError(`Parámetro SQL ${i + 1} no válido: ${String(v)}`);
  }
  return out;
}

const rowsOf = (r: RunResult) => r.rows;

function mismosValores(a: readonly SqlValue[], b: readonly SqlValue[]): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
const idOf = (r: RunResult) => r.lastInsertId;
const changesOf = (r: RunResult) => r.changes;

abstract class ExecutorBase implements DatabaseExecutor {
  protected abstract send(sql: string, params: SqlValue[], mode: RunMode): Promise<RunResult>;

  /** Checks the values and sends; a bad value is a rejected promise like any other failure. */
  private run(sql: string, args: readonly SqlValue[], mode: RunMode): Promise<RunResult> {
    try {
      return this.send(sql, checkParams(args), mode);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  rawQuery(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    return this.run(sql, args, 'rows').then(rowsOf);
  }

  async query(table: string, options: QueryOptions = {}): Promise<Row[]> {
    const cols = options.columns?.length ? options.columns.map(quoteIdentifier).join(', ') : '*';
    let sql = `SELECT ${cols} FROM ${quoteIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.orderBy) sql += ` ORDER BY ${orderClause(options.orderBy)}`;
    const args = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(Math.trunc(options.limit));
    }
    return this.rawQuery(sql, args);
  }

  async insert(table: string, values: Values, options: InsertOptions = {}): Promise<number> {
    const cols = Object.keys(values);
    const verb = options.conflictAlgorithm === 'replace' ? 'INSERT OR REPLACE' : 'INSERT';
    const sql =
      cols.length === 0
        ? `${verb} INTO ${quoteIdentifier(table)} DEFAULT VALUES`
        : `${verb} INTO ${quoteIdentifier(table)} (${cols.map(quoteIdentifier).join(', ')}) VALUES (${cols
            .map(() => '?')
            .join(', ')})`;
    return (await this.send(sql, checkParams(Object.values(values)), 'insert')).lastInsertId;
  }

  rawInsert(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.run(sql, args, 'insert').then(idOf);
  }

  async update(table: string, values: Values, options: WhereOptions = {}): Promise<number> {
    const cols = Object.keys(values);
    if (cols.length === 0) throw new Error('UPDATE sin columnas');
    let sql = `UPDATE ${quoteIdentifier(table)} SET ${cols.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    const args = [...Object.values(values), ...(options.whereArgs ?? [])];
    return (await this.send(sql, checkParams(args), 'changes')).changes;
  }

  rawUpdate(sql: string, args: readonly SqlValue[] = []): Promise<number> {
    return this.run(sql, args, 'changes').then(changesOf);
  }

  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    let sql = `DELETE FROM ${quoteIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    return (await this.send(sql, checkParams(options.whereArgs ?? []), 'changes')).changes;
  }

  async execute(sql: string, args: readonly SqlValue[] = []): Promise<void> {
    await this.send(sql, checkParams(args), 'exec');
  }
}

/** The executor of one transaction; it refuses work once its transaction has ended. */
class TransactionExecutor extends ExecutorBase {
  ended = false;
  inFlight = 0;
  lastActivity = Date.now();

  constructor(private readonly connection: DatabaseConnection) {
    super();
  }

  protected send(sql: string, params: SqlValue[], mode: RunMode): Promise<RunResult> {
    if (this.ended) {
      return Promise.reject(new Error('La transacción ya terminó: su ejecutor no admite más sentencias'));
    }
    this.inFlight++;
    this.lastActivity = Date.now();
    const p = this.connection._sendDirect(sql, params, mode);
    p.then(this.settled, this.settled);
    return p;
  }

  // One function for every statement: a closure per statement is measurable on a 60-shot save.
  private readonly settled = (): void => {
    this.inFlight--;
    this.lastActivity = Date.now();
  };
}

export interface ConnectionOptions {
  /**
   * How long a statement sent to the connection may wait behind a transaction whose executor
   * has gone quiet. A transaction that awaits a statement sent to the connection instead of
   * its executor would wait for itself forever; past this time that statement fails loudly.
   */
  stallMs?: number;
}

const STALL_MS = 2000;

export class DatabaseConnection extends ExecutorBase {
  private open = true;
  /** The last statement sent, while it is a shared read still under way. */
  private lecturaEnCurso: { sql: string; args: readonly SqlValue[]; filas: Promise<Row[]> } | null = null;
  private txTail: Promise<void> = Promise.resolve();
  private txPending = 0;
  private active: TransactionExecutor | null = null;
  private readonly stallMs: number;

  constructor(
    private readonly channel: DbChannel,
    /** The engine's number for this connection, for the requests that name it. */
    readonly handle: number,
    readonly path: string,
    options: ConnectionOptions = {},
  ) {
    super();
    this.stallMs = options.stallMs ?? STALL_MS;
  }

  get isOpen(): boolean {
    return this.open;
  }

  async transaction<T>(
    action: (txn: DatabaseExecutor) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    await this.waitForTransactions();
    this.ensureOpen();
    let release!: () => void;
    const done = new Promise<void>((r) => (release = r));
    const previous = this.txTail;
    this.txTail = previous.then(() => done);
    this.txPending++;
    try {
      await previous;
      this.ensureOpen();
      const txn = new TransactionExecutor(this);
      this.active = txn;
      await this._sendDirect(options.exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN IMMEDIATE', [], 'exec');
      let result: T;
      try {
        result = await action(txn);
      } catch (error) {
        txn.ended = true;
        await this.rollbackQuietly();
        throw error;
      }
      txn.ended = true;
      try {
        await this._sendDirect('COMMIT', [], 'exec');
      } catch (error) {
        await this.rollbackQuietly();
        throw error;
      }
      return result;
    } finally {
      this.active = null;
      this.txPending--;
      release();
    }
  }

  /**
   * A read that an identical one may answer: when the same text with the same values, sent the
   * same way, is still under way and no other statement has been sent since, its rows answer
   * this call too, as this read would have run right after it on the same data. Two readers of
   * the same rows at the same moment (the history's first read made ahead at start, and the
   * history opened meanwhile) then cost the engine one read. Both get the same row objects:
   * neither may change them.
   */
  rawQueryCompartida(sql: string, args: readonly SqlValue[] = []): Promise<Row[]> {
    const enCurso = this.lecturaEnCurso;
    if (enCurso !== null && enCurso.sql === sql && mismosValores(enCurso.args, args)) {
      return enCurso.filas.then((filas) => filas.slice());
    }
    // Behind a transaction the read is sent later, after other statements: it shares nothing.
    if (this.txPending > 0) return this.rawQuery(sql, args);
    const filas = this.rawQuery(sql, args);
    const lectura = { sql, args: args.slice(), filas };
    this.lecturaEnCurso = lectura;
    const terminar = () => {
      if (this.lecturaEnCurso === lectura) this.lecturaEnCurso = null;
    };
    filas.then(terminar, terminar);
    return filas.then((f) => f.slice());
  }

  async close(): Promise<void> {
    if (!this.open) return;
    await this.waitForTransactions();
    if (!this.open) return;
    this.open = false;
    await this.channel.call('close', { handle: this.handle });
  }

  /** Sends without waiting for transactions: only the opening sequence and executors call it. */
  _sendDirect(sql: string, params: SqlValue[], mode: RunMode): Promise<RunResult> {
    // Whatever is sent now runs after the read under way: a later read can no longer share it.
    this.lecturaEnCurso = null;
    if (!this.open) return Promise.reject(new Error('La base de datos está cerrada'));
    return this.channel.call('run', { handle: this.handle, sql, params, mode });
  }

  protected send(sql: string, params: SqlValue[], mode: RunMode): Promise<RunResult> {
    if (this.txPending === 0) return this._sendDirect(sql, params, mode);
    return this.waitForTransactions().then(() => this._sendDirect(sql, params, mode));
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error('La base de datos está cerrada');
  }

  private async rollbackQuietly(): Promise<void> {
    try {
      await this._sendDirect('ROLLBACK', [], 'exec');
    } catch {
      // SQLite may already have rolled back on its own (a failed COMMIT); the first error is the one to report.
    }
  }

  /** Waits until every transaction queued so far has ended, failing loudly on a self-wait. */
  private async waitForTransactions(): Promise<void> {
    while (this.txPending > 0) {
      const tail = this.txTail;
      await new Promise<void>((resolve, reject) => {
        let timer: ReturnType<typeof setTimeout> | undefined;
        const check = () => {
          const txn = this.active;
          if (txn && txn.inFlight === 0 && Date.now() - txn.lastActivity >= this.stallMs) {
            reject(
              new Error(
                'Sentencia enviada a la conexión durante una transacción que no avanza: ' +
                  'dentro de una transacción se usa su ejecutor',
              ),
            );
            return;
          }
          timer = setTimeout(check, this.stallMs);
        };
        timer = setTimeout(check, this.stallMs);
        void tail.then(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }
}
