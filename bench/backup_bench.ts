// The restore's checks of a picked file (integrity, schema, trial opening, on a private
// copy in memory) and the export's read of the file, on a history of 100,000 shots. The whole
// restore, through the browser's worker and file pool, is in `npm run bench:browser`.

import { DatabaseConnection } from '../src/database/connection';
import { DatabaseProvider } from '../src/database/database_provider';
import { CREAR_TABLAS } from '../src/database/schema';
import { usarBaseDatosEnMemoria } from '../src/database/testing';
import { comprobarCopia } from '../src/services/backup_service';
import { mediana } from './medir';

const DISPAROS = 100_000;
const POR_SESION = 60;

export async function benchCopia(): Promise<string[]> {
  const { storage } = await usarBaseDatosEnMemoria();
  const { channel } = storage;
  const path = '/bench-copia.db';
  const h = await channel.call('open', { path });
  // Every statement goes through the one handle `h`, so this helper is usable only until that
  // handle is closed below.
  const run = (sql: string, params: (string | number)[] = []) =>
    channel.call('run', { handle: h, sql, params, mode: 'exec' });
  for (const sql of CREAR_TABLAS) await run(sql);
  // One transaction holds all the inserts; without it SQLite would commit each of the 100,000
  // shots on its own.
  await run('BEGIN');
  // 100,000 / 60 + 1 is 1667.67, so ids run from 1 to 1667, and the last shot (i = 99,999) falls
  // in session 1667.
  for (let s = 1; s <= DISPAROS / POR_SESION + 1; s++) {
    await run(
      'INSERT INTO Sesiones (id, fecha, id_equipo, id_plantilla_tiempos, nota) VALUES (?, ?, 1, 1, ?)',
      [s, '2026-01-01T10:00:00.000', 'bench'],
    );
  }
  // Ids and numbers follow from `i` alone, so each run stores the same rows: i = 60 gives session
  // 2, shot 1.
  for (let i = 0; i < DISPAROS; i++) {
    await run(
      'INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca) VALUES (?, ?, ?, ?, ?, 0)',
      [Math.floor(i / POR_SESION) + 1, (i % POR_SESION) + 1, Math.sin(i) * 0.5, Math.cos(i) * 0.5, i % 11],
    );
  }
  await run('COMMIT');
  // SQLite keeps this number in the file itself, and it stays 0 unless set.
  await run('PRAGMA user_version = 12');
  await channel.call('close', { handle: h });
  const bytes = (await channel.call('readFile', { path }))!;

  const lectura = await mediana(() => channel.call('readFile', { path }), 10, 2);
  const comprobacion = await mediana(
    async () => {
      // Each repetition opens its own copy from the same bytes, so that opening is part of the
      // time; the `finally` frees it even when the check throws.
      const copia = new DatabaseConnection(channel, await channel.call('openBytes', { bytes }), ':copia:');
      try {
        await comprobarCopia(copia, channel, DatabaseProvider.instance);
      } finally {
        await copia.close();
      }
    },
    10,
    2,
  );
  await DatabaseProvider.instance.closeAndReset();
  const mb = (bytes.length / 1024 / 1024).toFixed(1);
  return [
    `${`Leer el fichero para exportarlo (${mb} MB)`.padEnd(52)} ${lectura.toFixed(1).padStart(9)} ms`,
    `${`Comprobar una copia de ${DISPAROS} disparos`.padEnd(52)} ${comprobacion.toFixed(1).padStart(9)} ms`,
  ];
}
