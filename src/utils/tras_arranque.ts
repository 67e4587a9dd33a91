// Work that can wait until the first screen is up (the home menu, or the consent dialog over its
// waiting view): it runs after that, in a moment the browser has nothing else to do, so that it
// never delays what the shooter is waiting for at start. Work that runs elsewhere than on the
// page's main thread (the database worker's start) goes as soon as that screen's frame is
// painted instead: the first tap may already need it, and it costs the page next to nothing.

export class TrasArranque {
  private hecho = false;
  private readonly pendientes: (() => void)[] = [];

  constructor(
    /** Runs a task when the browser is idle (the browser's idle callback, by default). */
    private readonly enReposo: (tarea: () => void) => void = enReposoDelNavegador,
    /** Runs a task once the frame being drawn has been painted. */
    private readonly trasPintar: (tarea: () => void) => void = trasPintarEnElNavegador,
  ) {}

  /** The first screen is up: what was waiting runs, and what comes later runs soon after. */
  marcar(): void {
    if (this.hecho) return;
    this.hecho = true;
    for (const tarea of this.pendientes.splice(0)) tarea();
  }

  /** Runs `tarea` once the first screen is up, when the browser is idle. */
  despues(tarea: () => void): void {
    this.cuandoEste(() => this.enReposo(tarea));
  }

  /** Runs `tarea` as soon as the first screen's frame is painted. */
  enCuantoSeVea(tarea: () => void): void {
    this.cuandoEste(() => this.trasPintar(tarea));
  }

  private cuandoEste(tarea: () => void): void {
    if (this.hecho) tarea();
    else this.pendientes.push(tarea);
  }
}

function enReposoDelNavegador(tarea: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => tarea(), { timeout: 1000 });
  else setTimeout(tarea, 50);
}

function trasPintarEnElNavegador(tarea: () => void): void {
  // The frame's callbacks run before it is painted; a task queued from one runs after.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(tarea, 0));
  else setTimeout(tarea, 0);
}
