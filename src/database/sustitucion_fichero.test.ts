/*
 * Checks that replacing the database file survives a kill at any moment, using the real engine
 * over files held in memory. One group lays out the file names a kill can leave and opens the
 * provider over them; another freezes the files after each change of a running restore and starts
 * again from each frozen state; the last begins a restore over a half-finished write. Databases
 * are told apart by marker rows or by full dumps. The provider is a shared singleton, so the tests
 * point it at a new store before using it, and the hook after each test resets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { comprobarCopia } from '../services/backup_service';
import type { DatabaseConnection } from './connection';
import { DatabaseProvider } from './database_provider';
import type { DbChannel } from './protocol';
import { CREAR_TABLAS, Tablas } from './schema';
import { SUFIJO_APARTADO, SUFIJO_NUEVO } from './sustitucion_fichero';
import { almacenDeFicheros, type AlmacenFicheros, type Instantanea } from './testing_ficheros';
import { sentenciasVersion } from './versiones_antiguas';
import type { SqlValue } from './sql_types';

const provider = DatabaseProvider.instance;
/**
 * File names inside the store's folder, as snapshots key them; a path sent through the channel
 * needs `carpeta` in front.
 */
const P = 'quelvar.db';
const N = P + SUFIJO_NUEVO;
const A = P + SUFIJO_APARTADO;
const almacenes: AlmacenFicheros[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  await provider.closeAndReset();
  // The files live in a map shared by the whole process, so they stay there until emptied.
  // `splice(0)` also clears the list for the next test.
  for (const a of almacenes.splice(0)) a.vaciar();
});

/** The provider over a store of files: empty, or as a kill left them. */
async function usar(desde?: Instantanea): Promise<AlmacenFicheros> {
  // The provider lets go of the previous store before the storage is swapped; `arrancar` relies on
  // this to restart many times within one test.
  await provider.closeAndReset();
  const almacen = await almacenDeFicheros(desde);
  almacenes.push(almacen);
  DatabaseProvider.establecerAlmacen(almacen.storage);
  return almacen;
}

/**
 * Goes straight to the channel, past the provider, so a test can leave a transaction open on a
 * handle of its own.
 */
async function ejecutar(channel: DbChannel, handle: number, sql: string, params: SqlValue[] = []) {
  return (await channel.call('run', { handle, sql, params, mode: 'rows' })).rows;
}

/** A database file made by running plain statements on a file of its own. */
async function fichero(sentencias: readonly string[]): Promise<Uint8Array> {
  const almacen = await almacenDeFicheros();
  const { channel } = almacen.storage;
  const ruta = almacen.carpeta + 'f.db';
  const h = await channel.call('open', { path: ruta });
  for (const sql of sentencias) await ejecutar(channel, h, sql);
  await channel.call('close', { handle: h });
  const bytes = (await channel.call('readFile', { path: ruta }))!;
  almacen.vaciar();
  return bytes;
}

/**
 * The calibre is the marker that tells one database from another. It is pasted into the SQL
 * unescaped, so it must not contain an apostrophe.
 */
const copiaV12 = (calibre: string) =>
  fichero([
    ...CREAR_TABLAS,
    `INSERT INTO CatalogoCalibres (nombre) VALUES ('${calibre}')`,
    'PRAGMA user_version = 12',
  ]);

function copiaV11(): Promise<Uint8Array> {
  // `fichero` takes plain SQL, so the parameters are written into the text: `VALUES (?, ?)` with
  // `d'Or` and null becomes `VALUES ('d''Or', NULL)`. The index starts again at 0 for each
  // statement.
  return fichero(
    sentenciasVersion(11).map(([sql, params = []]) => {
      let i = 0;
      return sql.replace(/\?/g, () => {
        const v = params[i++];
        return typeof v === 'string' ? `'${v.replace(/'/g, "''")}'` : String(v ?? 'NULL');
      });
    }),
  );
}

/** Every row of every table of the open database: equal dumps, equal databases. */
async function volcado(db: DatabaseConnection): Promise<string> {
  // Table names go in between the row lists so that equal rows in different tables give different
  // dumps, and the rowid order keeps the text repeatable.
  const partes: unknown[] = [];
  for (const tabla of Object.values(Tablas)) {
    partes.push(tabla, await db.rawQuery(`SELECT * FROM ${tabla} ORDER BY rowid`));
  }
  return JSON.stringify(partes);
}

/** Opens the database as the next start would, and tells which whole database it found. */
async function arrancar(desde: Instantanea, bases: Record<string, string>) {
  const almacen = await usar(desde);
  const db = await provider.database;
  const integridad = await db.rawQuery('PRAGMA integrity_check');
  const vista = await volcado(db);
  await provider.closeAndReset();
  // When neither dump matches, `cual` carries the dump itself, so a failed assertion shows what
  // was found.
  return {
    integridad,
    cual: Object.keys(bases).find((k) => bases[k] === vista) ?? vista,
    ficheros: [...almacen.instantanea().keys()].sort(),
  };
}

function restaurar(bytes: Uint8Array): Promise<void> {
  return provider.sustituirFichero(
    bytes,
    async (nueva) => comprobarCopia(nueva, (await DatabaseProvider.storage()).channel, provider),
    () => undefined,
  );
}

describe('la recuperación al arrancar, por los nombres que hay en disco', () => {
  // Each row gives the files on disk, the outcome expected in the log and the database that must
  // remain. With the new file and the set-aside but nothing in place, recovery copies the new one
  // in, logs `completada` and leaves `.22 nueva`.
  it.each<[string, Record<string, 'vieja' | 'nueva' | 'basura'>, string, string]>([
    ['nada a medias', { [P]: 'vieja' }, 'nada', 'vieja'],
    ['la nueva escrita, sin decidir', { [P]: 'vieja', [N]: 'nueva' }, 'descartada', 'vieja'],
    [
      // The old file's journal must never meet the new file.
      'decidida, con un diario de la vieja',
      { [P]: 'vieja', [P + '-journal']: 'basura', [N]: 'nueva', [A]: 'vieja' },
      'completada',
      'nueva',
    ],
    [
      'decidida, la vieja aún en su sitio',
      { [P]: 'vieja', [N]: 'nueva', [A]: 'vieja' },
      'completada',
      'nueva',
    ],
    ['decidida, sin fichero en su sitio', { [N]: 'nueva', [A]: 'vieja' }, 'completada', 'nueva'],
    [
      'decidida, la nueva ya en su sitio',
      { [P]: 'nueva', [N]: 'nueva', [A]: 'vieja' },
      'completada',
      'nueva',
    ],
    ['terminada salvo borrar la nueva', { [P]: 'nueva', [N]: 'nueva' }, 'descartada', 'nueva'],
    ['deshaciéndose, sin fichero en su sitio', { [A]: 'vieja' }, 'deshecha', 'vieja'],
    ['deshaciéndose, la nueva en su sitio', { [P]: 'nueva', [A]: 'vieja' }, 'deshecha', 'vieja'],
  ])('%s', async (_caso, estado, hecho, queda) => {
    const contenido = {
      vieja: await copiaV12('.22 vieja'),
      nueva: await copiaV12('.22 nueva'),
      basura: new Uint8Array(512).fill(7),
    };
    // Installed before the database is opened, because recovery logs during that opening.
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await usar(new Map(Object.entries(estado).map(([nombre, c]) => [nombre, contenido[c]])));
    const db = await provider.database;
    const [{ nombre }] = await db.rawQuery("SELECT nombre FROM CatalogoCalibres WHERE nombre LIKE '.22 %'");
    expect(nombre).toBe(`.22 ${queda}`);
    expect(log.mock.calls.map((c) => c[0])).toEqual(
      hecho === 'nada' ? [] : [`Restauración interrumpida, al arrancar: ${hecho}`],
    );
    const almacen = almacenes.at(-1)!;
    // Side files count too: a journal that recovery failed to delete would show up here.
    expect([...almacen.instantanea().keys()]).toEqual([P]);
  });
});

describe('una restauración cortada en cualquier instante deja la base vieja o la nueva, entera', () => {
  it.each<[string, () => Promise<Uint8Array>, boolean]>([
    ['una copia de la versión actual', () => copiaV12('.22 nueva'), false],
    ['una copia de la versión 11, que se sube en su nombre propio', copiaV11, false],
    ['una copia que no abre ya en su sitio y se deshace', () => copiaV12('.22 nueva'), true],
  ])('%s', async (_caso, hacerCopia, fallaEnSuSitio) => {
    const copia = await hacerCopia();
    // The new database as a restore that nobody stops leaves it.
    await usar();
    // The reference is a finished restore, not the copy's own bytes, because a version 11 copy is
    // upgraded on the way in.
    await restaurar(copia);
    const nueva = await volcado(await provider.database);

    const almacen = await usar();
    const db = await provider.database;
    await db.insert('CatalogoCalibres', { nombre: '.22 vieja' });
    const vieja = await volcado(db);

    const instantes: Instantanea[] = [];
    // Observation starts once the old database is complete, so the snapshots belong to the
    // restore. Each one copies the bytes, and later writes do not alter it.
    almacen.observar(() => instantes.push(almacen.instantanea()));
    if (fallaEnSuSitio) {
      // Bound before the spy replaces the method; otherwise the pass-through would call the spy
      // again. The first opening, of the new file in place, fails, and the next one, of the file
      // put back, works.
      const abrir = provider._initDB.bind(provider);
      vi.spyOn(provider, '_initDB')
        .mockRejectedValueOnce(new Error('no abre'))
        .mockImplementation((recuperar) => abrir(recuperar));
      await expect(restaurar(copia)).rejects.toThrow('no abre');
    } else {
      await restaurar(copia);
    }
    almacen.dejarDeObservar();
    // Removes the `_initDB` spy so that the restarts below open the database with the real method.
    vi.restoreAllMocks();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);

    const vistos = new Set<string>();
    for (const instante of instantes) {
      const r = await arrancar(instante, { vieja, nueva });
      expect(r.integridad).toEqual([{ integrity_check: 'ok' }]);
      expect(['vieja', 'nueva']).toContain(r.cual);
      expect(r.ficheros).toEqual([P]);
      // Even the undone restore must show both: a kill while the new file and the set-aside
      // coexist completes to `nueva`, and one after the new file is deleted goes back to `vieja`.
      vistos.add(r.cual);
    }
    // The kills fell on both sides of the moment the restore was decided.
    expect([...vistos].sort()).toEqual(['nueva', 'vieja']);
  });
});

describe('el diario pendiente de un guardado cortado', () => {
  it('se deshace antes de apartar la base: lo que vuelve tras un fallo es lo último guardado', async () => {
    const almacen = await usar();
    const db = await provider.database;
    // Each name takes at least 135 bytes in UTF-8 (15 plus 60 two-byte dots), over 270,000 in all,
    // far more than the tiny cache set below can hold.
    await db.transaction(async (txn) => {
      for (let i = 0; i < 2000; i++) {
        await txn.insert('CatalogoCalibres', { nombre: `.22 guardado ${i} ${'·'.repeat(60)}` });
      }
    });
    const guardado = await volcado(db);
    await provider.closeAndReset();
    const antes = almacen.instantanea().get(P)!;

    // A save killed halfway: its pages spilled into the file, the originals in the hot journal.
    const { channel } = almacen.storage;
    const h = await channel.call('open', { path: almacen.carpeta + P });
    // With so small a cache the engine must write changed pages to the file before any commit;
    // otherwise they could wait in memory and the file would look untouched.
    await ejecutar(channel, h, 'PRAGMA cache_size = 1');
    await ejecutar(channel, h, 'BEGIN IMMEDIATE');
    await ejecutar(channel, h, "UPDATE CatalogoCalibres SET nombre = nombre || ' a medias'");
    await ejecutar(channel, h, 'DELETE FROM CatalogoCalibres WHERE id % 3 = 0');
    const matado = almacen.instantanea();
    // These two checks prove the setup: a journal exists and the file already differs from the
    // saved one. Without both, there would be nothing to roll back.
    expect(matado.has(P + '-journal')).toBe(true);
    expect(Buffer.from(matado.get(P)!).equals(Buffer.from(antes))).toBe(false);
    await channel.call('close', { handle: h });

    // The app comes back straight into a restore whose new file does not open in place.
    await usar(matado);
    const abrir = provider._initDB.bind(provider);
    // The copy is built through its own channel, so it does not use up the single rejection, which
    // is left for the restore's opening.
    vi.spyOn(provider, '_initDB')
      .mockRejectedValueOnce(new Error('no abre'))
      .mockImplementation((recuperar) => abrir(recuperar));
    await expect(restaurar(await copiaV12('.22 nueva'))).rejects.toThrow('no abre');

    const vuelta = await provider.database;
    expect(await vuelta.rawQuery('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
    // Copying the file aside without first rolling back its journal would bring back names ending
    // in ` a medias` and lose rows whose id is a multiple of 3.
    expect(await volcado(vuelta)).toBe(guardado);
  });
});
