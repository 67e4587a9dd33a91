/*
 * Seeds one training session into the app's database with SQL, then walks from the history to that
 * session's two PDF reports and checks the bytes that come out. `entrenamiento` supplies the rows,
 * and `compartir` turns the hand-over dialog into a file name and its bytes, which `leerPdf`
 * splits into lines of text for the checks. The seeding has to come before the history is opened,
 * and a report's button has to be pressed before its dialog is awaited.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { leerPdf } from '../src/services/testing_pdf';
import { conConsentimiento, ejecutar, TELEFONO } from './support';

test.use(TELEFONO);

/** A training of twelve shots on the air target, with a place and a note the standard font cannot print. */
async function entrenamiento(page: Page): Promise<void> {
  // The session goes in before its shots, because each shot finds its parent with MAX(id); the
  // training must therefore have the highest id in the table.
  await ejecutar(
    page,
    `INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, lugar, nota)
     VALUES ('2026-03-05T10:00:00.000', 1,
       (SELECT id FROM PlantillasTiempos WHERE nombre_disciplina = 'Aire 10m (Serie 10)'), 'Campo Sur', 'Δ viento')`,
  );
  // Scores follow 10 - (i % 4), so they run 9, 8, 7, 10 three times over and total 102. Shot 1
  // sits at (-0.10, -0.04) and is the only one with es_mosca set; shot 12 ends at (0.12, 0.07).
  for (let i = 1; i <= 12; i++) {
    await ejecutar(
      page,
      `INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca)
       VALUES ((SELECT MAX(id) FROM Sesiones), ?, ?, ?, ?, ?)`,
      [i, 0.02 * i - 0.12, 0.01 * i - 0.05, 10 - (i % 4), i === 1 ? 1 : 0],
    );
  }
}

/** Presses "Compartir" in the hand-over dialog; the browser has no share sheet, so the PDF is downloaded. */
async function compartir(page: Page): Promise<{ nombre: string; bytes: Uint8Array }> {
  const dialogo = page.getByRole('dialog', { name: 'Informe listo' });
  await expect(dialogo).toBeVisible({ timeout: 20_000 });
  // The wait is set up before the click and awaited after it; started later, it could miss a
  // download that begins at once.
  const descarga = page.waitForEvent('download');
  await dialogo.getByRole('button', { name: 'Compartir' }).click();
  const d = await descarga;
  await expect(dialogo).toHaveCount(0);
  // path() resolves when the download has finished, so the bytes read are the whole file.
  return { nombre: d.suggestedFilename(), bytes: new Uint8Array(readFileSync((await d.path())!)) };
}

test('la hoja de una tirada y su informe de análisis se hacen en el teléfono, se comparten y se abren', async ({
  page,
}) => {
  await conConsentimiento(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Historial y Análisis/ })).toBeVisible();
  await entrenamiento(page);
  await page.getByRole('button', { name: /Historial y Análisis/ }).click();
  await page.getByRole('button', { name: /^Aire 10m \(Serie 10\), / }).click();
  await expect(page.getByText('Detalle de Tirada')).toBeVisible();

  // The score sheet, laid out in the worker with the bundled Open Sans.
  await page.getByRole('button', { name: 'Imprimir / PDF' }).click();
  const acta = await compartir(page);
  expect(acta.nombre).toBe('Acta_Puntuacion.pdf');
  expect(new TextDecoder('latin1').decode(acta.bytes.slice(0, 5))).toBe('%PDF-');
  // Six capitals and a plus sign before a font name mark an embedded subset, so a match shows that
  // the bold face travels inside the PDF.
  expect(new TextDecoder('latin1').decode(acta.bytes)).toMatch(/\/BaseFont \/[A-Z]{6}\+OpenSans-Bold/);
  const lineas = (await leerPdf(acta.bytes)).flatMap((p) => p.lineas);
  expect(lineas.slice(0, 2)).toEqual(['ACTA DE PUNTUACIÓN', 'Aire 10m (Serie 10)']);
  expect(lineas).toContain('- Δ viento -');
  expect(lineas).toContain('Serie Única / Entrenamiento');

  // Again, opened in a tab of its own instead.
  await page.getByRole('button', { name: 'Imprimir / PDF' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Informe listo' });
  await expect(dialogo).toBeVisible({ timeout: 20_000 });
  const pestana = page.waitForEvent('popup');
  await dialogo.getByRole('button', { name: 'Abrir' }).click();
  expect((await pestana).url()).toMatch(/^blob:/);
  await expect(dialogo).toHaveCount(0);

  // The session's statistics print the analysis report.
  await page.getByRole('button', { name: 'Analizar esta sesión' }).click();
  await page.getByRole('button', { name: 'Imprimir PDF' }).click();
  const analisis = await compartir(page);
  expect(analisis.nombre).toBe('Analisis_Tecnico.pdf');
  const texto = (await leerPdf(analisis.bytes)).flatMap((p) => p.lineas);
  expect(texto.slice(0, 3)).toEqual([
    'Informe de Análisis Técnico',
    'Tirador: Usuario (Lic: -)',
    'Detalle de Sesión',
  ]);
  expect(texto).toContain('ANÁLISIS: ISSF 10M AIRE');
});
