// The upgrade steps from every older schema version to the current one, run in order inside
// the opening transaction.

import type { DatabaseExecutor } from './connection';

export async function aplicarMigraciones(
  _txn: DatabaseExecutor,
  _oldVersion: number,
  _newVersion: number,
): Promise<void> {
  // TODO: the steps from versions 1 to 11 arrive with the records.
}
