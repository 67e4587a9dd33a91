/*
 * Follows the settings from end to end: a target is designed, a rule is built on it, and a
 * training is opened with that rule to show that both reach the live screen. The profile is then
 * filled in and read back after a reload. The parts form a chain, as the rule needs the target's
 * name in its options and the training needs the rule's. Rejected input and the question on
 * leaving are tried along the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { conConsentimiento, consultar, TELEFONO, VOZ_FALSA } from './support';

test.use(TELEFONO);

/**
 * Presses the arrow in the app's bar, as opposed to the browser's back used elsewhere in this
 * test. It doesn't wait for the next screen; the step after it does.
 */
const atras = (page: Page) => page.getByRole('button', { name: 'Atrás' }).click();

/**
 * Expects the main menu to be showing. Waiting for the navigation means that callers can press one
 * of its entries straight away.
 */
async function abrirConfiguracion(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Configuración/ }).click();
  await expect(page.getByRole('navigation', { name: 'Configuración' })).toBeVisible();
}

test('una diana diseñada, una regla sobre ella y un entrenamiento con esa regla; el perfil sigue tras recargar', async ({
  page,
}) => {
  await conConsentimiento(page);
  await page.addInitScript({ content: VOZ_FALSA });
  await page.goto('/');
  await abrirConfiguracion(page);

  // The designer: a duel-like target, drawn as it is set.
  await page.getByRole('button', { name: /Dianas/ }).click();
  await page.getByRole('button', { name: 'Diseñar diana' }).click();
  await expect(page.getByRole('img', { name: 'Vista previa de la diana' })).toBeVisible();
  await page.getByLabel('Nombre de la Diana').fill('ISSF 10m Aire');
  // A width with a decimal part is refused with "Número inválido"; 170 is accepted further down.
  await page.getByLabel('Ancho Exterior (mm)').fill('170,5');
  await page.getByLabel('Alto Exterior (mm)').fill('170');
  await page.getByRole('combobox', { name: 'Anillo exterior (Borde de la diana)' }).click();
  await page.getByRole('option', { name: '5', exact: true }).click();
  await expect(page.getByText('Valor actual: 5')).toBeVisible();
  await page.getByRole('combobox', { name: '¿Dónde empieza el color NEGRO?' }).click();
  await page.getByRole('option', { name: '6', exact: true }).click();
  await page.getByText('Fondo Negro Total').click();
  await page.getByRole('button', { name: 'Guardar diseño' }).click();
  // The name typed is already taken too, but that message is awaited only after the width has been
  // put right, so each save attempt checks one refusal.
  await expect(page.getByText('Número inválido')).toBeVisible();
  await page.getByLabel('Ancho Exterior (mm)').fill('170');
  await page.getByRole('button', { name: 'Guardar diseño' }).click();
  await expect(page.getByText('Ya existe «ISSF 10m Aire»')).toBeVisible();
  await page.getByLabel('Nombre de la Diana').fill('Diana del club');
  await page.getByRole('button', { name: 'Guardar diseño' }).click();
  const dianas = page.getByRole('list', { name: 'Dianas' });
  await expect(dianas.getByText('Diana del club')).toBeVisible();
  await expect(dianas.getByText('Negro desde el 6 • Con Mosca').first()).toBeVisible();
  // Yes and no are stored as 1 and 0. `tiene_mosca` and `tiene_guias` were not touched in the
  // form, so 1 and 0 are the values it starts with.
  expect(await consultar(page, "SELECT * FROM CatalogoDianas WHERE nombre = 'Diana del club'")).toEqual([
    expect.objectContaining({
      valor_minimo: 5,
      anillo_negro_inicio: 6,
      es_fondo_negro: 1,
      tiene_mosca: 1,
      tiene_guias: 0,
      ancho_exterior_mm: 170,
      alto_exterior_mm: 170,
    }),
  ]);
  // Kept to prove below that the rule points at this very target and not just at one with the same
  // look.
  const [{ id: idDiana }] = await consultar(
    page,
    "SELECT id FROM CatalogoDianas WHERE nombre = 'Diana del club'",
  );
  await atras(page);

  // A template on it; a back with a change typed asks first.
  await page.getByRole('button', { name: /Tiempos y series/ }).click();
  await page.getByRole('button', { name: 'Nueva plantilla' }).click();
  await page.getByLabel('Nombre de la Disciplina').fill('Regla del club');
  await atras(page);
  const pregunta = page.getByRole('dialog', { name: '¿Salir sin guardar?' });
  await pregunta.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByLabel('Nombre de la Disciplina')).toHaveValue('Regla del club');
  await page.getByLabel('Tipo de Diana a usar').click();
  await page.getByRole('option', { name: 'Diana del club' }).click();
  await page.getByLabel('Disparos/Serie').fill('3');
  await page.getByLabel('Nº Series').fill('2');
  await page.getByRole('button', { name: 'Guardar reglas' }).click();
  // The 300 seconds were never typed: they come from the form's starting values, while the 2 is
  // the number of series entered above. `first()` allows for other templates with the same
  // summary.
  await expect(
    page.getByRole('list', { name: 'Plantillas' }).getByText('2 series en 300 seg').first(),
  ).toBeVisible();
  expect(
    await consultar(
      page,
      "SELECT disparos_por_serie, series_por_sesion, es_duelo, tiempo_ocultacion, id_tipo_diana FROM PlantillasTiempos WHERE nombre_disciplina = 'Regla del club'",
    ),
  ).toEqual([
    {
      disparos_por_serie: 3,
      series_por_sesion: 2,
      es_duelo: 0,
      tiempo_ocultacion: 0,
      id_tipo_diana: idDiana,
    },
  ]);
  // Two steps back are needed, from the templates to the settings and from there to the main menu,
  // where "Entrenamiento" is.
  await atras(page);
  await atras(page);

  // The training set-up offers it, and the live series runs it on that target.
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByLabel('Reglas / Disciplina').click();
  await page.getByRole('option', { name: 'Regla del club' }).click();
  await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();
  await expect(page.getByRole('status', { name: 'Estado de la serie' })).toContainText('LISTO');
  // The 3 is the "Disparos/Serie" of the new rule, which shows that the live screen really runs
  // it.
  await expect(page.getByLabel('Contador de tiros')).toHaveText('0 / 3');
  // With no shot fired, leaving goes straight back to the set-up without a question.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Empezar entrenamiento' })).toBeVisible();
  await atras(page);

  // The profile, stored as typed and there again after a reload.
  await abrirConfiguracion(page);
  await page.getByRole('button', { name: /Mis Datos/ }).click();
  // The surrounding spaces are part of the check: the profile keeps them, and the field must show
  // them again after the reload.
  await page.getByLabel('Nombre y Apellidos').fill('  Ana Pérez ');
  await page.getByLabel('Nº Licencia Federativa').fill('L-123');
  await page.getByLabel('Club / Federación').fill('Club Norte');
  await page.getByLabel('Categoría (Senior, Veterano...)').fill('Senior');
  await page.getByRole('button', { name: 'Guardar perfil' }).click();
  await expect(page.getByText('Datos guardados correctamente')).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Configuración' })).toBeVisible();
  // A reload throws away whatever the page held in memory, so the values read next can only come
  // from storage.
  await page.reload();
  await abrirConfiguracion(page);
  await page.getByRole('button', { name: /Mis Datos/ }).click();
  await expect(page.getByLabel('Nombre y Apellidos')).toHaveValue('  Ana Pérez ');
  await expect(page.getByLabel('Club / Federación')).toHaveValue('Club Norte');
  await expect(page.getByLabel('Categoría (Senior, Veterano...)')).toHaveValue('Senior');
});
