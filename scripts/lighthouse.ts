// `npm run lighthouse`, by hand (not part of `npm test`): Lighthouse 12 on the built app, mobile
// (its default: a mid-range phone, simulated slow 4G and a slowed CPU), first visit, on the two
// screens a start can show: the consent dialog (a device with no consent on record) and the home
// menu (consent on record, nothing else: empty cache, no service worker). It prints the
// performance and accessibility scores with the timings and every accessibility finding.

import { chromium } from '@playwright/test';
import lighthouse, { type Flags } from 'lighthouse';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { CLAVE_CONSENTIMIENTO, REGISTRO_CONSENTIMIENTO } from '../e2e/support';
import { chromiumArgs, chromiumPath } from './chromium';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const salida = join(raiz, 'bench', 'out', 'lighthouse');
const OBJETIVOS = { performance: 0.95, accessibility: 1 } as const;

function puertoLibre(): Promise<number> {
  return new Promise((resolver, fallar) => {
    const s = createServer();
    s.once('error', fallar);
    s.listen(0, '127.0.0.1', () => {
      const d = s.address();
      s.close(() => resolver(typeof d === 'object' && d ? d.port : 0));
    });
  });
}

const ruta = chromiumPath();
if (!ruta) {
  console.error('No hay Chromium (PATH o CHROMIUM_PATH): Lighthouse no puede correr.');
  process.exit(1);
}

await build({ root: raiz, logLevel: 'silent', build: { outDir: salida, emptyOutDir: true } });
const servidor = await preview({
  configFile: false,
  root: raiz,
  logLevel: 'silent',
  build: { outDir: salida },
  preview: { port: 0, host: '127.0.0.1' },
});
const direccion = servidor.httpServer.address();
if (direccion === null || typeof direccion === 'string') throw new Error('vite preview sin puerto');
const url = `http://127.0.0.1:${direccion.port}/`;
const puertoDepuracion = await puertoLibre();
const navegador = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'quelvar-lh-')), {
  executablePath: ruta,
  args: [...chromiumArgs(), `--remote-debugging-port=${puertoDepuracion}`],
});

/** The app's origin emptied of everything (cache, service worker, storage), then `local` written in. */
async function soloConsentimiento(local: Record<string, string>): Promise<void> {
  const page = await navegador.newPage();
  const cdp = await navegador.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin: url.replace(/\/$/, ''), storageTypes: 'all' });
  // A file of the origin that runs none of the app's code.
  await page.goto(`${url}manifest.webmanifest`);
  await page.evaluate((valores) => {
    for (const [k, v] of Object.entries(valores)) localStorage.setItem(k, v);
  }, local);
  await page.close();
}

interface Resultado {
  categorias: Record<string, number>;
  metricas: string[];
  hallazgos: string[];
}

async function auditar(conConsentimiento: boolean): Promise<Resultado> {
  const flags: Flags = {
    port: puertoDepuracion,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
  };
  if (conConsentimiento) {
    await soloConsentimiento({ [CLAVE_CONSENTIMIENTO]: JSON.stringify(REGISTRO_CONSENTIMIENTO) });
    // Lighthouse would empty the origin first, consent included: it was emptied above instead.
    flags.disableStorageReset = true;
  }
  const r = await lighthouse(url, flags);
  if (!r) throw new Error('Lighthouse no dio resultado');
  const lhr = r.lhr;
  const categorias = Object.fromEntries(Object.entries(lhr.categories).map(([k, c]) => [k, c.score ?? 0]));
  const metricas = [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'speed-index',
    'cumulative-layout-shift',
  ].map((id) => `${lhr.audits[id].title}: ${lhr.audits[id].displayValue ?? ''}`);
  // The main thread's longest tasks, as Lighthouse counts them (slowed down four times).
  const largas = (
    lhr.audits['long-tasks']?.details as { items?: { url: string; duration: number }[] } | undefined
  )?.items;
  for (const t of (largas ?? []).slice(0, 5)) {
    metricas.push(`    tarea larga de ${Math.round(t.duration)} ms: ${t.url.replace(url, '/')}`);
  }
  const hallazgos: string[] = [];
  for (const ref of lhr.categories.accessibility.auditRefs) {
    const a = lhr.audits[ref.id];
    if (a.score === null || a.score >= 1 || ref.weight === 0) continue;
    hallazgos.push(`${a.id}: ${a.title}`);
    const detalles = a.details as
      { items?: { node?: { snippet?: string; explanation?: string } }[] } | undefined;
    for (const item of detalles?.items ?? []) {
      if (item.node) hallazgos.push(`    ${item.node.snippet ?? ''}\n      ${item.node.explanation ?? ''}`);
    }
  }
  return { categorias, metricas, hallazgos };
}

try {
  for (const [nombre, conConsentimiento] of [
    ['Diálogo de consentimiento (primer arranque)', false],
    ['Menú principal (consentimiento dado, primera visita)', true],
  ] as const) {
    const r = await auditar(conConsentimiento);
    console.log(`\n== Lighthouse 12, móvil: ${nombre}`);
    for (const [k, objetivo] of Object.entries(OBJETIVOS)) {
      const v = r.categorias[k];
      console.log(
        `${k.padEnd(14)} ${v.toFixed(2)}  (objetivo ≥ ${objetivo}) ${v >= objetivo ? 'ok' : 'POR DEBAJO DEL OBJETIVO'}`,
      );
    }
    for (const m of r.metricas) console.log(`  ${m}`);
    for (const h of r.hallazgos) console.log(`  ${h}`);
  }
} finally {
  await navegador.close();
  await servidor.close();
}
