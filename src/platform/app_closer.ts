// Ends the app at the user's request (the consent refused). A browser closes only the
// windows it allows a page to close (an installed app's own window, mostly); where it
// refuses, the app takes itself off the screen and shows that it has closed.

export interface AppCloser {
  cerrar(): void;
}

/** How long the window gets to go away before the app counts the close as refused. */
export const ESPERA_CIERRE_MS = 300;

export class BrowserAppCloser implements AppCloser {
  constructor(
    private readonly alNoCerrarse: () => void,
    private readonly win: () => Window = () => window,
  ) {}

  cerrar(): void {
    const w = this.win();
    try {
      w.close();
    } catch {
      // A refusal may be a console warning or an exception; both leave the window open.
    }
    setTimeout(() => {
      if (!w.closed) this.alNoCerrarse();
    }, ESPERA_CIERRE_MS);
  }
}

export class FakeAppCloser implements AppCloser {
  veces = 0;
  cerrar(): void {
    this.veces++;
  }
}
