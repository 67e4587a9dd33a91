// Test support: database files kept in memory behind a real SQLite VFS, so that journals are
// files of their own that outlive a connection, as on a disk. A test can freeze the files at
// any instant, the way a kill would leave them, and start a new engine over what was frozen.
// The store writes and unlinks whole files at once, as the browser's pool does.

import init, { type Database as EngineDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { InProcessChannel } from './engine_dispatch';
import { EngineHost, type FileStore } from './engine_host';
import type { DatabaseStorage } from '../platform/database_storage';

const NOMBRE_VFS = 'quelvar-memoria';
const SQLITE_OK = 0;
const SQLITE_IOERR = 10;
const SQLITE_CANTOPEN = 14;
const SQLITE_BUSY = 5;
const SQLITE_NOTFOUND = 12;
const SQLITE_IOERR_SHORT_READ = 522;
const SQLITE_OPEN_CREATE = 0x4;
const SQLITE_OPEN_DELETEONCLOSE = 0x8;
const LOCK_SHARED = 1;
const LOCK_RESERVED = 2;

/** The files as a kill would leave them: each path with its bytes. */
export type Instantanea = ReadonlyMap<string, Uint8Array>;

class Fichero {
  datos = new Uint8Array(0);
  tamano = 0;
  /** Connections holding a shared lock, and whether one holds more than that. */
  compartidos = 0;
  escritor = false;

  bytes(): Uint8Array {
    return this.datos.slice(0, this.tamano);
  }

  fijarTamano(n: number): void {
    if (n > this.datos.length) {
      const mayor = new Uint8Array(Math.max(n, this.datos.length * 2));
      mayor.set(this.datos.subarray(0, this.tamano));
      this.datos = mayor;
    } else if (n < this.tamano) this.datos.fill(0, n, this.tamano);
    this.tamano = n;
  }
}

/** Every file of every store of the process, by full path; each store keeps to its own folder. */
const ficheros = new Map<string, Fichero>();
/** Called after every change of a file, with its path. */
const observadores = new Map<string, (ruta: string) => void>();
let siguienteAlmacen = 1;
let siguienteTemporal = 1;

function avisar(ruta: string): void {
  for (const [carpeta, alCambiar] of observadores) if (ruta.startsWith(carpeta)) alCambiar(ruta);
}

interface Abierto {
  ruta: string;
  flags: number;
  lock: number;
}

let motor: Promise<Sqlite3Static> | null = null;

/** The engine with the memory VFS registered, once per process. */
function motorConVfs(): Promise<Sqlite3Static> {
  motor ??= init().then((sqlite3) => {
    instalarVfs(sqlite3);
    return sqlite3;
  });
  return motor;
}

function instalarVfs(sqlite3: Sqlite3Static): void {
  const { capi, wasm } = sqlite3;
  const abiertos = new Map<number, Abierto>();
  const heap = () => wasm.heap8u();
  const abierto = (pFile: unknown) => abiertos.get(Number(pFile))!;
  const fichero = (pFile: unknown) => ficheros.get(abierto(pFile).ruta)!;

  const cadena = (z: number) => wasm.cstrToJs(z) ?? '';
  const io = new capi.sqlite3_io_methods();
  (io as unknown as { $iVersion: number }).$iVersion = 1;
  const vfs = new capi.sqlite3_vfs();
  vfs.$iVersion = 2;
  vfs.$szOsFile = (capi.sqlite3_file as unknown as { structInfo: { sizeof: number } }).structInfo.sizeof;
  vfs.$mxPathname = 512;

  // The engine's typings want its own result codes; the methods answer plain numbers.
  type Metodos = Record<string, (...args: number[]) => number>;
  const metodosIo: Metodos = {
    xClose(pFile) {
      const a = abierto(pFile);
      abiertos.delete(Number(pFile));
      if (a.flags & SQLITE_OPEN_DELETEONCLOSE && ficheros.delete(a.ruta)) avisar(a.ruta);
      return SQLITE_OK;
    },
    xRead(pFile, pDest, n, offset) {
      const f = fichero(pFile);
      const desde = Number(offset);
      const leidos = Math.max(0, Math.min(n, f.tamano - desde));
      const destino = Number(pDest);
      heap().set(f.datos.subarray(desde, desde + leidos), destino);
      if (leidos < n) {
        heap().fill(0, destino + leidos, destino + n);
        return SQLITE_IOERR_SHORT_READ;
      }
      return SQLITE_OK;
    },
    xWrite(pFile, pSrc, n, offset) {
      const f = fichero(pFile);
      const desde = Number(offset);
      if (desde + n > f.tamano) f.fijarTamano(desde + n);
      f.datos.set(heap().subarray(Number(pSrc), Number(pSrc) + n), desde);
      avisar(abierto(pFile).ruta);
      return SQLITE_OK;
    },
    xTruncate(pFile, n) {
      fichero(pFile).fijarTamano(Number(n));
      avisar(abierto(pFile).ruta);
      return SQLITE_OK;
    },
    xSync: () => SQLITE_OK,
    xFileSize(pFile, pSize) {
      wasm.poke64(pSize, BigInt(fichero(pFile).tamano));
      return SQLITE_OK;
    },
    // Many readers or one writer per file, as the engine expects of a file system.
    xLock(pFile, tipo) {
      const a = abierto(pFile);
      const f = fichero(pFile);
      if (a.lock >= tipo) return SQLITE_OK;
      if (tipo === LOCK_SHARED) f.compartidos++;
      else if (tipo === LOCK_RESERVED) {
        if (f.escritor) return SQLITE_BUSY;
        f.escritor = true;
      } else {
        if ((f.escritor && a.lock < LOCK_RESERVED) || f.compartidos > 1) return SQLITE_BUSY;
        f.escritor = true;
      }
      a.lock = tipo;
      return SQLITE_OK;
    },
    xUnlock(pFile, tipo) {
      const a = abierto(pFile);
      const f = fichero(pFile);
      if (a.lock <= tipo) return SQLITE_OK;
      if (a.lock >= LOCK_RESERVED && tipo < LOCK_RESERVED) f.escritor = false;
      if (tipo === 0) f.compartidos--;
      a.lock = tipo;
      return SQLITE_OK;
    },
    xCheckReservedLock(pFile, pOut) {
      wasm.poke32(pOut, fichero(pFile).escritor ? 1 : 0);
      return SQLITE_OK;
    },
    xFileControl: () => SQLITE_NOTFOUND,
    xSectorSize: () => 4096,
    xDeviceCharacteristics: () => 0,
  };
  const metodosVfs: Metodos = {
    xOpen(_pVfs, zName, pFile, flags, pOutFlags) {
      const ruta = zName ? cadena(zName) : `/temporal-${siguienteTemporal++}`;
      if (!ficheros.has(ruta)) {
        if (!(flags & SQLITE_OPEN_CREATE)) return SQLITE_CANTOPEN;
        ficheros.set(ruta, new Fichero());
        avisar(ruta);
      }
      abiertos.set(Number(pFile), { ruta, flags, lock: 0 });
      const file = new capi.sqlite3_file(pFile);
      file.$pMethods = io.pointer!;
      file.dispose();
      if (pOutFlags) wasm.poke32(pOutFlags, flags);
      return SQLITE_OK;
    },
    xDelete(_pVfs, zName) {
      const ruta = cadena(zName);
      if (ficheros.delete(ruta)) avisar(ruta);
      return SQLITE_OK;
    },
    xAccess(_pVfs, zName, _flags, pOut) {
      const f = ficheros.get(cadena(zName));
      wasm.poke32(pOut, f ? 1 : 0);
      return SQLITE_OK;
    },
    xFullPathname(_pVfs, zName, nOut, pOut) {
      return wasm.cstrncpy(pOut, zName, nOut) < nOut ? SQLITE_OK : SQLITE_CANTOPEN;
    },
    xRandomness(_pVfs, n, pOut) {
      for (let i = 0; i < n; i++) wasm.poke8(Number(pOut) + i, (Math.random() * 256) & 255);
      return n;
    },
    xSleep: () => SQLITE_OK,
    xCurrentTime(_pVfs, pOut) {
      wasm.poke(pOut, 2440587.5 + Date.now() / 864e5, 'double');
      return SQLITE_OK;
    },
    xCurrentTimeInt64(_pVfs, pOut) {
      wasm.poke(pOut, 2440587.5 * 864e5 + Date.now(), 'i64');
      return SQLITE_OK;
    },
    xGetLastError: () => SQLITE_IOERR,
  };
  sqlite3.vfs.installVfs({
    io: { struct: io, methods: metodosIo as never },
    vfs: { struct: vfs, name: NOMBRE_VFS, methods: metodosVfs as never },
  });
}

/** The file store over the memory VFS, one folder per store. */
class FicherosEnMemoria implements FileStore {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    readonly carpeta: string,
  ) {}

  open(path: string): EngineDb {
    return new this.sqlite3.oo1.DB({ filename: path, flags: 'c', vfs: NOMBRE_VFS });
  }
  released(_path: string, db: EngineDb): void {
    db.close();
  }
  read(path: string): Uint8Array | null {
    return ficheros.get(path)?.bytes() ?? null;
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    // As in the browser's pool: the old file goes first, the new one takes the name once whole.
    this.remove(path);
    const f = new Fichero();
    f.fijarTamano(bytes.length);
    f.datos.set(bytes);
    ficheros.set(path, f);
    avisar(path);
  }
  remove(path: string): boolean {
    const habia = ficheros.delete(path);
    if (habia) avisar(path);
    return habia;
  }
  exists(path: string): boolean {
    return ficheros.has(path);
  }
}

export interface AlmacenFicheros {
  storage: DatabaseStorage;
  /** The store's folder, ending in "/": the databases directory. */
  carpeta: string;
  /** The files of this store as they are now, by their name inside the folder. */
  instantanea(): Instantanea;
  /** Calls `alCambiar` after every change of one of its files, until `dejarDeObservar`. */
  observar(alCambiar: (ruta: string) => void): void;
  dejarDeObservar(): void;
  /** Removes every file of the store. */
  vaciar(): void;
}

/**
 * A new store of files in memory, empty or holding the files of an instant (a restart after
 * a kill), with the real engine over it.
 */
export async function almacenDeFicheros(desde?: Instantanea): Promise<AlmacenFicheros> {
  const sqlite3 = await motorConVfs();
  const carpeta = `/almacen-${siguienteAlmacen++}/`;
  for (const [nombre, bytes] of desde ?? []) {
    const f = new Fichero();
    f.fijarTamano(bytes.length);
    f.datos.set(bytes);
    ficheros.set(carpeta + nombre, f);
  }
  const store = new FicherosEnMemoria(sqlite3, carpeta);
  const channel = new InProcessChannel(new EngineHost(sqlite3, store));
  const propios = () => [...ficheros.keys()].filter((r) => r.startsWith(carpeta));
  return {
    storage: { channel, databasesPath: async () => carpeta },
    carpeta,
    instantanea: () => new Map(propios().map((r) => [r.slice(carpeta.length), ficheros.get(r)!.bytes()])),
    observar: (alCambiar) => observadores.set(carpeta, alCambiar),
    dejarDeObservar: () => observadores.delete(carpeta),
    vaciar: () => {
      observadores.delete(carpeta);
      for (const r of propios()) ficheros.delete(r);
    },
  };
}
