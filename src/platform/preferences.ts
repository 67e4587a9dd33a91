// The key-value preference store: small typed settings that survive restarts (the alert
// settings, for one). In the browser each value is kept as JSON text in localStorage; what the
// keys mean and their defaults belong to the callers.

export interface Preferences {
  /** The stored text, or null when the key is missing or holds something else. */
  getString(key: string): Promise<string | null>;
  /** The stored boolean, or null when the key is missing or holds something else. */
  getBool(key: string): Promise<boolean | null>;
  /** The stored finite number, or null when the key is missing or holds something else. */
  getDouble(key: string): Promise<number | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
}

type Tipo = 'string' | 'boolean' | 'number';

/**
 * A stored value as the asked type, or null. A value of another type reads as missing, so a
 * hand-edited or older entry falls back to the caller's default instead of breaking it.
 */
export function valorTipado(valor: unknown, tipo: 'string'): string | null;
export function valorTipado(valor: unknown, tipo: 'boolean'): boolean | null;
export function valorTipado(valor: unknown, tipo: 'number'): number | null;
export function valorTipado(valor: unknown, tipo: Tipo): string | boolean | number | null {
  if (typeof valor !== tipo) return null;
  if (tipo === 'number' && !Number.isFinite(valor)) return null;
  return valor as string | boolean | number;
}

/** The browser's store: one localStorage entry per key, its value written as JSON. */
export class LocalStoragePreferences implements Preferences {
  // Reached on each call, not at construction: importing this module must not need a browser.
  constructor(private readonly storage: () => Pick<Storage, 'getItem' | 'setItem'> = () => localStorage) {}

  async getString(key: string): Promise<string | null> {
    return valorTipado(this.read(key), 'string');
  }
  async getBool(key: string): Promise<boolean | null> {
    return valorTipado(this.read(key), 'boolean');
  }
  async getDouble(key: string): Promise<number | null> {
    return valorTipado(this.read(key), 'number');
  }
  async setString(key: string, value: string): Promise<void> {
    this.storage().setItem(key, JSON.stringify(value));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.storage().setItem(key, JSON.stringify(value));
  }
  async setDouble(key: string, value: number): Promise<void> {
    this.storage().setItem(key, JSON.stringify(value));
  }

  private read(key: string): unknown {
    const text = this.storage().getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text);
    } catch {
      // Text that is not JSON was not written by us: it reads as missing.
      return null;
    }
  }
}

/**
 * An in-memory store. `valores` holds the raw values, so a test can put a wrong type under a
 * key; `escrituras` lists every write in order. It can be told to fail or to never answer.
 */
export class FakePreferences implements Preferences {
  readonly valores = new Map<string, unknown>();
  readonly escrituras: [string, unknown][] = [];
  fallar = false;
  nuncaTerminar = false;

  constructor(iniciales: Record<string, unknown> = {}) {
    for (const [k, v] of Object.entries(iniciales)) this.valores.set(k, v);
  }

  getString(key: string): Promise<string | null> {
    return this.answer(() => valorTipado(this.valores.get(key), 'string'));
  }
  getBool(key: string): Promise<boolean | null> {
    return this.answer(() => valorTipado(this.valores.get(key), 'boolean'));
  }
  getDouble(key: string): Promise<number | null> {
    return this.answer(() => valorTipado(this.valores.get(key), 'number'));
  }
  setString(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, value);
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, value);
  }

  private write(key: string, value: unknown): Promise<void> {
    return this.answer(() => {
      this.valores.set(key, value);
      this.escrituras.push([key, value]);
    });
  }

  private answer<T>(fn: () => T): Promise<T> {
    if (this.nuncaTerminar) return new Promise<T>(() => {});
    if (this.fallar) return Promise.reject(new Error('almacén de preferencias no disponible'));
    return Promise.resolve(fn());
  }
}
