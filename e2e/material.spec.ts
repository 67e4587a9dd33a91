/*
 * Follows one weapon and one ammunition lot through the app in a single test, where each stage
 * builds on what the stage before stored. The weapon and the lot are created, 50 rounds are
 * bought, a training of ten shots spends some of them, and the lot's card, its usage dialog and
 * the movements table must then agree. Invalid input is tried along the way and must leave no
 * movement behind. `abrirConfiguracion` needs the main menu on screen, so the test steps back with
 * `atras` before using it again.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  conConsentimiento,
  consultar,
  controlesBajoMensaje,
  mantenerPulsado,
  TELEFONO,
  tocarDiana,
  VOZ_FALSA,
} from './support';

test.use(TELEFONO);

const atras = (page: Page) => page.getByRole('button', { name: 'Atrás' }).click();

async function abrirConfiguracion(page: Page, fila: RegExp): Promise<void> {
  await page.getByRole('button', { name: /Configuración/ }).click();
  await page.getByRole('button', { name: fila }).click();
}

test('un arma y un lote nuevos, una compra de 50 y un entrenamiento de 10 tiros: stock 40 y la sesión en dónde se usó', async ({
  page,
}) => {
  await conConsentimiento(page);
  // Init scripts run before the page's own code on each later navigation, so this one has to be
  // registered ahead of goto.
  await page.addInitScript({ content: VOZ_FALSA });
  await page.goto('/');

  // The weapon.
  await abrirConfiguracion(page, /Gestión de Armas/);
  await page.getByRole('button', { name: 'Nueva arma' }).click();
  await page.getByLabel('Nombre (Ej: Mi Pardini)').fill('Mi Steyr');
  // Saved first with just the name, to show that a missing type is refused. The form must stay
  // open and keep the name, since the steps below fill in only the rest.
  await page.getByRole('button', { name: 'Guardar arma' }).click();
  await expect(page.getByText('Selecciona un tipo')).toBeVisible();
  await page.getByLabel('Tipo de Arma').click();
  await page.getByRole('option', { name: 'Pistola Aire' }).click();
  await page.getByLabel('Calibre').click();
  await page.getByRole('option', { name: '4.5mm (.177)' }).click();
  // Typed with a decimal comma; the query below expects the number 2.5, so the form has to convert
  // it.
  await page.getByLabel('Corrección por Clic (mm)').fill('2,5');
  await page.getByRole('button', { name: 'Guardar arma' }).click();
  const armas = page.getByRole('list', { name: 'Armas' });
  await expect(armas.getByText('Mi Steyr')).toBeVisible();
  expect(await consultar(page, "SELECT correccion_click_mm FROM Equipos WHERE nombre = 'Mi Steyr'")).toEqual([
    { correccion_click_mm: 2.5 },
  ]);
  await atras(page);

  // The lot, bought 50.
  await page.getByRole('button', { name: /Gestión de Munición/ }).click();
  await expect(page.getByText('No hay munición registrada')).toBeVisible();
  await page.getByRole('button', { name: 'Nueva munición' }).click();
  await page.getByLabel('Marca (Ej: Eley, SK)').fill('RWS');
  await page.getByLabel('Número de Lote').fill('R10');
  await page.getByLabel('Calibre').click();
  await page.getByRole('option', { name: '4.5mm (.177)' }).click();
  await page.getByRole('button', { name: 'Guardar' }).click();
  // A locator is looked up anew at each use, so this one still serves after the training, when the
  // list has been left and opened again.
  const lotes = page.getByRole('list', { name: 'Lotes de munición' });
  await expect(lotes.getByText('Stock: 0 | Disparada: 0')).toBeVisible();
  // Every button of the card can be hit with a thumb.
  for (const nombre of ['Dónde se usó', 'Compra', 'Uso manual', 'Editar', 'Borrar']) {
    const caja = (await page.getByRole('button', { name: `${nombre} RWS (4.5mm (.177))` }).boundingBox())!;
    // The smaller side decides: a button of 120 by 40 gives 40 and fails.
    expect(Math.min(caja.width, caja.height)).toBeGreaterThanOrEqual(48);
  }
  // A use with no stock records nothing and says so, beside the add button, not over it.
  await page.getByRole('button', { name: 'Uso manual RWS (4.5mm (.177))' }).click();
  const uso = page.getByRole('dialog', { name: 'Registrar uso manual' });
  await uso.getByLabel('Cantidad').fill('5');
  await uso.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Sin stock: no se registró ningún uso')).toBeVisible();
  expect(await controlesBajoMensaje(page)).toEqual([]);
  await page.getByRole('button', { name: 'Compra RWS (4.5mm (.177))' }).click();
  const compra = page.getByRole('dialog', { name: 'Registrar compra' });
  // A fraction is refused inside the dialog, which stays open, so the same field can be filled
  // again with 50.
  await compra.getByLabel('Cantidad').fill('2.5');
  await compra.getByRole('button', { name: 'Guardar' }).click();
  await expect(compra.getByText('Debe ser un número entero')).toBeVisible();
  await compra.getByLabel('Cantidad').fill('50');
  await compra.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Compra registrada')).toBeVisible();
  await expect(lotes.getByText('Stock: 50 | Disparada: 0')).toBeVisible();
  await atras(page);
  await atras(page);

  // A training of one series of ten with them.
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByLabel('Arma').click();
  await page.getByRole('option', { name: 'Mi Steyr (4.5mm (.177))' }).click();
  await page.getByLabel('Reglas / Disciplina').click();
  await page.getByRole('option', { name: 'Aire 10m (Serie 10)' }).click();
  await page.getByLabel('Munición (opcional)').click();
  // The stock in the option's name ties this choice to the purchase: the training form has to show
  // the 50 just recorded.
  await page.getByRole('option', { name: 'RWS - R10 (Stock: 50)' }).click();
  await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();
  const estado = page.getByRole('status', { name: 'Estado de la serie' });
  await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
  await page.getByRole('button', { name: 'Saltar fase' }).click();
  await expect(estado).toContainText('FUEGO');
  // x cycles through -0.10, -0.05, 0, 0.05 and 0.10 while y climbs from -0.20 to 0.16 in steps of
  // 0.04, so no two taps share a point. Each tap is awaited before the next, which keeps them in
  // order.
  for (let i = 0; i < 10; i++) await tocarDiana(page, 0.05 * (i % 5) - 0.1, 0.04 * i - 0.2);
  await expect(page.getByLabel('Contador de tiros')).toHaveText('10 / 10');
  await page.getByRole('button', { name: 'FIN', exact: true }).click();
  const guardado = page.getByRole('dialog', { name: 'Entrenamiento guardado' });
  await expect(guardado).toContainText('10 disparos');
  await guardado.getByRole('button', { name: 'Volver al menú' }).click();
  await expect(page.getByRole('button', { name: 'Empezar entrenamiento' })).toBeVisible();
  await atras(page);

  // The lot after it.
  await abrirConfiguracion(page, /Gestión de Munición/);
  await expect(lotes.getByText('Stock: 40 | Disparada: 10')).toBeVisible();
  await page.getByRole('button', { name: 'Dónde se usó RWS (4.5mm (.177))' }).click();
  const usos = page.getByRole('dialog', { name: 'Uso de RWS' });
  const sesiones = usos.getByRole('list', { name: 'Sesiones' }).getByRole('listitem');
  await expect(sesiones).toHaveCount(1);
  await expect(sesiones.first()).toContainText('Disparos: 10');
  // The expected date comes from the stored row and not from the test's clock, so a minute that
  // passes meanwhile changes nothing. A stored 2026-03-05T10:00:00.000 must show as 05/03/2026
  // 10:00.
  const [{ fecha }] = await consultar(page, 'SELECT fecha FROM Sesiones');
  const [, y, m, d, hh, mm] = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(String(fecha))!;
  await expect(sesiones.first()).toContainText(`Fecha: ${d}/${m}/${y} ${hh}:${mm}`);
  await usos.getByRole('button', { name: 'Cerrar' }).click();
  await expect(usos).toBeHidden();

  // A long press on the card asks to delete it; one on a button is the button's own: the phone's
  // long-press menu on "Compra" asks nothing, a pencil held long still edits.
  await page.getByRole('button', { name: 'Compra RWS (4.5mm (.177))' }).dispatchEvent('contextmenu');
  await mantenerPulsado(page, page.getByRole('button', { name: 'Editar RWS (4.5mm (.177))' }));
  await expect(page.getByText('Editar Munición')).toBeVisible();
  // One check covers both gestures: neither the context menu on "Compra" nor the long press on
  // "Editar" may have left a dialog open.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await atras(page);
  await mantenerPulsado(page, lotes.getByText('Lote: R10'));
  const borrar = page.getByRole('dialog', { name: 'Eliminar munición' });
  await expect(borrar).toContainText('¿Borrar «RWS - R10»? Esta acción no se puede deshacer.');
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await borrar.getByRole('button', { name: 'Cancelar' }).click();
  // Two movements are all that may remain. The use of 5 without stock, the purchase of 2.5 and the
  // cancelled deletion must have added or removed nothing, which leaves 50 - 10 = 40.
  expect(await consultar(page, 'SELECT tipo, cantidad FROM MovimientosMunicion ORDER BY id')).toEqual([
    { tipo: 'compra', cantidad: 50 },
    { tipo: 'uso', cantidad: 10 },
  ]);
});
