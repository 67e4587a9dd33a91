/*
 * Takes one training from its set-up to the stored rows, then starts a second one and abandons it.
 * The fake voice records what the app says, so spoken orders can be checked as text next to the
 * status on screen. The first training fixes the counts, one session and four shots, that the
 * abandoned one must leave unchanged.
 */
import { expect, test } from '@playwright/test';
import { conConsentimiento, consultar, dichos, ejecutar, TELEFONO, tocarDiana, VOZ_FALSA } from './support';

test.use(TELEFONO);

test('un entrenamiento: se prepara, se tira con la voz, se guarda con su munición y al salir sin FIN no se guarda nada', async ({
  page,
}) => {
  await conConsentimiento(page);
  await page.addInitScript({ content: VOZ_FALSA });
  await page.goto('/');
  // The stock of 3 is chosen to be smaller than the four shots fired later. Brand, batch and stock
  // also make up the option's label, "ABC - 7 (Stock: 3)".
  await ejecutar(
    page,
    "INSERT INTO Municion (marca, lote, cantidad_inicial, cantidad_actual, total_disparada) VALUES ('ABC', '7', 3, 3, 0)",
  );

  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByLabel('Reglas / Disciplina').click();
  await page.getByRole('option', { name: 'Serie Standard 150s' }).click();
  await page.getByLabel('Munición (opcional)').click();
  await page.getByRole('option', { name: 'ABC - 7 (Stock: 3)' }).click();
  await page.getByRole('button', { name: 'Condiciones de tiro' }).click();
  await page.getByLabel('Lugar / Campo').fill('  Club Norte ');
  // The two decimals end differently. The distance of 25,5 is not stored and its column stays
  // null, while the temperature of -3,5 is saved as -3.5; neither stops the training from
  // starting.
  await page.getByLabel('Distancia (m)').fill('25,5');
  await page.getByLabel('Temperatura (°C)').fill('-3,5');
  // Folding the card keeps what was typed.
  await page.getByRole('button', { name: 'Condiciones de tiro' }).click();
  await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();

  const estado = page.getByRole('status', { name: 'Estado de la serie' });
  await expect(estado).toContainText('LISTO');
  // 150 s of fire: the automatic profile speaks.
  await expect(estado).toContainText('VOZ');
  await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
  await expect(estado).toContainText('PREPARACIÓN');
  // Speech isn't tied to the change on screen, so the list of spoken phrases is polled until the
  // order appears.
  await expect.poll(() => dichos(page)).toContain('Preparación. Cargar.');
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await expect(estado).toContainText('FUEGO');
  await expect.poll(() => dichos(page)).toContain('¡YA!');

  // An X, an 8, a 6 and a 4.
  for (const [x, y] of [
    [0.02, 0],
    [0.25, 0],
    [0, -0.45],
    [-0.62, 0.1],
  ]) {
    await tocarDiana(page, x, y);
  }
  // 10 + 8 + 6 + 4 = 28.
  await expect(page.getByLabel('Puntuación total')).toHaveText('28 pts');
  // The rule allows five shots, so the series is closed one short; FIN must accept an incomplete
  // series.
  await expect(page.getByLabel('Contador de tiros')).toHaveText('4 / 5');
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await expect(estado).toContainText('ALTO');

  await page.getByRole('button', { name: 'FIN', exact: true }).click();
  const dialogo = page.getByRole('dialog', { name: 'Entrenamiento guardado' });
  await expect(dialogo).toContainText('Puntuación: 28 pts · 4 disparos.');

  const sesiones = await consultar(page, 'SELECT * FROM Sesiones');
  expect(sesiones).toHaveLength(1);
  // A null `id_modalidad` marks the session as belonging to no tournament. The note is made from
  // the ammunition, and the place has lost the spaces typed around it. Columns not named here are
  // ignored.
  expect(sesiones[0]).toMatchObject({
    id_equipo: 1,
    id_modalidad: null,
    nota: 'ABC (7)',
    lugar: 'Club Norte',
    distancia_m: null,
    temperatura_c: -3.5,
    es_interior: 1,
    es_correccion_mira: 0,
  });
  // The date is stored with milliseconds but no "Z" or offset, and the anchored pattern rejects
  // either one.
  expect(String(sesiones[0].fecha)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
  const disparos = await consultar(
    page,
    'SELECT numero_disparo, puntuacion, es_mosca FROM Disparos WHERE id_sesion = ? ORDER BY numero_disparo',
    [sesiones[0].id],
  );
  expect(disparos).toEqual([
    { numero_disparo: 1, puntuacion: 10, es_mosca: 1 },
    { numero_disparo: 2, puntuacion: 8, es_mosca: 0 },
    { numero_disparo: 3, puntuacion: 6, es_mosca: 0 },
    { numero_disparo: 4, puntuacion: 4, es_mosca: 0 },
  ]);
  // Four shots from a stock of three: the stock stops at 0.
  expect(await consultar(page, 'SELECT cantidad_actual, total_disparada FROM Municion')).toEqual([
    { cantidad_actual: 0, total_disparada: 3 },
  ]);
  // The movement records the 3 rounds really taken from stock, not the 4 shots fired, so it agrees
  // with `total_disparada`.
  expect(await consultar(page, 'SELECT tipo, cantidad FROM MovimientosMunicion')).toEqual([
    { tipo: 'uso', cantidad: 3 },
  ]);

  await dialogo.getByRole('button', { name: 'Volver al menú' }).click();
  await expect(page.getByText('Guardado', { exact: true })).toBeVisible();
  // Back on the set-up, as it was left.
  await expect(page.getByRole('button', { name: 'Empezar entrenamiento' })).toBeVisible();
  // The chosen rule survives the trip through the live screen, which lets the second training
  // start without choosing it again.
  await expect(page.getByLabel('Reglas / Disciplina')).toHaveText('Serie Standard 150s');

  // A series with a shot left by the back gesture asks first; "Cancelar" keeps it, "Salir"
  // leaves, and nothing is stored.
  await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();
  await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await expect(estado).toContainText('FUEGO');
  await tocarDiana(page, 0.1, 0.1);
  await expect(page.getByLabel('Contador de tiros')).toHaveText('1 / 5');
  const pregunta = page.getByRole('dialog', { name: '¿Salir sin guardar la serie?' });
  await page.goBack();
  await expect(pregunta).toContainText('Llevas 1 disparo en esta serie');
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  // The shot is still counted after the refusal, so the series went on rather than starting over.
  await expect(page.getByLabel('Contador de tiros')).toHaveText('1 / 5');
  await page.getByRole('button', { name: 'Atrás' }).click();
  await pregunta.getByRole('button', { name: 'Salir' }).click();
  await expect(page.getByRole('button', { name: 'Empezar entrenamiento' })).toBeVisible();
  // Still the one session and, below, the four shots of the first training.
  expect(await consultar(page, 'SELECT COUNT(*) AS n FROM Sesiones')).toEqual([{ n: 1 }]);
  expect(await consultar(page, 'SELECT COUNT(*) AS n FROM Disparos')).toEqual([{ n: 4 }]);
});
