// The rows a new database file starts with, inserted inside its creation transaction.

import type { DatabaseExecutor } from './connection';

export async function insertarDatosIniciales(_txn: DatabaseExecutor): Promise<void> {
  // TODO: the seed catalogues, templates and modalities arrive with the records.
}
