/*
 * Drives the help screens and the application status screen in a browser, as a user would reach
 * them from the start screen. The two help tests enter through one helper that ends on the help
 * menu; the status test makes its own way through the settings. Playwright gives each test a new
 * page, so none depends on what another left open.
 */
import { expect, test, type Page } from '@playwright/test';
import { TELEFONO, conConsentimiento } from './support';

// At the top level of the file, so it applies to each test below.
test.use(TELEFONO);

/**
 * Consent is set up before the page loads. The wait for the heading means a caller can use the
 * menu at once.
 */
async function abrirAyuda(page: Page): Promise<void> {
  await conConsentimiento(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Ayuda/ }).click();
  await expect(page.getByRole('heading', { name: 'Documentación para usuarios' })).toBeVisible();
}

// Goes back in both ways, with the screen's own button and with the browser's history, and expects
// the help menu each time.
test('la ayuda se abre desde el inicio; una pregunta se despliega y atrás vuelve al menú de ayuda', async ({
  page,
}) => {
  await abrirAyuda(page);
  // This build names no support address: the mail button says so instead of opening an empty mail.
  await expect(page.getByRole('button', { name: 'Sin dirección de soporte configurada' })).toBeDisabled();
  await page.getByRole('button', { name: /Preguntas y respuestas/ }).click();
  await expect(page.getByText('Dudas frecuentes sobre Quelvar, con respuestas claras.')).toBeVisible();

  const pregunta = page.getByRole('button', { name: '¿Cómo restauro una copia de seguridad?' });
  // A hidden check also passes for an element that is not in the page, so it holds whether a
  // closed answer is concealed or not rendered at all.
  const respuesta = page.getByText(/^Copia de Seguridad → Importar → elige el archivo exportado/);
  await expect(pregunta).toHaveAttribute('aria-expanded', 'false');
  await expect(respuesta).toBeHidden();
  await pregunta.click();
  await expect(pregunta).toHaveAttribute('aria-expanded', 'true');
  await expect(respuesta).toBeVisible();
  // The last question can be scrolled to and tapped like the first.
  const ultima = page.getByRole('button', { name: '¿Dónde pido ayuda personalizada?' });
  await ultima.click();
  await expect(ultima).toHaveAttribute('aria-expanded', 'true');
  // The box is null for an element that is not visible; the click just before shows that this one
  // is. Its height is in CSS pixels.
  const caja = (await ultima.boundingBox())!;
  expect(caja.height).toBeGreaterThanOrEqual(48);

  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByRole('heading', { name: 'Documentación para usuarios' })).toBeVisible();
  // Opened again, every question starts closed.
  await page.getByRole('button', { name: /Preguntas y respuestas/ }).click();
  await expect(page.getByRole('button', { name: '¿Cómo restauro una copia de seguridad?' })).toHaveAttribute(
    'aria-expanded',
    'false',
  );
  // The browser's own back has to close the questions and not leave the app, so that screen needs
  // its own history entry.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Documentación para usuarios' })).toBeVisible();
});

test('el manual se lee hasta su última sección', async ({ page }) => {
  await abrirAyuda(page);
  await page.getByRole('button', { name: /Manual completo/ }).click();
  // Attached, not visible: the text only has to be in the page, wherever it is scrolled.
  await expect(page.getByText('Referencia detallada para el día a día')).toBeAttached();
  const ultima = page.getByText('16. Actualizaciones y soporte', { exact: true });
  // Checked before scrolling, because if the section were in view from the start, reaching it
  // would prove nothing.
  await expect(ultima).not.toBeInViewport();
  await ultima.scrollIntoViewIfNeeded();
  await expect(ultima).toBeInViewport();
  await expect(page.getByText(/^Soporte: escribe a /)).toBeInViewport();
});

test('el estado de la aplicación se abre desde la configuración, con sus filas', async ({ page }) => {
  await conConsentimiento(page);
  await page.goto('/');
  await page.getByRole('button', { name: /^Configuración/ }).click();
  await page.getByRole('button', { name: /^Estado de la aplicación/ }).click();
  await expect(page.getByText('Versión App')).toBeVisible();
  await expect(page.getByText('Ruta BD')).toBeVisible();
  await expect(page.getByText('/quelvar.db')).toBeVisible();
  // A single step back has to land where the help button can be pressed.
  await page.getByRole('button', { name: 'Atrás' }).click();
  await page.getByRole('button', { name: /^Ayuda/ }).click();
  await expect(page.getByRole('heading', { name: 'Documentación para usuarios' })).toBeVisible();
});
