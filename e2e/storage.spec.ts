/*
 * Drives the app in a browser to check what has to hold across page loads, tabs and a lost server:
 * a written row outlives a reload, a second tab waits for the first, a visited app opens offline,
 * and the wake lock follows the page's visibility. Database steps go through the hooks of
 * `support.ts`, which wait for the app to set them up, so a query also shows that the database
 * answers. Playwright gives each test a fresh browser context, so no rows or service worker carry
 * over between them.
 */
import { expect, test } from '@playwright/test';
import { conConsentimiento, consultar, ejecutar, servirApp } from './support';

test('una fila escrita sigue ahí después de recargar', async ({ page }) => {
  await page.goto('/');
  await ejecutar(page, 'INSERT INTO CatalogoCalibres (nombre) VALUES (?)', ['.22 E2E']);
  await page.reload();
  const filas = await consultar(page, 'SELECT nombre FROM CatalogoCalibres WHERE nombre = ?', ['.22 E2E']);
  expect(filas).toEqual([{ nombre: '.22 E2E' }]);
  expect(await consultar(page, 'PRAGMA user_version')).toEqual([{ user_version: 12 }]);
});

test('una segunda pestaña espera a la primera y después abre', async ({ context }) => {
  // With the consent given, no modal dialog hides the banner from the page's roles.
  await conConsentimiento(context);
  const primera = await context.newPage();
  await primera.goto('/');
  // The answer proves that the first tab has the database open before the second one loads;
  // otherwise either could come first.
  await consultar(primera, 'SELECT 1');
  const segunda = await context.newPage();
  await segunda.goto('/');
  await expect(segunda.getByRole('status')).toContainText('abierto en otra pestaña');
  await primera.close();
  await expect(segunda.getByRole('status')).toHaveCount(0, { timeout: 15_000 });
  expect(await consultar(segunda, 'PRAGMA user_version')).toEqual([{ user_version: 12 }]);
});

test('después de una carga la app abre sin red', async ({ page }) => {
  // A server of its own, so the test can take it away for real.
  const puerto = Number(process.env.E2E_PORT ?? 4183) + 8;
  const servidor = await servirApp(puerto);
  try {
    await page.goto(`http://localhost:${puerto}/`);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load may have begun before the worker took control. This one passes through it,
    // and the wait below confirms that before the server stops.
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  } finally {
    await servidor.parar();
  }
  await page.reload();
  await expect(page.getByText('Quelvar').first()).toBeVisible();
  expect(await consultar(page, 'PRAGMA user_version')).toEqual([{ user_version: 12 }]);
});

test('el wake lock se pide al mostrarse y se suelta al ocultarse', async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __wake: string[]; __hidden: boolean };
    w.__wake = [];
    w.__hidden = false;
    // The getter reads a flag, so the test decides when the page counts as hidden.
    Object.defineProperty(document, 'visibilityState', { get: () => (w.__hidden ? 'hidden' : 'visible') });
    Object.defineProperty(navigator, 'wakeLock', {
      value: {
        request: async () => {
          w.__wake.push('request');
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
              w.__wake.push('release');
            },
          };
          return sentinel;
        },
      },
    });
  });
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake))
    .toEqual(['request']);
  const cambiar = (oculta: boolean) =>
    page.evaluate((h) => {
      (window as unknown as { __hidden: boolean }).__hidden = h;
      // Changing the flag fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, oculta);
  await cambiar(true);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake))
    .toEqual(['request', 'release']);
  await cambiar(false);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake))
    .toEqual(['request', 'release', 'request']);
});
