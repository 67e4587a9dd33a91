// `npm run bench:browser` (second part): opening the history on a phone-sized headless Chromium
// with 5,000 trainings of 30 shots and 2,000 competition days of two 30-shot series in the app's
// own database, through its worker and its file on the origin's private storage. What is timed is
// what the shooter waits for: from the tap on "Historial y Análisis" to the first rows painted,
// with the main thread's longest task until both lists are in.
//
// The browser keeps its profile on disk, as a phone does, and is started afresh for every first
// opening: the app starts, its home menu is drawn, and the row is tapped at once (within a tenth
// of a second of the menu's first paint: no hand is that quick, and the tap then also waits for
// the database worker's own start) or half a second later (about the quickest a hand reaches a
// row it has just seen).
// A private profile is timed too, for comparison only: there the private file system lives in the
// browser process's memory and every page the worker reads from the file is a round trip to that
// process. The reference, run turn about in the same page, is the wait for the two lists as they
// were first queried, through the same worker.

import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SQL_COMPETICIONES_AGRUPADAS_ANTERIOR, SQL_ENTRENAMIENTOS_ANTERIOR } from '../src/services/testing';
import { conConsentimiento } from '../e2e/support';
import { lanzarChromiumDeBanco, lanzarPerfilDeBanco, servirAppDeBanco } from './app_de_banco';

const OBJETIVO_MS = 300;
const TAREA_MAXIMA_MS = 50;
/** Starts of each kind of first opening. */
const ARRANQUES = 5;
const REPETICIONES_POR_ARRANQUE = 1;
const ARRANQUES_PRIVADOS = 3;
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

interface Apertura {
  /** From the tap to the first training rows painted, ms. */
  filas: number;
  /** The main thread's longest task from the tap until both lists are in, ms (0: none over 50 ms). */
  tareaMasLarga: number;
}

/** Taps the home row and waits for the first training rows to be painted, then for both lists. */
function abrirHistorial(page: Page): Promise<Apertura> {
  return page.evaluate(async () => {
    const fila = [...document.querySelectorAll<HTMLElement>('[role="button"], button')].find((e) =>
      e.textContent?.includes('Historial y Análisis'),
    );
    if (!fila) throw new Error('no está la fila del historial');
    let tareaMasLarga = 0;
    const tareas = new PerformanceObserver((lista) => {
      for (const t of lista.getEntries()) tareaMasLarga = Math.max(tareaMasLarga, t.duration);
    });
    tareas.observe({ type: 'longtask' });
    const t0 = performance.now();
    fila.click();
    // No named helpers in here: the page gets this function's text, without the runner's own.
    // First the training rows, then the competition days read after them.
    const listos = [
      () => document.querySelector('ul[aria-label="Entrenamientos"] li') !== null,
      () =>
        document.querySelector('ul[aria-label="Competiciones"]') !== null &&
        document.querySelector('[aria-label="Cargando competiciones"]') === null,
    ];
    const tiempos: number[] = [];
    for (const listo of listos) {
      await new Promise<void>((resolve) => {
        if (listo()) return resolve();
        const obs = new MutationObserver(() => {
          if (!listo()) return;
          obs.disconnect();
          resolve();
        });
        obs.observe(document.body, { childList: true, subtree: true });
      });
      // What changed is on screen once the frame after it has been painted.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      tiempos.push(performance.now() - t0);
    }
    tareas.takeRecords().forEach((t) => (tareaMasLarga = Math.max(tareaMasLarga, t.duration)));
    tareas.disconnect();
    return { filas: tiempos[0], tareaMasLarga };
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

const TELEFONO = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
} as const;

const servidor = await servirAppDeBanco();
const perfil = mkdtempSync(join(tmpdir(), 'quelvar-historial-'));

/** A start of the app: the browser started on the profile, the app opened, its home menu drawn. */
async function arrancar(): Promise<{ contexto: BrowserContext; page: Page }> {
  const contexto = await lanzarPerfilDeBanco(perfil, TELEFONO);
  await conConsentimiento(contexto);
  const page = contexto.pages()[0] ?? (await contexto.newPage());
  await page.goto(servidor.url);
  await page.getByRole('button', { name: /Historial y Análisis/ }).waitFor();
  return { contexto, page };
}

/** Writes the history into the app's file, and waits for the offline copy, as on a phone that has the app. */
async function llenar(page: Page): Promise<void> {
  await page.waitForFunction(() => '__quelvar' in window);
  for (const sql of LLENAR)
    await page.evaluate((s) => (window as unknown as Ganchos).__quelvar.execute(s), sql);
  await page.evaluate(async () => {
    if (navigator.serviceWorker) await navigator.serviceWorker.ready;
  });
}

/** First openings in a private profile, each after a reload (a fresh start of the app), a second after the menu. */
async function enPerfilPrivado(): Promise<Apertura[]> {
  const navegador = await lanzarChromiumDeBanco();
  try {
    const contexto = await navegador.newContext(TELEFONO);
    await conConsentimiento(contexto);
    const page = await contexto.newPage();
    await page.goto(servidor.url);
    await llenar(page);
    const aperturas: Apertura[] = [];
    for (let i = 0; i < ARRANQUES_PRIVADOS; i++) {
      await page.reload();
      await page.getByRole('button', { name: /Historial y Análisis/ }).waitFor();
      await page.waitForTimeout(1000);
      aperturas.push(await abrirHistorial(page));
    }
    return aperturas;
  } finally {
    await navegador.close();
  }
}

try {
  {
    const { contexto, page } = await arrancar();
    await llenar(page);
    await contexto.close();
  }

  // The first opening of a start, the tap as soon as the menu is drawn or half a second after it,
  // turn about; then the openings after it in the same start.
  const primera: Record<'enSeguida' | 'trasMedioSegundo', Apertura[]> = {
    enSeguida: [],
    trasMedioSegundo: [],
  };
  const despues: Apertura[] = [];
  const referencia: number[] = [];
  for (let i = 0; i < ARRANQUES * 2; i++) {
    const { contexto, page } = await arrancar();
    try {
      const espera = i % 2 === 0 ? 'enSeguida' : 'trasMedioSegundo';
      if (espera === 'trasMedioSegundo') await page.waitForTimeout(500);
      primera[espera].push(await abrirHistorial(page));
      await volverAlMenu(page);
      for (let j = 0; j < REPETICIONES_POR_ARRANQUE; j++) {
        referencia.push(await consultasAnteriores(page));
        despues.push(await abrirHistorial(page));
        await volverAlMenu(page);
      }
    } finally {
      await contexto.close();
    }
  }
  const privado = await enPerfilPrivado();

  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const marca = (ms: number) => (ms < OBJETIVO_MS ? 'ok' : 'POR ENCIMA DEL OBJETIVO');
  const l = (nombre: string, ms: number, conObjetivo = true) =>
    `${nombre.padEnd(62)} ${ms.toFixed(1).padStart(8)} ms${conObjetivo ? `  (objetivo < ${OBJETIVO_MS} ms) ${marca(ms)}` : ''}`;
  const bloque = (titulo: string, aperturas: Apertura[], conObjetivo = true) => {
    const filas = aperturas.map((a) => a.filas);
    const tarea = Math.max(...aperturas.map((a) => a.tareaMasLarga));
    console.log(`${titulo} (${aperturas.length}):`);
    console.log(l('  primeras filas, mediana', med(filas), conObjetivo));
    console.log(l('  primeras filas, la más lenta', Math.max(...filas), conObjetivo));
    const objetivo = ` (objetivo ≤ ${TAREA_MAXIMA_MS} ms) ${tarea <= TAREA_MAXIMA_MS ? 'ok' : 'POR ENCIMA DEL OBJETIVO'}`;
    console.log(
      `  tarea más larga del hilo principal hasta tener las dos listas: ${
        tarea === 0 ? 'ninguna de más de 50 ms' : `${tarea.toFixed(0)} ms`
      } ${conObjetivo ? objetivo : ''}`,
    );
  };
  console.log(
    `\n== Abrir el historial en Chromium sin cabeza, por el worker (${ENTRENAMIENTOS} entrenamientos y ${DIAS} días de competición, ${DISPAROS} disparos por serie; un perfil en disco, la app arrancada de nuevo cada vez)`,
  );
  bloque('Primera apertura, tocada en cuanto se dibuja el menú', primera.enSeguida);
  bloque('Primera apertura, tocada medio segundo después (la mano más rápida)', primera.trasMedioSegundo);
  bloque('Aperturas siguientes', despues);
  console.log(l('Referencia: las dos consultas de antes, por el worker, mediana', med(referencia), false));
  console.log(
    `  ratio de las aperturas siguientes frente a la referencia: ${(med(despues.map((a) => a.filas)) / med(referencia)).toFixed(2)}x`,
  );
  bloque(
    'Solo para comparar: primera apertura en un perfil privado, su almacenamiento en memoria, tocada un segundo después',
    privado,
    false,
  );
} finally {
  await servidor.parar();
  rmSync(perfil, { recursive: true, force: true });
}
