// `npm run bench:browser` (second part): opening the history on a phone-sized headless Chromium
// with 5,000 trainings of 30 shots and 2,000 competition days of two 30-shot series in the app's
// own database, through its worker and its file on the origin's private storage. What is timed is
// what the shooter waits for: from the tap on "Historial y Análisis" to the first rows drawn. The
// reference, run turn about in the same page, is the wait for the two lists as they were first
// queried, through the same worker.

import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { SQL_COMPETICIONES_AGRUPADAS_ANTERIOR, SQL_ENTRENAMIENTOS_ANTERIOR } from '../src/services/testing';
import { conConsentimiento } from '../e2e/support';
import { servirAppDeBanco } from './app_de_banco';

const OBJETIVO_MS = 300;
const REPETICIONES = 9;
const DIAS = 2000;
const ENTRENAMIENTOS = 5000;
const DISPAROS = 30;

/** The history, written straight into the app's file: days first (two series each), then the trainings. */
const LLENAR = [
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${DIAS * 2 - 1})
INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, id_modalidad, nota)
SELECT date('2019-01-01', '+' || (i / 2) || ' days') || printf('T%02d:00:00.000', 9 + i % 2), 1, 5, 3 + (i / 2) % 2,
       'Torneo: M | ' || CASE WHEN i % 2 = 0 THEN 'Ensayo | ' ELSE '' END || 'Fase | Serie 1'
FROM n`,
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${ENTRENAMIENTOS - 1})
INSERT INTO Sesiones (fecha, id_equipo, id_plantilla_tiempos, nota)
SELECT date('2019-01-01', '+' || (i / 3) || ' days') || printf('T%02d:00:00.000', 18 + i % 3), 1, 5, 'Entreno'
FROM n`,
  `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ${(DIAS * 2 + ENTRENAMIENTOS) * DISPAROS - 1})
INSERT INTO Disparos (id_sesion, numero_disparo, coordenada_x, coordenada_y, puntuacion, es_mosca)
SELECT 1 + i / ${DISPAROS}, 1 + i % ${DISPAROS}, 0.01 * (i % 7), -0.01 * (i % 5), 5 + i % 6, CASE WHEN i % 11 = 0 THEN 1 ELSE 0 END
FROM n`,
];

type Ganchos = {
  __quelvar: { query(s: string, a?: unknown[]): Promise<unknown[]>; execute(s: string): Promise<void> };
};

/** Taps the home row and waits for the first training row to be drawn; ms. */
function abrirHistorial(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const fila = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find((e) =>
      e.textContent?.includes('Historial y Análisis'),
    );
    if (!fila) throw new Error('no está la fila del historial');
    const t0 = performance.now();
    fila.click();
    // No named helpers in here: the page gets this function's text, without the runner's own.
    const selector = 'ul[aria-label="Entrenamientos"] li';
    await new Promise<void>((resolve) => {
      if (document.querySelector(selector) !== null) return resolve();
      const obs = new MutationObserver(() => {
        if (document.querySelector(selector) === null) return;
        obs.disconnect();
        resolve();
      });
      obs.observe(document.body, { childList: true, subtree: true });
    });
    // The rows are on screen once the frame after them has been painted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    return performance.now() - t0;
  });
}

/** The two lists as they were first queried, through the app's worker; ms. */
function consultasAnteriores(page: Page): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const q = (window as unknown as Ganchos).__quelvar;
      const t0 = performance.now();
      await q.query(a);
      await q.query(b);
      return performance.now() - t0;
    },
    [SQL_ENTRENAMIENTOS_ANTERIOR, SQL_COMPETICIONES_AGRUPADAS_ANTERIOR] as const,
  );
}

async function volverAlMenu(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('button', { name: /Historial y Análisis/ }).waitFor();
}

const ruta = chromiumPath();
if (!ruta) {
  console.error('No hay Chromium (PATH o CHROMIUM_PATH): el banco del navegador no puede correr.');
  process.exit(1);
}
const servidor = await servirAppDeBanco();
const navegador = await chromium.launch({ executablePath: ruta, args: chromiumArgs() });
try {
  const contexto = await navegador.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: 'es-ES',
  });
  await conConsentimiento(contexto);
  const page = await contexto.newPage();
  await page.goto(servidor.url);
  await page.waitForFunction(() => '__quelvar' in window);
  for (const sql of LLENAR)
    await page.evaluate((s) => (window as unknown as Ganchos).__quelvar.execute(s), sql);
  await page.reload();
  await page.getByRole('button', { name: /Historial y Análisis/ }).waitFor();

  // The first opening also fetches the screen's code; the ones after it find it cached.
  const primera = await abrirHistorial(page);
  await volverAlMenu(page);
  const abrir: number[] = [];
  const referencia: number[] = [];
  for (let i = 0; i < REPETICIONES; i++) {
    referencia.push(await consultasAnteriores(page));
    abrir.push(await abrirHistorial(page));
    await volverAlMenu(page);
  }
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const max = (xs: number[]) => Math.max(...xs);
  const marca = (ms: number) => (ms < OBJETIVO_MS ? 'ok' : 'POR ENCIMA DEL OBJETIVO');
  const l = (nombre: string, ms: number, conObjetivo = true) =>
    `${nombre.padEnd(62)} ${ms.toFixed(1).padStart(8)} ms${conObjetivo ? `  (objetivo < ${OBJETIVO_MS} ms) ${marca(ms)}` : ''}`;
  console.log(
    `\n== Abrir el historial en Chromium sin cabeza, por el worker (${ENTRENAMIENTOS} entrenamientos y ${DIAS} días de competición, ${DISPAROS} disparos por serie)`,
  );
  console.log(l('Primeras filas, mediana', med(abrir)));
  console.log(l('Primeras filas, la más lenta', max(abrir)));
  console.log(l('Primeras filas, la primera vez (trae el código y lee el fichero en frío)', primera));
  console.log(l('Referencia: las dos consultas de antes, por el worker, mediana', med(referencia), false));
  console.log(`  ratio frente a la referencia: ${(med(abrir) / med(referencia)).toFixed(2)}x`);
} finally {
  await navegador.close();
  await servidor.parar();
}
