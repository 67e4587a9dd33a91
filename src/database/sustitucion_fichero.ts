// Replaces the database file by another one so that a kill at any instant leaves one whole
// database, the old or the new. The new database is checked and written under a name of its
// own; the current one is copied aside under another name before anything overwrites it; and the
// start-up reads which of the two names are on disk to finish or undo a replacement that a
// kill interrupted. What counts as a good new file is the caller's (the restore's) to say.
//
// The store writes a file whole or not at all under its name, and unlinks one at once, so the
// names alone tell how far a replacement got:
//   new file only        not yet decided (or already tidied up): the new file goes;
//   set-aside and new    decided: the new file goes into place, then the set-aside, then the new;
//   set-aside only       being undone: the set-aside goes back into place.

import { DatabaseConnection } from './connection';
import type { DbChannel } from './protocol';

/** Suffixes of the new file and of the file set aside, after the database path. */
export const SUFIJO_NUEVO = '-restaurando';
export const SUFIJO_APARTADO = '-anterior';

/** Side files the engine keeps beside a database; none may outlive its file. */
const SUFIJOS_AUXILIARES = ['-journal', '-wal', '-shm'] as const;

/** What the start-up found of an interrupted replacement, and did. */
export type Recuperacion = 'nada' | 'descartada' | 'completada' | 'deshecha';

export interface PasosSustitucion {
  /** Checks the new database, a private copy in memory, and brings it up to date; throws to refuse it. */
  comprobar(copia: DatabaseConnection): Promise<void>;
  /** Closes the app's connection to the database file, if one is open. */
  cerrar(): Promise<void>;
  /** Opens the database file as the app does; the file in place is the one opened. */
  abrir(): Promise<unknown>;
  /** The debug log. */
  log(linea: string): void;
}

const textoDe = (error: unknown) => (error instanceof Error ? error.message : String(error));

const rutas = (ruta: string) => ({ nueva: ruta + SUFIJO_NUEVO, apartada: ruta + SUFIJO_APARTADO });

/** Deletes a file and its side files, those that exist. */
async function eliminarFichero(channel: DbChannel, ruta: string): Promise<void> {
  // The side files first: a journal left without its file would be replayed into the next
  // file written under that name.
  for (const sufijo of [...SUFIJOS_AUXILIARES, '']) {
    if (await channel.call('fileExists', { path: ruta + sufijo })) {
      await channel.call('deleteFile', { path: ruta + sufijo });
    }
  }
}

/** Puts a copy of `origen` at `ruta`, with no side file of what was there before. */
async function ponerEnLugar(channel: DbChannel, origen: string, ruta: string): Promise<void> {
  await eliminarFichero(channel, ruta);
  await channel.call('copyFile', { from: origen, to: ruta });
}

/**
 * Opens a file once and reads it, so that the engine rolls back a journal left hot by a
 * killed write: the bytes then on disk are its last committed state. A file that does not
 * read is set aside as it is; the log says so.
 */
async function deshacerDiarioPendiente(channel: DbChannel, ruta: string, log: (l: string) => void) {
  const handle = await channel.call('open', { path: ruta });
  try {
    await channel.call('run', {
      handle,
      sql: 'SELECT count(*) FROM sqlite_master',
      params: [],
      mode: 'rows',
    });
  } catch (error) {
    log(`La base de datos actual no se lee: ${textoDe(error)}`);
  } finally {
    await channel.call('close', { handle });
  }
}

/**
 * Finishes or undoes a replacement that a kill interrupted, by the names on disk (see the
 * table above). Runs before the database file is opened; harmless when there is nothing to do.
 */
export async function recuperarSustitucion(channel: DbChannel, ruta: string): Promise<Recuperacion> {
  const { nueva, apartada } = rutas(ruta);
  const hayNueva = await channel.call('fileExists', { path: nueva });
  const hayApartada = await channel.call('fileExists', { path: apartada });
  if (hayApartada && hayNueva) {
    await ponerEnLugar(channel, nueva, ruta);
    await eliminarFichero(channel, apartada);
    await eliminarFichero(channel, nueva);
    return 'completada';
  }
  if (hayApartada) {
    await ponerEnLugar(channel, apartada, ruta);
    await eliminarFichero(channel, apartada);
    return 'deshecha';
  }
  if (hayNueva) {
    await eliminarFichero(channel, nueva);
    return 'descartada';
  }
  return 'nada';
}

/**
 * Replaces the database file at `ruta` by `bytes`. Refused by `comprobar`, it leaves the
 * current file as it was, open; failing after the current file was set aside, it puts that
 * one back and opens it. Either way the failure is thrown again. The caller holds every other
 * use of the database back meanwhile.
 */
export async function sustituirFichero(
  channel: DbChannel,
  ruta: string,
  bytes: Uint8Array,
  pasos: PasosSustitucion,
): Promise<void> {
  const { nueva, apartada } = rutas(ruta);
  // What an earlier kill left is settled first, so that the names mean this replacement only.
  await recuperarSustitucion(channel, ruta);

  // The checks read every page of the copy, fastest in memory; what they leave there (the copy
  // brought up to date) is what gets written, under the new file's name and then in place.
  const copia = new DatabaseConnection(channel, await channel.call('openBytes', { bytes }), ':copia:');
  try {
    try {
      await pasos.comprobar(copia);
      await eliminarFichero(channel, nueva);
      await channel.call('saveAs', { handle: copia.handle, path: nueva });
    } catch (error) {
      await eliminarFichero(channel, nueva).catch(() => undefined);
      throw error;
    }

    // The new file is whole and good. Now the current one goes aside, as the engine's last
    // committed state of it; once the set-aside carries its name, the replacement is decided.
    await pasos.cerrar();
    try {
      if (await channel.call('fileExists', { path: ruta })) {
        await deshacerDiarioPendiente(channel, ruta, pasos.log);
        await eliminarFichero(channel, apartada);
        await channel.call('copyFile', { from: ruta, to: apartada });
      }
    } catch (error) {
      await eliminarFichero(channel, nueva).catch(() => undefined);
      await pasos.abrir().catch(() => undefined);
      throw error;
    }

    try {
      // Written from memory rather than copied from the new file: the same bytes, one read less.
      await eliminarFichero(channel, ruta);
      await channel.call('saveAs', { handle: copia.handle, path: ruta });
      await pasos.abrir();
    } catch (error) {
      await devolverApartado(channel, ruta, pasos).catch((e: unknown) =>
        pasos.log(`No se pudo devolver la base de datos anterior: ${textoDe(e)}`),
      );
      throw error;
    }
  } finally {
    await copia.close().catch(() => undefined);
  }
  // The set-aside goes before the new file: the new file alone means nothing is left to do.
  // The new database is in place and open whatever happens here; what is left over, the next
  // start tidies up.
  try {
    await eliminarFichero(channel, apartada);
    await eliminarFichero(channel, nueva);
  } catch (error) {
    pasos.log(`No se pudieron borrar los ficheros de la restauración: ${textoDe(error)}`);
  }
}

/** Undoes a decided replacement: the new file goes first, so that a kill now also undoes it. */
async function devolverApartado(channel: DbChannel, ruta: string, pasos: PasosSustitucion): Promise<void> {
  const { nueva, apartada } = rutas(ruta);
  await pasos.cerrar();
  await eliminarFichero(channel, nueva);
  if (await channel.call('fileExists', { path: apartada })) {
    await ponerEnLugar(channel, apartada, ruta);
    await eliminarFichero(channel, apartada);
  }
  await pasos.abrir();
}
