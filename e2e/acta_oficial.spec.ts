import { expect, test } from '@playwright/test';
import { conConsentimiento, consultar, mantenerPulsado, TELEFONO, tirarSerie, VOZ_FALSA } from './support';

test.use(TELEFONO);

test('un día de torneo se abre desde el historial, se le pone el acta oficial y al volver sigue ahí', async ({
  page,
}) => {
  await conConsentimiento(page);
  await page.addInitScript({ content: VOZ_FALSA });
  await page.goto('/');

  // Two series of Pistola Standard: the trial (an X and a 6) and the first scoring one (8, 6, 4).
  await page.getByRole('button', { name: /Competición/ }).click();
  await page.getByRole('list', { name: 'Modalidades' }).getByText('Pistola Standard').click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await page.getByRole('button', { name: 'Comenzar torneo' }).click();
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await tirarSerie(page, [
    [0.02, 0],
    [0, -0.45],
  ]);
  await page.getByRole('dialog', { name: 'Nueva fase' }).getByRole('button', { name: 'Papel nuevo' }).click();
  await page.getByRole('button', { name: 'TIRAR SERIE 1' }).click();
  await tirarSerie(
    page,
    [
      [0.25, 0],
      [0, -0.45],
      [-0.62, 0.1],
    ],
    { finEnFuego: true },
  );
  await expect(page.getByRole('button', { name: 'TIRAR SERIE 2' })).toBeEnabled();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();

  // The day's row in the history opens its detail: the trial apart, no official record yet.
  await page.getByRole('button', { name: /Historial y Análisis/ }).click();
  await page.getByRole('tab', { name: 'COMPETICIONES' }).click();
  await page.getByRole('button', { name: /^Pistola Standard, .*, 18 puntos$/ }).click();
  await expect(page.getByText('Detalle Competición')).toBeVisible();
  const series = page.getByRole('list', { name: 'Series del torneo' });
  await expect(series.getByRole('listitem')).toHaveCount(2);
  await expect(series.getByRole('listitem').first()).toContainText('Serie 1 (No suma)');
  await expect(page.getByRole('button', { name: 'Introducir acta oficial' })).toBeVisible();

  // A breakdown pasted in another form is read and written back in the record's own; a stepper
  // adds one more. The record's buttons read as they are written, not in capitals.
  await page.getByRole('button', { name: 'Acta oficial (árbitro)' }).click();
  await page.getByLabel('Pegar desglose').fill('3x10 2×9 1*X');
  await page.getByRole('button', { name: 'Aplicar texto' }).click();
  await expect(page.getByLabel('Pegar desglose')).toHaveValue('1-X, 3-10, 2-9');
  await page.getByRole('button', { name: 'Añadir un 8' }).click();
  await expect(page.getByText(/^Disparos: 7\s+·\s+Suma: 66$/)).toBeVisible();
  const pasarSuma = page.getByRole('button', { name: 'Pasar suma al total' });
  expect(await pasarSuma.innerText()).toBe('Pasar suma al total');

  // The referee's total and the scoring series' official total.
  await page.getByLabel('Total oficial', { exact: true }).fill('19');
  await page.getByRole('button', { name: /Fase 150s \| Serie 1/ }).click();
  await page.getByLabel('Total oficial de la serie').fill('17,5');
  await page.getByRole('button', { name: 'Guardar', exact: true }).click();
  await expect(page.getByText('Acta oficial guardada')).toBeVisible();
  const comparacion = page.getByRole('group', { name: 'Comparación', exact: true });
  await expect(comparacion.getByRole('group', { name: 'Δ +1' })).toBeVisible();
  await expect(page.getByText('Oficial tomado del total del torneo')).toBeVisible();

  // Back on the day: the difference beside the app's count, and the series' official value.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('group', { name: 'Comparación con el acta oficial' })).toContainText(
    'App 18  ·  Oficial 19  ·  Δ +1',
  );
  await expect(series.getByRole('listitem').nth(1)).toContainText('Of. 17.5');

  // Reopened, the record holds what was saved.
  await page.getByRole('button', { name: 'Editar', exact: true }).click();
  await expect(page.getByLabel('Total oficial', { exact: true })).toHaveValue('19');
  await page.getByRole('button', { name: /Fase 150s \| Serie 1/ }).click();
  await expect(page.getByLabel('Total oficial de la serie')).toHaveValue('17.5');
  expect(await consultar(page, 'SELECT total_oficial, fecha_dia FROM ActaOficialTorneo')).toEqual([
    { total_oficial: 19, fecha_dia: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) },
  ]);
  expect(await consultar(page, 'SELECT puntuacion_oficial_serie FROM Sesiones ORDER BY id')).toEqual([
    { puntuacion_oficial_serie: null },
    { puntuacion_oficial_serie: 17.5 },
  ]);

  // In the history, a long press on the day asks to delete it, and the lifted finger leaves the
  // question open; "Cancelar" keeps the day.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await mantenerPulsado(page, /^Pistola Standard, /);
  const borrar = page.getByRole('dialog', { name: 'Borrar Torneo' });
  await expect(borrar).toBeVisible();
  await page.waitForTimeout(300);
  await expect(borrar).toBeVisible();
  await borrar.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByRole('button', { name: /^Pistola Standard, / })).toBeVisible();
});
