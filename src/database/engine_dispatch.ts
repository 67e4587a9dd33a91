// Answers one protocol request on an engine host. Shared by the database worker and the
// in-process channel of the tests, so both speak exactly the same protocol.

import type { EngineHost } from './engine_host';
import type { DbChannel, DbOp, DbOperations, DbRequest } from './protocol';
import { errorInfo, SqlError } from './sql_types';

export async function dispatch(host: EngineHost, req: DbRequest): Promise<unknown> {
  switch (req.op) {
    case 'open':
      return host.open(req.path);
    case 'openBytes':
      return host.openBytes(req.bytes);
    case 'run':
      return host.run(req.handle, req.sql, req.params, req.mode);
    case 'close':
      host.close(req.handle);
      return null;
    case 'readFile':
      return host.readFile(req.path);
    case 'writeFile':
      await host.writeFile(req.path, req.bytes);
      return null;
    case 'saveAs':
      await host.saveAs(req.handle, req.path);
      return null;
    case 'copyFile':
      await host.copyFile(req.from, req.to);
      return null;
    case 'deleteFile':
      return host.deleteFile(req.path);
    case 'fileExists':
      return host.fileExists(req.path);
    default:
      throw new Error(`Petición desconocida: ${String((req as { op?: unknown }).op)}`);
  }
}

/** The engine called directly, with the same asynchronous shape as the worker. */
export class InProcessChannel implements DbChannel {
  private nextId = 1;
  constructor(private readonly host: EngineHost) {}

  call<K extends DbOp>(op: K, args: DbOperations[K]['args']): Promise<DbOperations[K]['result']> {
    // Statements, the hot path, run at once; only the file operations are truly asynchronous.
    try {
      if (op === 'run') {
        const a = args as DbOperations['run']['args'];
        return Promise.resolve(this.host.run(a.handle, a.sql, a.params, a.mode) as DbOperations[K]['result']);
      }
      const req = { id: this.nextId++, op, ...args } as DbRequest;
      return dispatch(this.host, req).then(
        (v) => v as DbOperations[K]['result'],
        (error: unknown) => {
          throw new SqlError(errorInfo(error));
        },
      );
    } catch (error) {
      // The same error type the worker's callers get, so tests see what the app sees.
      return Promise.reject(new SqlError(errorInfo(error)));
    }
  }
}
