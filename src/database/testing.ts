// Test support: a fresh in-memory storage behind the provider, so each test starts from a new
// file with the real schema and seed, on the engine that ships.

import { DatabaseProvider } from './database_provider';
import type { DatabaseConnection } from './connection';
import { MemoryDatabaseStorage } from '../platform/database_storage';

export async function usarBaseDatosEnMemoria(): Promise<{ storage: MemoryDatabaseStorage }> {
  await DatabaseProvider.instance.closeAndReset();
  const storage = await MemoryDatabaseStorage.create();
  DatabaseProvider.establecerAlmacen(storage);
  return { storage };
}

/** A new database opened through the provider, as the app opens it. */
export async function nuevaBaseDatos(): Promise<DatabaseConnection> {
  await usarBaseDatosEnMemoria();
  return DatabaseProvider.instance.database;
}
