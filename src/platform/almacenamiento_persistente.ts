// Whether the browser keeps the app's files when the device runs short of space: without
// persistent storage it may evict the origin's files, the database with them. Reads and asks
// through the Storage API; a browser without it answers "unknown".

export interface AlmacenamientoPersistente {
  /** True when granted, false when not, null when the browser cannot say. */
  persistido(): Promise<boolean | null>;
  /** Asks the browser to keep the files; true when it granted it. Never throws. */
  pedir(): Promise<boolean>;
}

export class BrowserAlmacenamientoPersistente implements AlmacenamientoPersistente {
  constructor(
    private readonly storage: () => StorageManager | undefined = () => globalThis.navigator?.storage,
  ) {}

  async persistido(): Promise<boolean | null> {
    const s = this.storage();
    if (typeof s?.persisted !== 'function') return null;
    try {
      return await s.persisted();
    } catch {
      return null;
    }
  }

  async pedir(): Promise<boolean> {
    const s = this.storage();
    if (typeof s?.persist !== 'function') return false;
    try {
      return await s.persist();
    } catch {
      return false;
    }
  }
}

export const browserAlmacenamientoPersistente = new BrowserAlmacenamientoPersistente();

/** The fake: a granted flag, whether asking grants it, and a failure on demand. */
export class FakeAlmacenamientoPersistente implements AlmacenamientoPersistente {
  pedidas = 0;
  fallar = false;
  constructor(
    public concedido: boolean | null = false,
    public concederAlPedir = true,
  ) {}

  async persistido(): Promise<boolean | null> {
    if (this.fallar) throw new Error('almacenamiento no disponible');
    return this.concedido;
  }

  async pedir(): Promise<boolean> {
    this.pedidas++;
    if (this.concederAlPedir) this.concedido = true;
    return this.concederAlPedir;
  }
}
