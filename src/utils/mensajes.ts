// The short messages at the bottom of the screen, one at a time, each with its duration. Every
// screen reports its outcomes through the one `Mensajero` of the app.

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
  mostrar(texto: string, duracionMs?: number, color?: number | null): void;
  /** Removes the message on display, so that the next one shows at once. */
  limpiar(): void;
}

export class Mensajero implements Mensajes {
  private actual: Mensaje | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Mensaje | null => this.actual;

  /** Shows a message, replacing the one on display. */
  mostrar(texto: string, duracionMs: number = MENSAJE_MS, color: number | null = null): void {
    this.actual = { id: this.nextId++, texto, duracionMs, color };
    this.emit();
  }

  limpiar(): void {
    if (this.actual === null) return;
    this.actual = null;
    this.emit();
  }

  /** The message with this id has had its time (or was swiped away). */
  cerrar(id: number): void {
    if (this.actual?.id !== id) return;
    this.actual = null;
    this.emit();
  }

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

/** The prefixes of a failed read, write and deletion, before the error's own text. */
export const PREFIJO_ERROR_CARGA = 'Error al cargar: ';
export const PREFIJO_ERROR_GUARDAR = 'Error al guardar: ';
export const PREFIJO_ERROR_BORRAR = 'Error al borrar: ';

/** A failure as the shooter reads it: the screen's fixed prefix and the error's own text. */
export function textoError(prefijo: string, error: unknown): string {
  const detalle = error instanceof Error ? error.message : String(error);
  return prefijo + detalle;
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
