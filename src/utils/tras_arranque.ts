// Work that can wait until the first screen is up (the home menu, or the consent dialog over its
// waiting view): it runs after that, in a moment the browser has nothing else to do, so that it
// never delays what the shooter is waiting for at start.

export class TrasArranque {
  private hecho = false;
  private readonly pendientes: (() => void)[] = [];

  constructor(
    /** Runs a task when the browser is idle (the browser's idle callback, by default). */
    private readonly enReposo: (tarea: () => void) => void = enReposoDelNavegador,
  ) {}

  /** The first screen is up: what was waiting runs, and what comes later runs soon after. */
  marcar(): void {
    if (this.hecho) return;
    this.hecho = true;
    for (const tarea of this.pendientes.splice(0)) this.enReposo(tarea);
  }

  /** Runs `tarea` once the first screen is up. */
  despues(tarea: () => void): void {
    if (this.hecho) this.enReposo(tarea);
    else this.pendientes.push(tarea);
  }
}

function enReposoDelNavegador(tarea: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => tarea(), { timeout: 1000 });
  else setTimeout(tarea, 50);
}
