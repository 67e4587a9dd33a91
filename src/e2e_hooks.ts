// Handles for the browser journeys of the end-to-end tests, built only into their own build
// (VITE_E2E=1); the app people install has none of this.

import { DatabaseProvider } from './database/database_provider';
import type { DbOp, DbOperations } from './database/protocol';
import type { SqlValue } from './database/sql_types';

export function instalarGanchosE2E(): void {
  (window as unknown as { __quelvar: unknown }).__quelvar = {
    async query(sql: string, args: SqlValue[] = []) {
      return (await DatabaseProvider.instance.database).rawQuery(sql, args);
    },
    async execute(sql: string, args: SqlValue[] = []) {
      await (await DatabaseProvider.instance.database).execute(sql, args);
    },
    /** A restore as the backup screen runs it, from the browser's own file picker. */
    async restaurar() {
      const { BackupService } = await import('./services/backup_service');
      return new BackupService().importar();
    },
    /** One request straight to the database worker: its files, as a restore leaves them. */
    async canal<K extends DbOp>(op: K, args: DbOperations[K]['args']) {
      return (await DatabaseProvider.storage()).channel.call(op, args);
    },
  };
}
