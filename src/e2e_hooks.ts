// Handles for the browser journeys of the end-to-end tests, built only into their own build
// (VITE_E2E=1); the app people install has none of this.

import { DatabaseProvider } from './database/database_provider';
import type { SqlValue } from './database/sql_types';

export function instalarGanchosE2E(): void {
  (window as unknown as { __quelvar: unknown }).__quelvar = {
    async query(sql: string, args: SqlValue[] = []) {
      return (await DatabaseProvider.instance.database).rawQuery(sql, args);
    },
    async execute(sql: string, args: SqlValue[] = []) {
      await (await DatabaseProvider.instance.database).execute(sql, args);
    },
  };
}
