import { expect, test } from '@playwright/test';
import { conConsentimiento, consultar } from './support';

test('una modalidad propia: se crea, se le añade una fase, y su torneo se cierra de vuelta a la lista', async ({
  page,
}) => {
  await conConsentimiento(page);
  await page.goto('/');
  await page.getByRole('button', { name: /Competición/ }).click();
  const lista = page.getByRole('list', { name: 'Modalidades' });
  await expect(lista.getByText('Pistola Standard')).toBeVisible();

  await page.getByRole('button', { name: 'Nueva competición' }).click();
  const nueva = page.getByRole('dialog', { name: 'Nueva Competición' });
  await nueva.getByLabel('Nombre del Torneo').fill('  Liga del club ');
  await nueva.getByRole('button', { name: 'Crear' }).click();
  await expect(nueva).toHaveCount(0);
  await expect(lista.getByText('Personalizada')).toBeVisible();

  await lista.getByText('Liga del club').click();
  const hoja = page.getByRole('dialog', { name: 'Liga del club' });
  await expect(hoja.getByText('Personalizado')).toBeVisible();
  await hoja.getByRole('button', { name: 'EDITAR FASES' }).click();
  await expect(page.getByText('No hay fases configuradas. Añade la primera.')).toBeVisible();
  await page.getByRole('button', { name: 'Añadir Fase' }).click();
  await page.getByLabel('Nombre de la Fase').fill('Precisión');
  await page.getByLabel('Repeticiones').fill('2');
  await page.getByRole('button', { name: 'Guardar fase' }).click();
  const fases = page.getByRole('list', { name: 'Fases' });
  await expect(fases.getByText('2 Series • PUNTÚA')).toBeVisible();

  const guardadas = await consultar(
    page,
    `SELECT m.nombre, m.descripcion, m.es_oficial, f.orden, f.repeticiones, f.es_ensayo, f.descripcion_fase
     FROM Modalidades m JOIN FasesModalidad f ON f.id_modalidad = m.id WHERE m.es_oficial = 0`,
  );
  expect(guardadas).toEqual([
    {
      nombre: 'Liga del club',
      descripcion: 'Personalizado',
      es_oficial: 0,
      orden: 1,
      repeticiones: 2,
      es_ensayo: 0,
      descripcion_fase: 'Precisión',
    },
  ]);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await lista.getByText('Liga del club').click();
  await page.getByRole('button', { name: 'EMPEZAR' }).click();
  await expect(page.getByText('Prepara tu equipo')).toBeVisible();
  await page.getByRole('button', { name: 'Comenzar torneo' }).click();
  await expect(page.getByText('FASE DE COMPETICIÓN')).toBeVisible();
  await expect(page.getByRole('button', { name: 'TIRAR SERIE 1' })).toBeEnabled();
  // The set-up gave its place to the runner: the phone's back gesture lands on the list.
  await page.goBack();
  await expect(lista.getByText('Liga del club')).toBeVisible();
  await expect(page.getByText('Prepara tu equipo')).toBeHidden();
});
