// `npm run bench:browser`, its restore lines: checking and restoring a copy of the database in
// headless Chromium, through the app's own worker and file pool, timed as the shooter waits:
// from the picked file handed over to the completion dialog, over a database of the same size.
// The reference, run alternately in the same page: the bare worker reading the same file,
// writing it once into the pool and checking its integrity, the least any restore does.

import { chromium, type Page } from '@playwright/test';
import { existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { crearHistorial } from '../e2e/sqlite_ficheros';
import { conConsentimiento, empezarRestauracion, medirRestauracion } from '../e2e/support';
import { servirAppDeBanco } from './app_de_banco';

const OBJETIVO_MS = 3000;
const REPETICIONES = 5;
const SALIDA = fileURLToPath(new URL('./out/', import.meta.url));

/** The copies, made once and kept under bench/out: a history of 100,000 shots and one of 1.2 million. */
const COPIAS = [
  { nombre: 'una copia de 100.000 disparos', fichero: 'copia_100k.db', sesiones: 1667, objetivo: null },
  {
    nombre: 'una copia de 1,2 M disparos',
    fichero: 'copia_1200k.db',
    sesiones: 20_000,
    objetivo: OBJETIVO_MS,
  },
] as const;

async function prepararCopias(): Promise<void> {
  mkdirSync(SALIDA, { recursive: true });
  for (const c of COPIAS) {
    if (!existsSync(SALIDA + c.fichero)) {
      writeFileSync(SALIDA + c.fichero, await crearHistorial(c.sesiones, 60, c.nombre));
    }
  }
}

/** The reference: the file read in the page, written once into the pool, its integrity checked. */
async function referencia(page: Page, ruta: string): Promise<number> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.type = 'file';
    input.id = 'referencia';
    input.style.display = 'none';
    document.body.appendChild(input);
  });
  await page.setInputFiles('#referencia', ruta);
  return page.evaluate(async () => {
    type Canal = (op: string, args: Record<string, unknown>) => Promise<unknown>;
    const canal: Canal = (window as unknown as { __quelvar: { canal: Canal } }).__quelvar.canal;
    const input = document.getElementById('referencia') as HTMLInputElement;
    const t0 = performance.now();
    const bytes = new Uint8Array(await input.files![0].arrayBuffer());
    await canal('writeFile', { path: '/referencia.db', bytes });
    const handle = await canal('openBytes', { bytes });
    await canal('run', { handle, sql: 'PRAGMA integrity_check', params: [], mode: 'rows' });
    await canal('close', { handle });
    const ms = performance.now() - t0;
    await canal('deleteFile', { path: '/referencia.db' });
    input.remove();
    return ms;
  });
}

/** One restore from the home menu, timed from the file handed over to the completion dialog. */
async function restaurar(page: Page, ruta: string): Promise<number> {
  const medida = await medirRestauracion(page);
  await empezarRestauracion(page, ruta);
  const ms = await medida();
  await page
    .getByRole('dialog', { name: '¡Restauración completada!' })
    .getByRole('button', { name: 'OK' })
    .click();
  return ms;
}

const mediana = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const ruta = chromiumPath();
if (!ruta) {
  console.error('No hay Chromium (PATH o CHROMIUM_PATH): el banco del navegador no puede correr.');
  process.exit(1);
}
await prepararCopias();
const servidor = await servirAppDeBanco();
const navegador = await chromium.launch({ executablePath: ruta, args: chromiumArgs() });
try {
  const contexto = await navegador.newContext({ locale: 'es-ES' });
  await conConsentimiento(contexto);
  const pagina = await contexto.newPage();
  await pagina.goto(servidor.url);
  console.log(
    '\n== Restaurar una copia en Chromium sin cabeza (del archivo elegido al aviso de completada, ' +
      'sobre una base del mismo tamaño)',
  );
  for (const c of COPIAS) {
    const fichero = SALIDA + c.fichero;
    // The first restore of a size puts a database of that size in place, to restore over.
    await restaurar(pagina, fichero);
    const nuestro: number[] = [];
    const base: number[] = [];
    for (let i = 0; i < REPETICIONES; i++) {
      base.push(await referencia(pagina, fichero));
      nuestro.push(await restaurar(pagina, fichero));
    }
    const [m, r] = [mediana(nuestro), mediana(base)];
    const tamano = `${(statSync(fichero).size / 1e6).toFixed(1)} MB`;
    const objetivo =
      c.objetivo === null
        ? ''
        : `  (objetivo < ${c.objetivo} ms) ${m < c.objetivo ? 'ok' : 'POR ENCIMA DEL OBJETIVO'}`;
    console.log(
      `${`Comprobar y restaurar ${c.nombre} (${tamano})`.padEnd(58)} ${m.toFixed(0).padStart(6)} ms` +
        `  vs ${r.toFixed(0).padStart(5)} ms  ratio ${(m / r).toFixed(2)}x${objetivo}`,
    );
    console.log(
      `${'  cada vez, ms'.padEnd(58)} ${nuestro.map((x) => x.toFixed(0)).join(' ')}  (referencia ${base
        .map((x) => x.toFixed(0))
        .join(' ')})`,
    );
  }
} finally {
  await navegador.close();
  await servidor.parar();
}
