/*
 * Takes a picture of a target through the app's crop and detection screens, once with corner
 * markers and once without. The photos are handed as buffers to the gallery's file chooser, so no
 * camera is needed. Two probes look at what the page's text can't show: `lineasDeteccion` gathers
 * the detection runs from the console, and `hayContornoRojo` reads the pixels of the canvas. The
 * first has to be attached before the runs it is to count.
 */
import { expect, test, type Page } from '@playwright/test';
import { fotoSinMarcadores, fotoSintetica } from './foto_diana';
import { conConsentimiento, controlesBajoMensaje, TELEFONO } from './support';

test.use(TELEFONO);

/** The debug lines of the ring detection, in order: the blur each run was made with. */
function lineasDeteccion(page: Page): string[] {
  // The array is returned at once and keeps growing as the page logs, so a caller can poll its
  // last entry or compare its length at two moments.
  const lineas: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('Detectando líneas con blur: ')) lineas.push(m.text());
  });
  return lineas;
}

/** Whether the ring overlay has drawn red outlines. */
async function hayContornoRojo(page: Page): Promise<boolean> {
  return page.locator('main canvas').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    // A pixel is four bytes, RGBA. Opaque red (255, 0, 0, 255) passes; white fails on its green,
    // pure green fails on its red, and a pixel with alpha 100 or less is ignored.
    for (let i = 0; i < d.length; i += 4)
      if (d[i] > 200 && d[i + 1] < 120 && d[i + 2] < 120 && d[i + 3] > 100) return true;
    return false;
  });
}

test('una diana fotografiada: esquinas por marcadores, recorte, zona blanca con sus anillos dibujados y el desenfoque movido deprisa', async ({
  page,
}) => {
  const foto = await fotoSintetica();
  const detecciones = lineasDeteccion(page);
  await conConsentimiento(page);
  await page.goto('/');
  await page.getByRole('button', { name: /Recorte Diana/ }).click();
  await expect(page.getByText('Selecciona una imagen de la diana')).toBeVisible();
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).click();
  await (await selector).setFiles({ name: 'diana.jpg', mimeType: 'image/jpeg', buffer: foto });

  // The crop screen finds the four markers and places the handles on them.
  await expect(page.getByText('Esquinas detectadas automáticamente')).toBeVisible();
  await expect(page.getByRole('slider', { name: 'Esquina superior izquierda' })).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar Recorte', exact: true }).click();

  // Back on the photo screen with the straightened photo.
  await expect(page.getByText('Detección Automática de Agujeros')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Foto de la diana' })).toHaveAttribute('src', /^blob:/);
  await page.getByRole('button', { name: 'Detectar Zona Blanca' }).click();
  const aviso = page.getByText(/^Zona blanca: \d+ círculos detectados y dibujados en verde\.$/);
  await expect(aviso).toBeVisible();
  const anillos = Number(/(\d+) círculos/.exec((await aviso.textContent())!)![1]);
  expect(anillos).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: 'Siguiente círculo' })).toBeVisible();
  // Polled, because the notice may be visible before the canvas has been painted.
  await expect.poll(() => hayContornoRojo(page)).toBe(true);
  await page.getByRole('button', { name: 'Siguiente círculo' }).click();
  await page.getByRole('button', { name: 'Mostrar todos' }).click();

  // The blur slider swept quickly: the image shown in the end is the last value's.
  await page.getByRole('button', { name: 'Mostrar ajustes' }).click();
  await expect(page.getByText('Ajustes en Tiempo Real')).toBeVisible();
  // Both baselines are taken before the slider moves: the old image address to prove that the
  // picture was replaced, and the log length so that earlier runs are not counted.
  const imagenAntes = await page.getByRole('img', { name: 'Foto de la diana' }).getAttribute('src');
  const antes = detecciones.length;
  await page.getByRole('slider', { name: 'Desenfoque Detección' }).focus();
  for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('textbox', { name: 'Desenfoque Detección (valor)' })).toHaveValue('5.2');
  await expect.poll(() => detecciones.at(-1)).toBe('Detectando líneas con blur: 5.2');
  await expect(page.getByRole('img', { name: 'Foto de la diana' })).not.toHaveAttribute('src', imagenAntes!);
  // Twelve key presses, far fewer runs: the slider waits for its last move.
  expect(detecciones.length - antes).toBeLessThan(6);
  await expect.poll(() => hayContornoRojo(page)).toBe(true);
});

test('sin marcadores en las esquinas, el aviso deja a la vista «Confirmar Recorte» y las esquinas se ponen a mano', async ({
  page,
}) => {
  await conConsentimiento(page);
  await page.goto('/');
  await page.getByRole('button', { name: /Recorte Diana/ }).click();
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Galería' }).click();
  await (
    await selector
  ).setFiles({ name: 'diana.jpg', mimeType: 'image/jpeg', buffer: await fotoSinMarcadores() });
  await expect(page.getByText(/^No se pudieron detectar 4 esquinas\./)).toBeVisible();
  // An empty list means that the notice covers no control while it is showing.
  expect(await controlesBajoMensaje(page)).toEqual([]);
  // Confirmed without moving a handle: the crop must work from the handles' starting places when
  // detection has failed.
  await page.getByRole('button', { name: 'Confirmar Recorte', exact: true }).click();
  await expect(page.getByText('Detección Automática de Agujeros')).toBeVisible();
});
