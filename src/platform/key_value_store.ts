// A small store of texts by key kept on the device, outside the database: the browser's
// localStorage. The consent record lives here, so a restore of the database never touches it.

export interface KeyValueStore {
  /** The text stored under the key, or null when nothing is. */
  leer(clave: string): Promise<string | null>;
  escribir(clave: string, valor: string): Promise<void>;
}

export class LocalKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  // localStorage throws when the browser refuses storage (private modes, a full quota): the
  // promise carries that failure to the caller like any other.
  async leer(clave: string): Promise<string | null> {
    return this.storage().getItem(clave);
  }

  async escribir(clave: string, valor: string): Promise<void> {
    this.storage().setItem(clave, valor);
  }
}

/** The fake for tests: a map, with failures on demand. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly valores = new Map<string, string>();
  readonly escrituras: { clave: string; valor: string }[] = [];
  fallarLectura = false;
  fallarEscritura = false;

  async leer(clave: string): Promise<string | null> {
    if (this.fallarLectura) throw new Error('almacén no disponible');
    return this.valores.get(clave) ?? null;
  }

  async escribir(clave: string, valor: string): Promise<void> {
    if (this.fallarEscritura) throw new Error('almacén lleno');
    this.escrituras.push({ clave, valor });
    this.valores.set(clave, valor);
  }
}
