// A restore killed at any instant: the page's process (and its database worker) is killed with
// SIGKILL at moments spread over the whole restore, and the next start must find the old or
// the new database whole, with nothing of the restore left beside it.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { SUFIJO_APARTADO, SUFIJO_NUEVO } from '../src/database/sustitucion_fichero';
import { crearHistorial } from './sqlite_ficheros';
import { canal, conConsentimiento, consultar, empezarRestauracion } from './support';

const RUTA = '/quelvar.db';
const SOBRANTES = [SUFIJO_NUEVO, SUFIJO_APARTADO, '-journal'].map((s) => RUTA + s);
const CORTES = 22;

/**
 * Which of the two copies the database is, whole; anything else is a loss. The app opens the
 * file first (its start-up finishes or undoes the restore); the checks then read a copy of the
 * file in memory, where reading every page is quick.
 */
async function cualEs(page: Page): Promise<string> {
  await consultar(page, 'SELECT 1');
  return page.evaluate(async (ruta) => {
    type Canal = (op: string, args: Record<string, unknown>) => Promise<unknown>;
    const canal: Canal = (window as unknown as { __quelvar: { canal: Canal } }).__quelvar.canal;
    const bytes = await canal('readFile', { path: ruta });
    const handle = await canal('openBytes', { bytes });
    const filas = async (sql: string) =>
      ((await canal('run', { handle, sql, params: [], mode: 'rows' })) as { rows: unknown[] }).rows;
    try {
      return JSON.stringify([
        (await filas('PRAGMA integrity_check')).slice(0, 3),
        await filas(
          `SELECT (SELECT group_concat(nombre) FROM CatalogoCalibres) AS marca,
                  (SELECT count(*) FROM Sesiones) AS sesiones,
                  (SELECT count(*) FROM Disparos) AS disparos,
                  (SELECT total(puntuacion) FROM Disparos) AS puntos`,
        ),
      ]);
    } finally {
      await canal('close', { handle });
    }
  }, RUTA);
}

/** Kills every renderer of the browser: the page and its database worker die mid-instruction. */
async function matar(browser: Browser, page: Page): Promise<void> {
  const cdp = await browser.newBrowserCDPSession();
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  await cdp.detach();
  const muerta = new Promise((r) => {
    page.once('crash', r);
    page.once('close', r);
  });
  for (const p of processInfo) if (p.type === 'renderer') process.kill(p.id, 'SIGKILL');
  await muerta;
}

/** A new page of the app, listening for what its start-up says about an interrupted restore. */
async function abrir(context: BrowserContext): Promise<{ page: Page; recuperacion: () => string }> {
  const page = await context.newPage();
  let recuperacion = 'nada';
  page.on('console', (m) => {
    const t = m.text();
    if (t.startsWith('Restauración interrumpida')) recuperacion = t.slice(t.lastIndexOf(' ') + 1);
  });
  await page.goto('/');
  return { page, recuperacion: () => recuperacion };
}

/**
 * Starts a restore of the file at `ruta` through the service, as the screen runs it; resolves
 * once the file is handed over, with the wait for its end (ms from the file handed over).
 */
async function restaurarPorElServicio(page: Page, ruta: string): Promise<() => Promise<number>> {
  const selector = page.waitForEvent('filechooser');
  const fin = page.evaluate(async () => {
    let desde = 0;
    document.addEventListener('change', () => (desde = performance.now()), { capture: true, once: true });
    const q = (window as unknown as { __quelvar: { restaurar(): Promise<{ restaurada: boolean }> } })
      .__quelvar;
    if (!(await q.restaurar()).restaurada) throw new Error('la restauración falló');
    return performance.now() - desde;
  });
  await (await selector).setFiles(ruta);
  return () => fin;
}

test('una restauración matada en cualquier momento deja la base vieja o la nueva, entera', async ({
  browser,
  context,
}) => {
  test.setTimeout(120_000);
  // Two histories of about 240,000 shots (10 MB) that differ on every page, restored one over
  // the other: big enough that every step of a restore (reading and checking the copy, writing
  // it under its own name, setting the current file aside, putting the copy in place, tidying
  // up) lasts long enough to be hit, a long write included (a kill cuts a write short, which
  // is how a restore over the file in place lost it), and small enough for well under a minute.
  const dir = mkdtempSync(join(tmpdir(), 'quelvar-cortes-'));
  const copias = [join(dir, 'a.db'), join(dir, 'b.db')];
  writeFileSync(copias[0], await crearHistorial(4000, 60, 'Copia A', 0));
  writeFileSync(copias[1], await crearHistorial(3900, 60, 'Copia B', 1));
  await conConsentimiento(context);

  try {
    // Restores nobody stops: copy A through the screen, copy B as the kills will find it
    // (through the service and the browser's file picker, without the screen's taps, which
    // would triple the test's time), timed from the file handed over to the end; and what each
    // copy looks like once restored.
    let { page } = await abrir(context);
    await empezarRestauracion(page, copias[0]);
    await page
      .getByRole('dialog', { name: '¡Restauración completada!' })
      .getByRole('button', { name: 'OK' })
      .click();
    const vistas = [await cualEs(page)];
    const duracion = await (await restaurarPorElServicio(page, copias[1]))();
    vistas.push(await cualEs(page));
    let actual = 1;
    const recuento = new Map<string, number>();
    for (let i = 0; i < CORTES; i++) {
      const destino = 1 - actual;
      void (await restaurarPorElServicio(page, copias[destino]))().catch(() => undefined);
      // Spread over the whole restore and a little past it, from the file handed over.
      await page.waitForTimeout(Math.round(((i + 0.5) / CORTES) * duracion * 1.1));
      await matar(browser, page);

      const nueva = await abrir(context);
      page = nueva.page;
      const vista = await cualEs(page);
      expect([vistas[actual], vistas[destino]], `corte ${i}`).toContain(vista);
      for (const sobrante of SOBRANTES)
        expect(await canal(page, 'fileExists', { path: sobrante })).toBe(false);
      const quedo = vista === vistas[destino] ? 'nueva' : 'vieja';
      const clave = `${quedo} (${nueva.recuperacion()})`;
      recuento.set(clave, (recuento.get(clave) ?? 0) + 1);
      if (quedo === 'nueva') actual = destino;
    }
    console.log(
      `Restauración sin cortes: ${Math.round(duracion)} ms; ${CORTES} cortes:`,
      Object.fromEntries(recuento),
    );
    // The kills fell before the restore was decided and after it.
    expect([...recuento.keys()].some((k) => k.startsWith('vieja'))).toBe(true);
    expect([...recuento.keys()].some((k) => k.startsWith('nueva'))).toBe(true);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
