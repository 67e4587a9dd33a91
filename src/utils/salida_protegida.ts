// Leaving a screen or a dialog that holds something not yet stored (a form with changes, the
// live series with its shots, the runner with a series whose save failed, the official record
// with values typed): the back gesture and the header's back both come here, and while
// something would be lost the shooter is asked first ("Cancelar" stays, the red "Salir"
// leaves). The screen says what would be lost; the question's look is the dialog's.

import type { Navegador } from '../platform/navigation';

/** The question, as the screen words it; a form's by default. */
export interface PreguntaSalida {
  titulo?: string;
  texto?: string;
}

declare module '../platform/navigation' {
  interface Pantallas {
    salirSinGuardar: PreguntaSalida;
  }
}

/** A form with changes. */
export const TITULO_SALIR_SIN_GUARDAR = '¿Salir sin guardar?';
export const TEXTO_SALIR_SIN_GUARDAR = 'Los cambios que no has guardado se perderán.';
/** A series on the live screen or in the runner; the screen says which shots. */
export const TITULO_SALIR_SIN_GUARDAR_SERIE = '¿Salir sin guardar la serie?';

export interface SalidaProtegidaDeps {
  /** Without one (a test of a class alone) nothing can be asked: what would be lost stays. */
  navegador?: Pick<Navegador, 'push' | 'interceptarAtras'>;
  /** The screen's route; without one the back gesture is not taken. */
  rutaId?: number;
  /** The question to ask, or null when leaving loses nothing. */
  pregunta(): PreguntaSalida | null;
  /** Closes the screen. */
  cerrar(): void;
  /** Whether the screen is still shown when the answer comes. */
  mostrada(): boolean;
}

export class SalidaProtegida {
  private soltar: (() => void) | null = null;
  private preguntando = false;

  constructor(private readonly deps: SalidaProtegidaDeps) {}

  /** From the screen's show(): the back gesture asks too. */
  conectar(): void {
    const { navegador, rutaId } = this.deps;
    if (navegador === undefined || rutaId === undefined || this.soltar !== null) return;
    this.soltar = navegador.interceptarAtras(rutaId, () => void this.salir());
  }

  /** From the screen's hide(). */
  desconectar(): void {
    this.soltar?.();
    this.soltar = null;
  }

  /**
   * Leaves, asking first when something would be lost: it closes only on a clear "Salir".
   * A thumb brushing the edge of the screen must not throw away what was typed or shot.
   * True when the screen closed.
   */
  async salir(): Promise<boolean> {
    const pregunta = this.deps.pregunta();
    if (pregunta === null) {
      this.deps.cerrar();
      return true;
    }
    const navegador = this.deps.navegador;
    // A second tap while the question is open asks nothing more.
    if (this.preguntando || navegador === undefined) return false;
    this.preguntando = true;
    let salir: boolean | undefined;
    try {
      salir = await navegador.push<boolean>('salirSinGuardar', pregunta, { dialogo: true });
    } finally {
      this.preguntando = false;
    }
    if (salir !== true || !this.deps.mostrada()) return false;
    this.deps.cerrar();
    return true;
  }
}
