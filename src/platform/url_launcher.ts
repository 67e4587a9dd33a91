// Opens links in other apps: a web page in the browser, a mail message in the mail client.
// Only web and mail links are ever handed over; any other scheme is refused like a link
// that cannot be opened, so no text from outside can make the page run or navigate to code.

export type ModoApertura = 'externa' | 'defecto';

export interface UrlLauncher {
  puedeAbrir(url: string): Promise<boolean>;
  /** True when the link was handed to another app. */
  abrir(url: string, modo?: ModoApertura): Promise<boolean>;
}

const ESQUEMAS_WEB = new Set(['http:', 'https:']);

function esquema(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: () => Window = () => window) {}

  async puedeAbrir(url: string): Promise<boolean> {
    const e = esquema(url);
    return e !== null && (ESQUEMAS_WEB.has(e) || e === 'mailto:');
  }

  async abrir(url: string, _modo: ModoApertura = 'externa'): Promise<boolean> {
    const e = esquema(url);
    if (e === null) return false;
    const w = this.win();
    if (e === 'mailto:') {
      // The mail client takes the link; the app's page stays where it is.
      w.location.href = url;
      return true;
    }
    if (!ESQUEMAS_WEB.has(e)) return false;
    const abierta = w.open(url, '_blank');
    if (!abierta) return false;
    // The opened page gets no handle back on the app.
    abierta.opener = null;
    return true;
  }
}

/** The fake: records what it was asked to open; links it "cannot" open are refused. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly abiertas: { url: string; modo: ModoApertura }[] = [];
  rechazar = new Set<string>();
  fallar = false;

  async puedeAbrir(url: string): Promise<boolean> {
    if (this.fallar) throw new Error('lanzador no disponible');
    return !this.rechazar.has(url);
  }

  async abrir(url: string, modo: ModoApertura = 'externa'): Promise<boolean> {
    if (this.fallar) throw new Error('lanzador no disponible');
    if (this.rechazar.has(url)) return false;
    this.abiertas.push({ url, modo });
    return true;
  }
}
