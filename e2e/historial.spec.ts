/*
 * Creates a training through the screens, then finds it in the history, corrects its place and
 * deletes it. The session's id is read from the database after shooting so that the edit can be
 * checked on that row. The closing counts of zero rely on this training being the only one stored.
 */
import { expect, test } from '@playwright/test';
import { conConsentimiento, consultar, mantenerPulsado, TELEFONO, tocarDiana, VOZ_FALSA } from './support';

test.use(TELEFONO);

test('un entrenamiento se abre desde el historial, se corrige su lugar y se borra', async ({ page }) => {
  await conConsentimiento(page);
  await page.addInitScript({ content: VOZ_FALSA });
  await page.goto('/');

  // Shoot a training of two shots.
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByLabel('Reglas / Disciplina').click();
  await page.getByRole('option', { name: 'Serie Standard 150s' }).click();
  await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();
  const estado = page.getByRole('status', { name: 'Estado de la serie' });
  await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await expect(estado).toContainText('FUEGO');
  await tocarDiana(page, 0.02, 0);
  await tocarDiana(page, 0.25, 0);
  // An X and an 8 make 18, the total that identifies the row in the history below.
  await expect(page.getByLabel('Puntuación total')).toHaveText('18 pts');
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await page.getByRole('button', { name: 'FIN', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Entrenamiento guardado' })
    .getByRole('button', { name: 'Volver al menú' })
    .click();
  await page.goBack();
  // Takes the id of the first row returned; at this point the table holds just this session.
  const [{ id }] = await consultar(page, 'SELECT id FROM Sesiones');

  // Its row in the history opens its detail.
  await page.getByRole('button', { name: /Historial y Análisis/ }).click();
  // The middle of the name is left open in the pattern, so the test pins only the rule and the
  // points.
  const fila = page.getByRole('button', { name: /^Serie Standard 150s, .*, 18 puntos$/ });
  await expect(fila).toBeVisible();
  await fila.click();
  await expect(page.getByText('Detalle de Tirada')).toBeVisible();
  await expect(page.getByLabel('Total')).toHaveText('18');
  // Any shot number will do, but exactly one shot may be listed as an X.
  await expect(page.getByRole('listitem', { name: /^Disparo \d+: 10 X$/ })).toHaveCount(1);

  // Its place is corrected, kept as typed.
  await page.getByRole('button', { name: 'Editar Datos' }).click();
  const dialogo = page.getByRole('dialog', { name: 'Editar Datos' });
  await dialogo.getByLabel('Lugar / Campo de Tiro').fill(' Campo Sur ');
  await dialogo.getByRole('button', { name: 'GUARDAR' }).click();
  await expect(page.getByText('Sesión actualizada')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Resumen de la tirada' })).toContainText('Campo Sur');
  // The text check above ignores the spaces around the place, so only this one proves that they
  // are kept. `es_interior` must come through the edit unchanged.
  expect(await consultar(page, 'SELECT lugar, es_interior FROM Sesiones WHERE id = ?', [id])).toEqual([
    { lugar: ' Campo Sur ', es_interior: 1 },
  ]);

  // Back in the history, a long press selects it, and the selection is deleted.
  await page.goBack();
  await mantenerPulsado(page, page.getByRole('button', { name: /^Serie Standard 150s, / }));
  await expect(page.getByText('1 seleccionados')).toBeVisible();
  await page.getByRole('button', { name: 'Borrar selección' }).click();
  await page
    .getByRole('dialog', { name: 'Borrar 1 entrenamiento' })
    .getByRole('button', { name: 'Borrar' })
    .click();
  await expect(
    page.getByRole('tabpanel', { name: 'Entrenamientos' }).getByText('No hay registros para este filtro'),
  ).toBeVisible();
  // Deleting also has to end the selection mode, so its cancel button must be gone.
  await expect(page.getByRole('button', { name: 'Cancelar selección' })).toHaveCount(0);
  expect(await consultar(page, 'SELECT COUNT(*) AS n FROM Sesiones')).toEqual([{ n: 0 }]);
  // The two shots go with their session; none may be left behind without one.
  expect(await consultar(page, 'SELECT COUNT(*) AS n FROM Disparos')).toEqual([{ n: 0 }]);
});
