/*
 * Exports the database from the running app, restores copies into it and checks the outcome on
 * both sides: queries through the page for the live database, and queries on the downloaded bytes
 * for the file. A good copy must replace the data, and a bad one must be refused with its reason
 * and leave the data as it was. The helpers open the screen, take a download and feed a file to
 * the restore dialog; judging the result is left to each test.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { CREAR_TABLAS } from '../src/database/schema';
import { consultarFichero, crearFichero } from './sqlite_ficheros';
import { conConsentimiento, consultar, ejecutar } from './support';

/**
 * In alphabetical order, because the export test compares it with names sorted by SQLite. It also
 * decides which tables are counted and dumped, so a new table has to be added here in its place.
 */
const TABLAS = [
  'ActaOficialTorneo',
  'CatalogoCalibres',
  'CatalogoDianas',
  'CatalogoTiposArma',
  'Disparos',
  'Equipos',
  'FasesModalidad',
  'Modalidades',
  'MovimientosMunicion',
  'Municion',
  'PerfilUsuario',
  'PlantillasTiempos',
  'Sesiones',
];

async function abrirCopia(page: Page): Promise<void> {
  await conConsentimiento(page);
  await page.goto('/');
  await page.getByRole('button', { name: /Copia de Seguridad/ }).click();
  await expect(page.getByText('Herramientas y Backup')).toBeVisible();
}

async function exportar(page: Page): Promise<Buffer> {
  // The wait is set up before the click; otherwise a quick download could start before anyone
  // listens for it.
  const descarga = page.waitForEvent('download');
  await page.getByRole('button', { name: /Exportar Base de Datos/ }).click();
  const d = await descarga;
  expect(d.suggestedFilename()).toBe('quelvar.db');
  // path() resolves once the download has finished, so the whole file is read.
  return readFileSync(await d.path());
}

/**
 * Goes through the warning and hands over the file, then returns without waiting for the restore
 * to end. The caller waits for the success dialog or the error message.
 */
async function restaurar(page: Page, nombre: string, buffer: Buffer): Promise<void> {
  await page.getByRole('button', { name: /Importar Base de Datos/ }).click();
  const aviso = page.getByRole('dialog', { name: '¿Restaurar copia?' });
  await expect(aviso.getByText(/CUIDADO: Esta acción BORRARÁ todos los datos actuales/)).toBeVisible();
  // Listens before the click that opens the file picker, for the same reason as with the download.
  const selector = page.waitForEvent('filechooser');
  await aviso.getByRole('button', { name: 'Sí, Restaurar' }).click();
  await (await selector).setFiles({ name: nombre, mimeType: 'application/octet-stream', buffer });
}

/** Every row of every table of the open database, to compare before and after. */
async function volcado(page: Page): Promise<string> {
  const partes: unknown[] = [];
  // The table name goes in before its rows, so a difference can be placed, and the order by rowid
  // makes two dumps of the same data equal as text.
  for (const t of TABLAS) partes.push(t, await consultar(page, `SELECT * FROM ${t} ORDER BY rowid`));
  return JSON.stringify(partes);
}

test('exportar da quelvar.db: una base de datos SQLite de versión 12 con sus trece tablas y las filas', async ({
  page,
}) => {
  await abrirCopia(page);
  // A row of the test's own, so the export is shown to carry data written in this session.
  await ejecutar(page, 'INSERT INTO CatalogoCalibres (nombre) VALUES (?)', ['.22 Exportado']);
  const bytes = await exportar(page);
  // A SQLite file starts with these 15 characters and a zero byte, 16 in all. latin1 turns each
  // byte into one character, so nothing is lost in the comparison.
  expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
  expect(await consultarFichero(bytes, 'PRAGMA user_version')).toEqual([{ user_version: 12 }]);
  // Names that start with sqlite_ are the engine's internal tables, such as sqlite_sequence, and
  // are left out.
  const tablas = await consultarFichero(
    bytes,
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  expect(tablas.map((t) => t.name)).toEqual(TABLAS);
  expect(
    await consultarFichero(bytes, "SELECT nombre FROM CatalogoCalibres WHERE nombre = '.22 Exportado'"),
  ).toEqual([{ nombre: '.22 Exportado' }]);
  // Every row the app holds is in the copy, seed rows included once they exist.
  for (const t of TABLAS) {
    const [{ n }] = await consultar(page, `SELECT COUNT(*) AS n FROM ${t}`);
    expect(await consultarFichero(bytes, `SELECT COUNT(*) AS n FROM ${t}`)).toEqual([{ n }]);
  }
});

// After the export one row is deleted and another added, so the live data differs from the copy in
// both directions. A true restore brings the first back and removes the second; merging the copy
// into the live data would leave both.
test('restaurar una copia exportada devuelve sus filas y vuelve al inicio', async ({ page }) => {
  await abrirCopia(page);
  await ejecutar(page, 'INSERT INTO CatalogoCalibres (nombre) VALUES (?)', ['.22 De la copia']);
  const copia = await exportar(page);
  await ejecutar(page, 'DELETE FROM CatalogoCalibres WHERE nombre = ?', ['.22 De la copia']);
  await ejecutar(page, 'INSERT INTO CatalogoCalibres (nombre) VALUES (?)', ['.22 Posterior']);

  await restaurar(page, 'quelvar.db', copia);
  const fin = page.getByRole('dialog', { name: '¡Restauración completada!' });
  await expect(fin.getByText('La base de datos ha sido restaurada.')).toBeVisible();
  await fin.getByRole('button', { name: 'OK' }).click();
  // The tool screen has to close by itself once the dialog is accepted.
  await expect(page.getByText('Herramientas y Backup')).toBeHidden();
  await expect(page.getByRole('button', { name: /Copia de Seguridad/ })).toBeVisible();

  const nombres = await consultar(
    page,
    "SELECT nombre FROM CatalogoCalibres WHERE nombre IN ('.22 De la copia', '.22 Posterior') ORDER BY nombre",
  );
  expect(nombres).toEqual([{ nombre: '.22 De la copia' }]);
  expect(await consultar(page, 'PRAGMA user_version')).toEqual([{ user_version: 12 }]);
  // The restored file is the one the next start opens.
  await page.reload();
  expect(
    await consultar(page, "SELECT COUNT(*) AS n FROM CatalogoCalibres WHERE nombre = '.22 De la copia'"),
  ).toEqual([{ n: 1 }]);
});

/**
 * Each row holds the case for the test's title, the file name, a function that makes the bytes and
 * the reason the app must show. The bytes are made inside the test, not when the list is read. The
 * file of version 13 has the app's own tables, so its version alone can be what turns it away; the
 * one of version 0 never sets it, and SQLite starts at 0.
 */
const FICHEROS_MALOS: [string, string, () => Promise<Buffer>, string][] = [
  [
    'un texto',
    'notas.txt',
    async () => Buffer.from('Esto no es una copia de Quelvar.\n'.repeat(50)),
    'el fichero no es una base de datos SQLite',
  ],
  [
    'una imagen PNG',
    'logo.png',
    async () => readFileSync('public/assets/logo.png'),
    'el fichero no es una base de datos SQLite',
  ],
  ['un fichero vacío', 'vacio.db', async () => Buffer.alloc(0), 'el fichero no es una base de datos SQLite'],
  [
    'una base de datos de versión 0',
    'v0.db',
    () => crearFichero(['CREATE TABLE Notas (texto TEXT)']),
    'versión de esquema no admitida (0): el archivo no es una copia de Quelvar',
  ],
  [
    'una base de datos de versión 13',
    'v13.db',
    () => crearFichero([...CREAR_TABLAS, 'PRAGMA user_version = 13']),
    'versión de esquema no admitida (13): la copia es de una versión más nueva de Quelvar; actualiza la app para restaurarla',
  ],
];

// Registers one test per row while the file loads, so each bad file passes or fails under its own
// title.
for (const [caso, nombre, hacer, motivo] of FICHEROS_MALOS) {
  test(`restaurar ${caso} falla, dice por qué y no toca ni una fila`, async ({ page }) => {
    await abrirCopia(page);
    // The dump then holds a row that is certainly not seed data, and its loss would show.
    await ejecutar(page, 'INSERT INTO CatalogoCalibres (nombre) VALUES (?)', ['.22 Que se queda']);
    const antes = await volcado(page);
    await restaurar(page, nombre, await hacer());
    await expect(page.getByText(`Importación cancelada o fallida: ${motivo}`, { exact: true })).toBeVisible();
    // No dialog may remain: neither the warning nor a message that the restore was completed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await volcado(page)).toBe(antes);
    // The version is not stored in any table, so the dump would not show a change to it.
    expect(await consultar(page, 'PRAGMA user_version')).toEqual([{ user_version: 12 }]);
  });
}
