// The photo analysis worker for state tests: the real service, run in the same process behind
// the worker's message port, with a codec of raw images. A test can hold its replies and let
// them go in any order, or make an operation fail, to tell what a screen does with a late or
// failed run.

import { FakeImageCodec } from '../platform/image_codec';
import { AnalisisFotoClient, type PuertoTrabajador } from './analisis_foto_client';
import type { OpFoto, PeticionFoto, RespuestaFoto } from './analisis_foto_protocol';
import { AnalisisFotoService } from './analisis_foto_service';

export class TrabajadorEnProceso implements PuertoTrabajador {
  readonly codec = new FakeImageCodec();
  readonly servicio: AnalisisFotoService;
  readonly recibidas: PeticionFoto[] = [];
  onmessage: ((evento: { data: RespuestaFoto }) => void) | null = null;
  onerror: ((evento: { message?: string }) => void) | null = null;
  /** While set, replies wait in `retenidas` until `soltar`. */
  retener = false;
  readonly retenidas: RespuestaFoto[] = [];
  /** Operations that fail with this message instead of running. */
  readonly fallos: Partial<Record<OpFoto, string>> = {};
  private enCurso: Promise<void> = Promise.resolve();

  constructor(maxPixeles?: number) {
    this.servicio = new AnalisisFotoService(this.codec, maxPixeles);
  }

  postMessage(m: PeticionFoto): void {
    this.recibidas.push(m);
    // One at a time, in order, as the real worker runs them.
    this.enCurso = this.enCurso.then(async () => {
      const fallo = this.fallos[m.op];
      const respuesta: RespuestaFoto =
        fallo !== undefined
          ? { id: m.id, ok: false, mensaje: fallo, nombre: 'Error', registro: [] }
          : (await this.servicio.atender(m)).respuesta;
      if (this.retener) this.retenidas.push(respuesta);
      else this.onmessage?.({ data: respuesta });
    });
  }

  terminate(): void {}

  /** Lets the held reply to the request of this operation go (the oldest when several). */
  soltar(op: OpFoto, cual: 'primera' | 'ultima' = 'primera'): void {
    const ids = this.retenidas.map((r) => this.recibidas.find((p) => p.id === r.id)?.op);
    const k = cual === 'primera' ? ids.indexOf(op) : ids.lastIndexOf(op);
    if (k < 0) throw new Error(`No hay respuesta retenida de ${op}`);
    const [r] = this.retenidas.splice(k, 1);
    this.onmessage?.({ data: r });
  }

  /** Waits until every request sent so far has its reply (held or given). */
  async listo(): Promise<void> {
    // A reply resolves the client's promise, whose continuation may send the next request.
    let visto: Promise<void> | null = null;
    while (visto !== this.enCurso) {
      visto = this.enCurso;
      await visto;
      await new Promise((r) => setTimeout(r, 0));
    }
  }
}

/** A client over an in-process worker, and the worker to steer it. */
export function analisisEnProceso(maxPixeles?: number): {
  cliente: AnalisisFotoClient;
  trabajador: TrabajadorEnProceso;
  registro: string[];
} {
  const trabajador = new TrabajadorEnProceso(maxPixeles);
  const registro: string[] = [];
  const cliente = new AnalisisFotoClient(
    () => trabajador,
    (l) => registro.push(l),
  );
  return { cliente, trabajador, registro };
}
