// The page's side of the database worker: one worker for the life of the page, requests
// queued until it reports ready, each reply matched to its request, failures thrown again here.

import type { DbChannel, DbOp, DbOperations, DbRequest, WorkerMessage, WorkerStatus } from './protocol';
import { SqlError } from './sql_types';

/**
 * The two ends of a promise returned by `call`, kept until the reply with its id arrives.
 */
type Pending = { resolve: (v: unknown) => void; reject: (e: unknown) => void };
export type EstadoAlmacen = WorkerStatus['status'] | 'starting';

export class WorkerChannel implements DbChannel {
  private readonly worker: Worker;
  /**
   * An entry goes in before its request is posted or queued, so a reply finds it waiting.
   */
  private readonly pending = new Map<number, Pending>();
  private readonly queued: DbRequest[] = [];
  private nextId = 1;
  private ready = false;
  private estado: EstadoAlmacen = 'starting';
  private mensaje = '';
  private readonly listeners = new Set<() => void>();

  constructor() {
    this.worker = new Worker(new URL('./database_worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerMessage>) => this.receive(event.data);
    this.worker.onerror = (event) => {
      this.setEstado('unavailable', event.message || 'El motor de la base de datos no arrancó');
      this.failAll(new Error(this.mensaje));
    };
  }

  get status(): { estado: EstadoAlmacen; mensaje: string } {
    return { estado: this.estado, mensaje: this.mensaje };
  }

  /**
   * The listener is not called on subscribing, so a caller reads `status` first for the current
   * state. The returned function unsubscribes.
   */
  onStatus(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  call<K extends DbOp>(op: K, args: DbOperations[K]['args']): Promise<DbOperations[K]['result']> {
    const id = this.nextId++;
    const req = { id, op, ...args } as DbRequest;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      if (this.ready) this.worker.postMessage(req);
      else this.queued.push(req);
    });
  }

  private receive(msg: WorkerMessage): void {
    if (msg.kind === 'status') {
      // The text is kept only for 'unavailable'; any other status clears the previous one.
      this.setEstado(msg.status, msg.status === 'unavailable' ? msg.message : '');
      if (msg.status === 'ready' || msg.status === 'unavailable') {
        // Also set on 'unavailable', so that waiting and later requests go to the worker instead
        // of staying in the queue.
        this.ready = true;
        // `splice(0)` empties the queue and returns its requests in the order of the calls.
        for (const req of this.queued.splice(0)) this.worker.postMessage(req);
      }
      return;
    }
    const p = this.pending.get(msg.id);
    // A reply whose id is no longer pending is ignored.
    if (!p) return;
    this.pending.delete(msg.id);
    if (msg.ok) p.resolve(msg.value);
    else p.reject(new SqlError(msg.error));
  }

  private failAll(error: Error): void {
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
    this.queued.length = 0;
  }

  private setEstado(estado: EstadoAlmacen, mensaje: string): void {
    this.estado = estado;
    this.mensaje = mensaje;
    // Both fields are already set, so a listener that reads `status` sees the new pair.
    for (const l of this.listeners) l();
  }
}
