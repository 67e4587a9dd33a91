// The short messages at the bottom of the screen, each with its duration, shown one after
// another: a message given while another is on display waits its turn. Every screen reports
// its outcomes through the one `Mensajero` of the app; where a message is drawn is the view's.

import { browserClock, type Clock, type TimerId } from '../platform/clock';

export const MENSAJE_MS = 4000;
export const MENSAJE_CORTO_MS = 2000;

export interface Mensaje {
  readonly id: number;
  readonly texto: string;
  readonly duracionMs: number;
  /** Background as 0xAARRGGBB (the live series' red and orange warnings); null: the standard one. */
  readonly color: number | null;
}

export interface Mensajes {
  /** Shows a message once those before it have had their time. */
  mostrar(texto: string, duracionMs?: number, color?: number | null): void;
  /** Removes the message on display and those waiting, so that the next one shows at once. */
  limpiar(): void;
}

export class Mensajero implements Mensajes {
  private actual: Mensaje | null = null;
  private readonly cola: Mensaje[] = [];
  private plazo: TimerId | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock = browserClock) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The message on display. */
  getSnapshot = (): Mensaje | null => this.actual;

  /** The messages waiting their turn, in order. */
  get enEspera(): readonly Mensaje[] {
    return this.cola.slice();
  }

  mostrar(texto: string, duracionMs: number = MENSAJE_MS, color: number | null = null): void {
    const mensaje: Mensaje = { id: this.nextId++, texto, duracionMs, color };
    if (this.actual === null) this.poner(mensaje);
    else this.cola.push(mensaje);
  }

  limpiar(): void {
    if (this.actual === null && this.cola.length === 0) return;
    this.cola.length = 0;
    this.poner(null);
  }

  /** The message with this id goes before its time (dismissed); the next one shows. */
  cerrar(id: number): void {
    if (this.actual?.id !== id) return;
    this.poner(this.cola.shift() ?? null);
  }

  private poner(mensaje: Mensaje | null): void {
    if (this.plazo !== null) this.clock.clearTimeout(this.plazo);
    this.plazo = null;
    this.actual = mensaje;
    if (mensaje !== null) {
      this.plazo = this.clock.setTimeout(() => {
        this.plazo = null;
        this.cerrar(mensaje.id);
      }, mensaje.duracionMs);
    }
    for (const l of this.listeners) l();
  }
}

/** The prefixes of a failed read, write and deletion, before the error's own text. */
export const PREFIJO_ERROR_CARGA = 'Error al cargar: ';
export const PREFIJO_ERROR_GUARDAR = 'Error al guardar: ';
export const PREFIJO_ERROR_BORRAR = 'Error al borrar: ';

/** An error's own text: its message, or the thrown value itself when it is no `Error`. */
export function mensajeDeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A failure as the shooter reads it: the screen's fixed prefix and the error's own text. */
export function textoError(prefijo: string, error: unknown): string {
  return prefijo + mensajeDeError(error);
}

/**
 * A failure's text as the photo analysis shows it after its prefix: the app's own failures
 * (a plain `Error` with the app's message) read "Exception: " and the message; a failure of
 * another kind reads its kind and message ("RangeError: …").
 */
export function textoFallo(error: unknown): string {
  if (!(error instanceof Error)) return `Exception: ${String(error)}`;
  return `${error.name === 'Error' ? 'Exception' : error.name}: ${error.message}`;
}

/** The fake for state tests: keeps every message shown. */
export class MensajesFalsos implements Mensajes {
  readonly mostrados: { texto: string; duracionMs: number; color: number | null }[] = [];
  limpiezas = 0;
  mostrar(texto: string, duracionMs: number = MENSAJE_MS, color: number | null = null): void {
    this.mostrados.push({ texto, duracionMs, color });
  }
  limpiar(): void {
    this.limpiezas++;
  }
  get textos(): string[] {
    return this.mostrados.map((m) => m.texto);
  }
}
