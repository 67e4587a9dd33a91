// Opens a database file with a schema version and its create and upgrade steps, the way the
// SQLite layer promises: one connection per path, and all the schema work of one opening in
// one exclusive transaction that either completes or leaves the file as it was.

import { DatabaseConnection, type DatabaseExecutor } from './connection';
import type { DbChannel } from './protocol';

export interface OpenDatabaseOptions {
  version: number;
  onCreate(txn: DatabaseExecutor, version: number): Promise<void>;
  onUpgrade(txn: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

const openings = new WeakMap<DbChannel, Map<string, Promise<DatabaseConnection>>>();

export function openDatabase(
  channel: DbChannel,
  path: string,
  options: OpenDatabaseOptions,
): Promise<DatabaseConnection> {
  let byPath = openings.get(channel);
  if (!byPath) {
    byPath = new Map();
    openings.set(channel, byPath);
  }
  const known = byPath.get(path);
  if (known) {
    // A connection that was closed since is no longer the path's connection.
    return known.then((db) => (db.isOpen ? db : reopen()));
  }
  return reopen();

  function reopen(): Promise<DatabaseConnection> {
    const opening = doOpen(channel, path, options);
    byPath!.set(path, opening);
    opening.catch(() => {
      if (byPath!.get(path) === opening) byPath!.delete(path);
    });
    return opening;
  }
}

export async function readUserVersion(db: DatabaseExecutor): Promise<number> {
  const rows = await db.rawQuery('PRAGMA user_version');
  return Number(rows[0]?.user_version ?? 0);
}

async function doOpen(
  channel: DbChannel,
  path: string,
  options: OpenDatabaseOptions,
): Promise<DatabaseConnection> {
  const handle = await channel.call('open', { path });
  const db = new DatabaseConnection(channel, handle, path);
  try {
    await prepararEsquema(db, options);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/**
 * The schema work of an opening on a connection already open: nothing when the stored
 * version is current, else the create or upgrade steps and the new version in one exclusive
 * transaction. The restore also runs it on a private copy of a picked file, to know that the
 * real opening will succeed before anything is replaced.
 */
export async function prepararEsquema(db: DatabaseConnection, options: OpenDatabaseOptions): Promise<void> {
  if ((await readUserVersion(db)) === options.version) return;
  await db.transaction(
    async (txn) => {
      const stored = await readUserVersion(txn);
      if (stored === options.version) return;
      if (stored === 0) await options.onCreate(txn, options.version);
      else if (stored > 0 && stored < options.version) await options.onUpgrade(txn, stored, options.version);
      // A newer file than this app knows is used as it is and relabelled.
      await txn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`);
    },
    { exclusive: true },
  );
}
