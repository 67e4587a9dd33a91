// The small typed protocol between the page and the database worker. Each request names an
// operation; the reply carries that operation's result or the engine's failure as a value.

import type { RunMode, RunResult, SqlErrorInfo, SqlValue } from './sql_types';

export interface DbOperations {
  open: { args: { path: string }; result: number };
  openBytes: { args: { bytes: Uint8Array }; result: number };
  run: { args: { handle: number; sql: string; params: SqlValue[]; mode: RunMode }; result: RunResult };
  close: { args: { handle: number }; result: null };
  readFile: { args: { path: string }; result: Uint8Array | null };
  writeFile: { args: { path: string; bytes: Uint8Array }; result: null };
  /** Writes the database open on `handle` (an in-memory copy) to a file, whole, under its name. */
  saveAs: { args: { handle: number; path: string }; result: null };
  /** Copies a whole file inside the worker; the copy carries its name only once it is complete. */
  copyFile: { args: { from: string; to: string }; result: null };
  deleteFile: { args: { path: string }; result: boolean };
  fileExists: { args: { path: string }; result: boolean };
}

export type DbOp = keyof DbOperations;

export type DbRequest = {
  [K in DbOp]: { id: number; op: K } & DbOperations[K]['args'];
}[DbOp];

export type DbReply =
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; error: SqlErrorInfo };

/** Life of the worker as the page sees it, before and besides the replies. */
export type WorkerStatus =
  | { kind: 'status'; status: 'waiting-lock' }
  | { kind: 'status'; status: 'ready' }
  | { kind: 'status'; status: 'unavailable'; message: string };

export type WorkerMessage = DbReply | WorkerStatus;

/** Anything that answers the protocol: the worker from the page, or the engine in-process. */
export interface DbChannel {
  call<K extends DbOp>(op: K, args: DbOperations[K]['args']): Promise<DbOperations[K]['result']>;
}
