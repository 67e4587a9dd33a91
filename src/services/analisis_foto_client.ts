// The page's side of the photo analysis worker: requests matched to replies by id, failures
// thrown again here, the worker's debug lines written to the page's log. For work that a
// slider restarts, `ultima` runs only the newest request: while one run is under way, a newer
// one waits in a single slot (replacing any that waited before it), and a result that a newer
// request has overtaken is never handed out as current.

import type { OpFoto, OperacionesFoto, PeticionFoto, RespuestaFoto } from './analisis_foto_protocol';

/** What the client needs of a worker; a test passes a fake one. */
export interface PuertoTrabajador {
  postMessage(mensaje: PeticionFoto): void;
  onmessage: ((evento: { data: RespuestaFoto }) => void) | null;
  onerror: ((evento: { message?: string }) => void) | null;
  terminate(): void;
}

export type Vigente<T> = { vigente: true; valor: T } | { vigente: false };

/** The key the worker keeps a photo file's decoded copy under: one per written file. */
export function claveFoto(archivo: { readonly id: number }): string {
  return `foto:${archivo.id}`;
}

function trabajadorDelNavegador(): PuertoTrabajador {
  return new Worker(new URL('./analisis_foto_worker.ts', import.meta.url), {
    type: 'module',
  }) as unknown as PuertoTrabajador;
}

interface Pendiente {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

interface Trabajo {
  ficha: number;
  op: OpFoto;
  args: unknown;
  resolve: (v: Vigente<unknown>) => void;
  reject: (e: unknown) => void;
}

interface Canal {
  /** The token of the newest request made on this channel. */
  ficha: number;
  enCurso: boolean;
  esperando: Trabajo | null;
}

export class AnalisisFotoClient {
  private trabajador: PuertoTrabajador | null = null;
  private readonly pendientes = new Map<number, Pendiente>();
  private readonly canales = new Map<string, Canal>();
  private siguienteId = 1;

  constructor(
    private readonly crear: () => PuertoTrabajador = trabajadorDelNavegador,
    private readonly registrar: (linea: string) => void = (l) => console.debug(l),
  ) {}

  /** One request, answered by the worker; its failure is thrown again here. */
  ejecutar<K extends OpFoto>(op: K, args: OperacionesFoto[K]['args']): Promise<OperacionesFoto[K]['result']> {
    const trabajador = this.puerto();
    const id = this.siguienteId++;
    return new Promise((resolve, reject) => {
      this.pendientes.set(id, { resolve: resolve as (v: unknown) => void, reject });
      trabajador.postMessage({ id, op, ...args } as PeticionFoto);
    });
  }

  /**
   * The newest request on `canal` wins. Resolves with the result when this request is still
   * the newest as its run ends; with `{ vigente: false }` when a newer one was made meanwhile
   * (at once, if this one never got to run). A failure of an overtaken run is dropped.
   */
  ultima<K extends OpFoto>(
    canal: string,
    op: K,
    args: OperacionesFoto[K]['args'],
  ): Promise<Vigente<OperacionesFoto[K]['result']>> {
    let c = this.canales.get(canal);
    if (!c) {
      c = { ficha: 0, enCurso: false, esperando: null };
      this.canales.set(canal, c);
    }
    const estado = c;
    const ficha = ++estado.ficha;
    return new Promise((resolve, reject) => {
      const trabajo: Trabajo = { ficha, op, args, resolve: resolve as (v: Vigente<unknown>) => void, reject };
      if (!estado.enCurso) {
        this.lanzar(estado, trabajo);
        return;
      }
      estado.esperando?.resolve({ vigente: false });
      estado.esperando = trabajo;
    });
  }

  /** Stops the worker; requests under way fail. A later request starts a new one. */
  cerrar(): void {
    this.trabajador?.terminate();
    this.trabajador = null;
    this.fallarTodo(new Error('El análisis de la foto se ha detenido'));
  }

  private lanzar(c: Canal, t: Trabajo): void {
    c.enCurso = true;
    const fin = (ok: boolean, v: unknown) => {
      c.enCurso = false;
      if (t.ficha === c.ficha) {
        if (ok) t.resolve({ vigente: true, valor: v });
        else t.reject(v);
      } else {
        t.resolve({ vigente: false });
      }
      const siguiente = c.esperando;
      c.esperando = null;
      if (siguiente) this.lanzar(c, siguiente);
    };
    this.ejecutar(t.op, t.args as never).then(
      (v) => fin(true, v),
      (e: unknown) => fin(false, e),
    );
  }

  private puerto(): PuertoTrabajador {
    if (this.trabajador) return this.trabajador;
    const t = this.crear();
    t.onmessage = (evento) => this.recibir(evento.data);
    t.onerror = (evento) => {
      // A worker that failed to start or crashed answers nothing more: fail what waits and
      // let the next request start a fresh one.
      t.terminate();
      if (this.trabajador === t) this.trabajador = null;
      this.fallarTodo(new Error(evento.message || 'El análisis de la foto falló'));
    };
    this.trabajador = t;
    return t;
  }

  private recibir(r: RespuestaFoto): void {
    for (const linea of r.registro) this.registrar(linea);
    const p = this.pendientes.get(r.id);
    if (!p) return;
    this.pendientes.delete(r.id);
    if (r.ok) {
      p.resolve(r.valor);
      return;
    }
    // Thrown again here as the same kind of error, so a screen can tell the app's own failures.
    const error = new Error(r.mensaje);
    if (r.nombre) error.name = r.nombre;
    p.reject(error);
  }

  private fallarTodo(error: Error): void {
    const todos = [...this.pendientes.values()];
    this.pendientes.clear();
    for (const p of todos) p.reject(error);
  }
}
