// The rules every form of the app shares: the required-field check, the drop-down choices made
// from catalogue records, the choice a form opens with for a stored id (an explicit unknown one
// when that id names a deleted entry), and the question before a form with changes is left.
// How each form lays them out is its own.

import type { Navegador } from '../platform/navigation';

declare module '../platform/navigation' {
  interface Pantallas {
    salirSinGuardar: Record<string, never>;
  }
}

export const ERROR_REQUERIDO = 'Requerido';

/** "Requerido" for an empty text, else null. Not trimmed: a text of spaces is given. */
export function validarRequerido(texto: string): string | null {
  return texto === '' ? ERROR_REQUERIDO : null;
}

/** One choice of a drop-down: the value is the record's id, the text its name. */
export interface ItemIdNombre {
  readonly id: number;
  readonly nombre: string;
}

/** A catalogue record as a choice needs it; a template names itself by its discipline. */
export type RegistroConNombre =
  | { readonly id: number | null; readonly nombre: string }
  | { readonly id: number | null; readonly nombre_disciplina: string };

/** The choice of a stored record; null for a record without id (never stored, so never chosen). */
export function itemIdNombre(registro: RegistroConNombre): ItemIdNombre | null {
  if (registro.id === null) return null;
  const nombre = 'nombre' in registro ? registro.nombre : registro.nombre_disciplina;
  return { id: registro.id, nombre };
}

/** The choices of a list of records, in its order. */
export function itemsIdNombre(registros: readonly RegistroConNombre[]): ItemIdNombre[] {
  return registros.flatMap((r) => {
    const item = itemIdNombre(r);
    return item === null ? [] : [item];
  });
}

/** What a drop-down shows for a stored id that none of its choices has. */
export const TEXTO_DESCONOCIDA = 'Desconocida';

/** The value a drop-down opens with. */
export interface SeleccionInicial {
  /** The chosen id; null while nothing is chosen. */
  readonly id: number | null;
  /** The stored id names an entry that no longer exists: the drop-down says so, and nothing is chosen. */
  readonly desconocida: boolean;
}

/**
 * The choice for a stored id: that id when a choice has it; none, marked unknown, when it names
 * a deleted entry; none when nothing was stored. Showing another entry in place of a deleted
 * one would save that entry without the shooter having chosen it.
 */
export function seleccionGuardada(
  items: readonly ItemIdNombre[],
  idGuardado: number | null,
): SeleccionInicial {
  if (idGuardado === null) return { id: null, desconocida: false };
  const existe = items.some((i) => i.id === idGuardado);
  return existe ? { id: idGuardado, desconocida: false } : { id: null, desconocida: true };
}

export interface GuardiaCambiosDeps {
  navegador: Navegador;
  /** The form's route; without one (a state test) only `salir` asks. */
  rutaId?: number;
  /** Whether the shooter has typed or chosen something the form has not stored. */
  hayCambios(): boolean;
  /** Closes the form. */
  cerrar(): void;
}

/**
 * The back gesture and the header's back of a form: with nothing changed the form closes at
 * once; with changes the shooter is asked, and the form closes only on a clear yes. A thumb
 * brushing the edge of the screen must not throw away what was typed.
 */
export class GuardiaCambios {
  private quitar: (() => void) | null = null;
  private preguntando = false;

  constructor(private readonly deps: GuardiaCambiosDeps) {}

  /** While the form is shown. */
  activar(): void {
    if (this.quitar !== null || this.deps.rutaId === undefined) return;
    this.quitar = this.deps.navegador.interceptarAtras(this.deps.rutaId, () => void this.salir());
  }

  desactivar(): void {
    this.quitar?.();
    this.quitar = null;
  }

  /** Leaves the form, asking first when it has changes. True when it closed. */
  async salir(): Promise<boolean> {
    if (!this.deps.hayCambios()) {
      this.deps.cerrar();
      return true;
    }
    if (this.preguntando) return false;
    this.preguntando = true;
    let salir: boolean | undefined;
    try {
      salir = await this.deps.navegador.push<boolean>('salirSinGuardar', {}, { dialogo: true });
    } finally {
      this.preguntando = false;
    }
    if (salir !== true) return false;
    this.deps.cerrar();
    return true;
  }
}
