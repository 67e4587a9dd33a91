import { expect, test, type Page } from '@playwright/test';
import { conConsentimiento, ejecutar, TELEFONO } from './support';

test.use(TELEFONO);

/** A training on the air template (its target is the first by name) with the seeded weapon. */
async function entrenamiento(
  page: Page,
  fecha: string,
  tiros: readonly [x: number, y: number, puntuacion: number][],
  correccion = false,
): Promise<void> {
  await ejecutar(
    page,
    `INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, es_correccion_mira)
     VALUES (?, 1, (SELECT id FROM PlantillasTiempos WHERE nombre_disciplina = 'Aire 10m (Serie 10)'), ?)`,
    [fecha, correccion ? 1 : 0],
  );
  for (const [i, [x, y, puntuacion]] of tiros.entries()) {
    await ejecutar(
      page,
      `INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca)
       VALUES ((SELECT MAX(id) FROM Sesiones), ?, ?, ?, ?, 0)`,
      [i + 1, x, y, puntuacion],
    );
  }
}

test('las estadísticas de tres entrenamientos: agrupación, clics de una sesión de corrección y evolución', async ({
  page,
}) => {
  await conConsentimiento(page);
  // The date-range picker bounds its days by today: a fixed today keeps its months the same.
  await page.clock.setFixedTime(new Date(2026, 2, 20, 12, 0));
  await page.goto('/');
  await expect(page.getByRole('button', { name: /Historial y Análisis/ })).toBeVisible();
  await entrenamiento(page, '2026-03-01T10:00:00.000', [
    [0.1, 0.1, 9],
    [-0.2, 0.15, 8],
    [0.05, -0.1, 9],
  ]);
  await entrenamiento(page, '2026-03-08T10:00:00.000', [
    [0.02, 0.03, 10],
    [0.1, 0.2, 8.5],
    [-0.1, -0.05, 9],
  ]);
  // Shot to correct the sights: its group sits 0.1 right and 0.05 high on the air target.
  await entrenamiento(
    page,
    '2026-03-15T10:00:00.000',
    [
      [0.08, -0.05, 9],
      [0.12, -0.05, 8],
      [0.1, -0.03, 9],
      [0.1, -0.07, 8],
    ],
    true,
  );

  // Over the whole training history: the grouping of the ten shots.
  await page.getByRole('button', { name: /Historial y Análisis/ }).click();
  await page.getByRole('button', { name: 'Estadísticas Entrenamientos' }).click();
  await expect(page.getByText('Análisis Entrenamientos')).toBeVisible();
  const panel = page.getByRole('region', { name: 'Análisis de agrupación' });
  await expect(panel).toContainText('Media Real');
  await expect(page.getByText('10 impactos válidos')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Agrupación en ISSF 10m Aire' })).toBeVisible();

  // A custom period of the first ten days of March keeps the first two sessions.
  await page.getByRole('combobox', { name: 'Periodo' }).click();
  await page.getByRole('option', { name: 'Personalizado...' }).click();
  const selector = page.getByRole('dialog', { name: 'RANGO', exact: true });
  await selector.getByRole('button', { name: '1 de marzo de 2026', exact: true }).click();
  await selector.getByRole('button', { name: '10 de marzo de 2026', exact: true }).click();
  await selector.getByRole('button', { name: 'ACEPTAR', exact: true }).click();
  await expect(page.getByRole('combobox', { name: 'Periodo' })).toHaveText('1/3 - 10/3');
  await expect(page.getByText('6 impactos válidos')).toBeVisible();
  // Chosen again, the custom period opens the picker again; cancelled, nothing changes.
  await page.getByRole('combobox', { name: 'Periodo' }).click();
  await page.getByRole('option', { name: '1/3 - 10/3' }).click();
  await selector.getByRole('button', { name: 'CANCELAR', exact: true }).click();
  await expect(page.getByText('6 impactos válidos')).toBeVisible();
  await page.getByRole('combobox', { name: 'Periodo' }).click();
  await page.getByRole('option', { name: 'Todo', exact: true }).click();
  await expect(page.getByText('10 impactos válidos')).toBeVisible();

  // The evolution: a tap near the middle of the chart shows the second session's total.
  await page.getByRole('tab', { name: 'EVOLUCIÓN' }).click();
  const grafica = page.getByRole('img', { name: 'Evolución de puntos por sesión' });
  const caja = (await grafica.boundingBox())!;
  // The plot runs from 40 px after the labels to 16 px before the right edge.
  await page.touchscreen.tap(caja.x + 40 + (caja.width - 56) / 2, caja.y + caja.height / 2);
  await expect(page.getByRole('status')).toHaveText('27.5');

  // The correction session from its detail: the clicks for its weapon of 5 mm per click.
  await page.goBack();
  await page.getByRole('button', { name: /^Aire 10m \(Serie 10\), .*, 34 puntos$/ }).click();
  await page.getByRole('button', { name: 'Analizar esta sesión' }).click();
  await expect(page.getByText('Análisis de Sesión')).toBeVisible();
  const correccion = page.getByRole('region', { name: 'CORREGIR MIRAS' });
  await expect(correccion).toContainText('2 clics Izquierda (L)  y  1 clics Abajo (D)');
  // Shot to correct the sights: no technical tab.
  await expect(page.getByRole('tab')).toHaveText(['AGRUPACIÓN', 'EVOLUCIÓN', 'MUNICIÓN', 'COMPARATIVO']);
});
