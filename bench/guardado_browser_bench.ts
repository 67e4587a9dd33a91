// `npm run bench:browser`, saving: what the shooter waits for at FIN in a training, from the tap
// on FIN to the after-save dialog drawn, on a phone-sized headless Chromium through the app's
// worker and its file on the origin's private storage. A 60-shot series (the goal) and, turn
// about in the same page, a 10-shot one as the reference: the difference is what the shots cost.

import type { Page } from '@playwright/test';
import { conConsentimiento, ejecutar, VOZ_FALSA } from '../e2e/support';
import { lanzarChromiumDeBanco, servirAppDeBanco } from './app_de_banco';

const OBJETIVO_MS = 150;
const REPETICIONES = 5;

const SERIES = [60, 10] as const;

/** A template per series size, with no preparation and an hour of fire. */
const plantilla = (disparos: number) =>
  `INSERT INTO PlantillasTiempos (nombre_disciplina, disparos_por_serie, series_por_sesion, puntuacion_decimal,
     tiempo_preparacion, es_duelo, tiempo_exposicion, tiempo_ocultacion, id_tipo_diana)
   VALUES ('Banco ${disparos}', ${disparos}, 1, 0, 0, 0, 3600, 0, NULL)`;

/** Opens the live series of the template for `disparos` shots from the home menu. */
async function abrirSerie(page: Page, disparos: number): Promise<void> {
  await page.getByRole('button', { name: /Entrenamiento/ }).click();
  await page.getByLabel('Reglas / Disciplina').click();
  await page.getByRole('option', { name: `Banco ${disparos}`, exact: true }).click();
  await page.getByRole('button', { name: 'Empezar entrenamiento' }).click();
  await page.getByRole('button', { name: 'INICIAR', exact: true }).click();
  await page.getByRole('status', { name: 'Estado de la serie' }).getByText('FUEGO').waitFor();
}

/** `n` shots spread over the rings. */
async function tirar(page: Page, n: number): Promise<void> {
  const caja = (await page.getByLabel('Diana', { exact: true }).boundingBox())!;
  const radio = Math.min(caja.width, caja.height) / 2;
  for (let i = 0; i < n; i++) {
    const angulo = i * 2.399963;
    const r = (0.05 + ((i * 37) % 90) / 100) * radio;
    await page.touchscreen.tap(
      caja.x + caja.width / 2 + r * Math.cos(angulo),
      caja.y + caja.height / 2 + r * Math.sin(angulo),
    );
  }
  await page.getByLabel('Contador de tiros').getByText(`${n} / ${n}`).waitFor();
}

/** Taps FIN and waits until the after-save dialog has been painted; ms. */
function finHastaDialogo(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const fin = [...document.querySelectorAll<HTMLElement>('button')].find(
      (b) => b.textContent?.trim() === 'FIN',
    );
    if (!fin) throw new Error('no está el botón FIN');
    // No named helpers in here: the page gets this function's text, without the runner's own.
    const t0 = performance.now();
    fin.click();
    await new Promise<void>((resolve) => {
      const obs = new MutationObserver(() => {
        const abierto = [...document.querySelectorAll('[role="dialog"]')].some((d) =>
          d.textContent?.includes('Entrenamiento guardado'),
        );
        if (!abierto) return;
        obs.disconnect();
        resolve();
      });
      obs.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  });
}

async function volverAlMenu(page: Page): Promise<void> {
  await page
    .getByRole('dialog', { name: 'Entrenamiento guardado' })
    .getByRole('button', { name: 'Volver al menú' })
    .click();
  await page.getByRole('button', { name: 'Empezar entrenamiento' }).waitFor();
  await page.goBack();
  await page.getByRole('button', { name: /Entrenamiento/ }).waitFor();
}

const navegador = await lanzarChromiumDeBanco();
const servidor = await servirAppDeBanco();
try {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
  await conConsentimiento(contexto);
  await contexto.addInitScript({ content: VOZ_FALSA });
  const page = await contexto.newPage();
  await page.goto(servidor.url);
  for (const n of SERIES) await ejecutar(page, plantilla(n));
  await page.reload();
  await page.getByRole('button', { name: /Entrenamiento/ }).waitFor();

  const tiempos = new Map<number, number[]>(SERIES.map((n) => [n, []]));
  // One series of each before timing: the screens' code, the file's pages.
  for (let i = -1; i < REPETICIONES; i++) {
    for (const n of SERIES) {
      await abrirSerie(page, n);
      await tirar(page, n);
      const ms = await finHastaDialogo(page);
      if (i >= 0) tiempos.get(n)!.push(ms);
      await volverAlMenu(page);
    }
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const rango = (xs: number[]) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;
  console.log(
    `\n== Guardar una serie en Chromium sin cabeza, por el worker y OPFS (FIN hasta el diálogo de después, ${REPETICIONES} veces cada una, alternas)`,
  );
  const sesenta = tiempos.get(60)!;
  const diez = tiempos.get(10)!;
  const marca = med(sesenta) < OBJETIVO_MS ? 'ok' : 'POR ENCIMA DEL OBJETIVO';
  console.log(
    `${'Serie de 60 disparos, mediana'.padEnd(44)} ${med(sesenta).toFixed(1).padStart(7)} ms (${rango(sesenta)})  (objetivo < ${OBJETIVO_MS} ms) ${marca}`,
  );
  console.log(
    `${'Referencia: serie de 10 disparos, mediana'.padEnd(44)} ${med(diez).toFixed(1).padStart(7)} ms (${rango(diez)})`,
  );
  console.log(`  ratio frente a la referencia: ${(med(sesenta) / med(diez)).toFixed(2)}x`);
} finally {
  await navegador.close();
  await servidor.parar();
}
