/// <reference lib="webworker" />
// The database worker: the one place in the browser where the SQLite engine runs, over the
// OPFS "opfs-sahpool" file pool. It holds a Web Lock for its whole life, so that a second tab
// waits for the first instead of writing into the same files.

import sqlite3InitModule, { type Database as EngineDb, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm';
import { dispatch } from './engine_dispatch';
import { EngineHost, type FileStore } from './engine_host';
import type { DbReply, DbRequest, WorkerStatus } from './protocol';
import { errorInfo } from './sql_types';

declare const self: DedicatedWorkerGlobalScope;

const LOCK_NAME = 'quelvar-db';
const CAPACIDAD_POOL = 10;

function post(message: DbReply | WorkerStatus): void {
  self.postMessage(message);
}

class PoolFileStore implements FileStore {
  constructor(private readonly pool: SAHPoolUtil) {}
  open(path: string): EngineDb {
    return new this.pool.OpfsSAHPoolDb(path);
  }
  released(_path: string, db: EngineDb): void {
    db.close();
  }
  read(path: string): Uint8Array | null {
    return this.pool.getFileNames().includes(path) ? this.pool.exportFile(path) : null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // The pool writes over a file it already has in place, where a kill leaves a mix of the
    // two; under a name it does not have, the bytes go to a free slot that takes the name only
    // once they are all written. So the old file goes first.
    this.pool.unlink(path);
    await this.pool.importDb(path, bytes);
  }
  remove(path: string): boolean {
    return this.pool.unlink(path);
  }
  exists(path: string): boolean {
    return this.pool.getFileNames().includes(path);
  }
}

/** Takes the lock, telling the page when another tab holds it; the lock is never released. */
function holdLock(): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const forever = () => new Promise<never>(() => undefined);
    navigator.locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock) {
          resolve();
          return forever();
        }
        post({ kind: 'status', status: 'waiting-lock' });
        void navigator.locks.request(LOCK_NAME, () => {
          resolve();
          return forever();
        });
        return undefined;
      })
      .catch(reject);
  });
}

async function start(): Promise<EngineHost> {
  if (!('locks' in navigator) || !('storage' in navigator) || !navigator.storage.getDirectory) {
    throw new Error('Este navegador no ofrece almacenamiento persistente (OPFS).');
  }
  await holdLock();
  const sqlite3 = await sqlite3InitModule();
  // Room for the database and its journal, a restore's new file and the one set aside, the
  // new file's journal and a few temporary files of the engine.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool', initialCapacity: CAPACIDAD_POOL });
  await pool.reserveMinimumCapacity(CAPACIDAD_POOL);
  return new EngineHost(sqlite3, new PoolFileStore(pool));
}

const queue: DbRequest[] = [];
let host: EngineHost | null = null;
let failure: string | null = null;

async function answer(req: DbRequest): Promise<void> {
  if (failure !== null || host === null) {
    post({
      kind: 'reply',
      id: req.id,
      ok: false,
      error: { name: 'Error', message: failure ?? 'No lista', code: null },
    });
    return;
  }
  try {
    const value = await dispatch(host, req);
    post({ kind: 'reply', id: req.id, ok: true, value });
  } catch (error) {
    post({ kind: 'reply', id: req.id, ok: false, error: errorInfo(error) });
  }
}

// Requests are answered one at a time, in the order they came, so that a statement sent
// after a COMMIT never runs before it.
let chain: Promise<void> = Promise.resolve();
self.onmessage = (event: MessageEvent<DbRequest>) => {
  const req = event.data;
  if (typeof req !== 'object' || req === null || typeof req.id !== 'number') return;
  if (host === null && failure === null) {
    queue.push(req);
    return;
  }
  chain = chain.then(() => answer(req));
};

start().then(
  (h) => {
    host = h;
    post({ kind: 'status', status: 'ready' });
    for (const req of queue.splice(0)) chain = chain.then(() => answer(req));
  },
  (error: unknown) => {
    failure = error instanceof Error ? error.message : String(error);
    post({ kind: 'status', status: 'unavailable', message: failure });
    for (const req of queue.splice(0)) chain = chain.then(() => answer(req));
  },
);
