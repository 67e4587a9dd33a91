// Leaving a screen that holds something not yet stored: the back gesture and the header's
// back arrow both come here, and while something would be lost the shooter is asked first
// ("Cancelar" stays, the red "Salir" leaves). The screen says what would be lost.

import type { Navegador } from '../platform/navigation';
import type { SalirSinGuardarProps } from '../widgets/salir_sin_guardar_dialog';

export class SalidaProtegida {
  private soltar: (() => void) | null = null;
  private preguntando = false;

  constructor(
    private readonly navegador: Navegador,
    /** The screen's route; without one (a test of the class alone) the back gesture is not taken. */
    private readonly rutaId: number | undefined,
    private readonly cerrarPantalla: () => void,
    /** The question to ask, or null when leaving loses nothing. */
    private readonly pregunta: () => SalirSinGuardarProps | null,
    /** Whether the screen is still shown when the answer comes. */
    private readonly mostrada: () => boolean,
  ) {}

  /** From the screen's show(): the back gesture asks too. */
  conectar(): void {
    if (this.rutaId === undefined || this.soltar !== null) return;
    this.soltar = this.navegador.interceptarAtras(this.rutaId, () => void this.salir());
  }

  /** From the screen's hide(). */
  desconectar(): void {
    this.soltar?.();
    this.soltar = null;
  }

  async salir(): Promise<void> {
    const pregunta = this.pregunta();
    if (pregunta === null) {
      this.cerrarPantalla();
      return;
    }
    // A second tap while the question is open asks nothing more.
    if (this.preguntando) return;
    this.preguntando = true;
    const salir = await this.navegador.push<boolean>('salirSinGuardarSerie', pregunta, { dialogo: true });
    this.preguntando = false;
    if (salir === true && this.mostrada()) this.cerrarPantalla();
  }
}
