// `npm run bench:browser`, start-up: how long after its address is opened the built app shows
// its home menu, against a blank Vite + React + MUI app with one button (`bench/blanco`, same
// versions, built the same way), in Chromium with a phone's screen. Fresh: a new browser profile
// for every visit (nothing cached, no service worker). Warm: one profile per app, visited once
// before, as a shooter opens the app again. The two apps alternate, five visits each; the
// medians and their ratio are printed, and the gzipped size of what the home menu loads.

import type { Browser, BrowserContext, Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, preview, type PreviewServer } from 'vite';
import { CLAVE_CONSENTIMIENTO, REGISTRO_CONSENTIMIENTO } from '../e2e/support';
import { lanzarChromiumDeBanco } from './app_de_banco';

const OBJETIVO_RATIO = 1.5;
const VISITAS = 5;
const TELEFONO = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'es-ES',
} as const;

const raiz = fileURLToPath(new URL('..', import.meta.url));
const salida = (nombre: string) => fileURLToPath(new URL(`./out/${nombre}`, import.meta.url));

/** The consent on record, so that the app's first screen is its menu. */
const CONSENTIMIENTO = `localStorage.setItem(${JSON.stringify(CLAVE_CONSENTIMIENTO)}, ${JSON.stringify(
  JSON.stringify(REGISTRO_CONSENTIMIENTO),
)});`;

/**
 * Reports, through the binding `__medido`, the time since the navigation began when `selector`
 * is first in the page and the frame that shows it has been painted. A binding rather than an
 * evaluation from the test: the first evaluation in a page injects the driver's own script,
 * whose run would land in the middle of the start being timed.
 */
const MEDIR = (selector: string) => `
  (() => {
    const mirar = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => setTimeout(() => window.__medido(performance.now()), 0));
      return true;
    };
    const o = new MutationObserver(() => { if (mirar()) o.disconnect(); });
    o.observe(document, { childList: true, subtree: true });
  })();`;

/** The times the pages of a profile report, by page. */
const medidas = new WeakMap<Page, (ms: number) => void>();

function esperarMedida(page: Page): Promise<number> {
  return new Promise((resolver) => medidas.set(page, resolver));
}

interface App {
  nombre: string;
  url: string;
  selector: string;
  antes: string[];
}

async function construir(): Promise<void> {
  await build({
    root: raiz,
    logLevel: 'silent',
    build: { outDir: salida('app'), emptyOutDir: true },
  });
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./blanco', import.meta.url)),
    logLevel: 'silent',
    plugins: [react()],
    build: { outDir: salida('blanco'), emptyOutDir: true, target: 'es2022' },
  });
}

/** Serves a built app as a host would (compressed), on a free port; its address. */
async function servir(outDir: string): Promise<{ url: string; servidor: PreviewServer }> {
  const servidor = await preview({
    configFile: false,
    root: raiz,
    logLevel: 'silent',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const direccion = servidor.httpServer.address();
  if (direccion === null || typeof direccion === 'string') throw new Error('vite preview sin puerto');
  return { url: `http://127.0.0.1:${direccion.port}/`, servidor };
}

async function visitar(contexto: BrowserContext, app: App): Promise<number> {
  const page = await contexto.newPage();
  try {
    const medida = esperarMedida(page);
    await page.goto(app.url, { waitUntil: 'commit' });
    return await medida;
  } finally {
    await page.close();
  }
}

async function contextoPara(navegador: Browser, app: App): Promise<BrowserContext> {
  const contexto = await navegador.newContext(TELEFONO);
  await contexto.exposeBinding('__medido', ({ page }, ms: number) => medidas.get(page)?.(ms));
  for (const s of [...app.antes, MEDIR(app.selector)]) await contexto.addInitScript({ content: s });
  return contexto;
}

function mediana(xs: number[]): number {
  const o = [...xs].sort((a, b) => a - b);
  return o[Math.floor(o.length / 2)];
}

/** Five visits of each app, alternating; fresh makes a new profile for every visit. */
async function medir(navegador: Browser, apps: [App, App], fresco: boolean): Promise<[number[], number[]]> {
  const tiempos: [number[], number[]] = [[], []];
  const perfiles: BrowserContext[] = [];
  if (!fresco) {
    for (const app of apps) {
      const contexto = await contextoPara(navegador, app);
      perfiles.push(contexto);
      // The first visit fills the cache and installs the service worker, which the next ones use.
      const page = await contexto.newPage();
      const medida = esperarMedida(page);
      await page.goto(app.url);
      await medida;
      await page.evaluate(async () => {
        if (!navigator.serviceWorker) return;
        const registro = await navigator.serviceWorker.getRegistration();
        if (registro) await navigator.serviceWorker.ready;
      });
      await page.waitForTimeout(1000);
      await page.close();
    }
  }
  for (let i = 0; i < VISITAS; i++) {
    for (const [k, app] of apps.entries()) {
      const contexto = fresco ? await contextoPara(navegador, app) : perfiles[k];
      tiempos[k].push(await visitar(contexto, app));
      if (fresco) await contexto.close();
    }
  }
  for (const p of perfiles) await p.close();
  return tiempos;
}

/** What a fresh visit fetches until the home menu shows, gzipped, by kind. */
async function loQueCarga(navegador: Browser, app: App): Promise<string[]> {
  const contexto = await contextoPara(navegador, app);
  const page: Page = await contexto.newPage();
  const respuestas: { url: string; tipo: string; cuerpo: Promise<Buffer | null> }[] = [];
  let listo = false;
  page.on('response', (r) => {
    if (listo) return;
    respuestas.push({
      url: r.url(),
      tipo: r.request().resourceType(),
      cuerpo: r.body().catch(() => null),
    });
  });
  const medida = esperarMedida(page);
  await page.goto(app.url);
  await medida;
  listo = true;
  const porTipo = new Map<string, { n: number; bytes: number }>();
  for (const r of respuestas) {
    const cuerpo = await r.cuerpo;
    if (!cuerpo) continue;
    const t = porTipo.get(r.tipo) ?? { n: 0, bytes: 0 };
    t.n++;
    t.bytes += gzipSync(cuerpo, { level: 9 }).length;
    porTipo.set(r.tipo, t);
  }
  await contexto.close();
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  const total = [...porTipo.values()].reduce((s, t) => s + t.bytes, 0);
  return [
    `Lo que carga el menú principal, gzip: ${kb(total)}`,
    ...[...porTipo.entries()]
      .sort((a, b) => b[1].bytes - a[1].bytes)
      .map(
        ([tipo, t]) =>
          `  ${tipo.padEnd(12)} ${String(t.n).padStart(3)} ficheros  ${kb(t.bytes).padStart(10)}`,
      ),
  ];
}

function linea(nombre: string, [app, blanco]: [number[], number[]]): string {
  const a = mediana(app);
  const b = mediana(blanco);
  const ratio = a / b;
  const marca = ratio <= OBJETIVO_RATIO ? 'ok' : 'POR ENCIMA DEL OBJETIVO';
  const rango = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`;
  return (
    `${nombre.padEnd(30)} ${a.toFixed(0).padStart(5)} ms (${rango(app)})  vs blanco ` +
    `${b.toFixed(0).padStart(5)} ms (${rango(blanco)})  ratio ${ratio.toFixed(2)}x ` +
    `(objetivo ≤ ${OBJETIVO_RATIO}x) ${marca}`
  );
}

export async function benchArranque(navegador: Browser): Promise<string[]> {
  await construir();
  const servidos = [await servir(salida('app')), await servir(salida('blanco'))];
  try {
    const apps: [App, App] = [
      {
        nombre: 'Quelvar',
        url: servidos[0].url,
        selector: 'nav[aria-label="Menú principal"]',
        antes: [CONSENTIMIENTO],
      },
      { nombre: 'blanco', url: servidos[1].url, selector: 'button', antes: [] },
    ];
    // One visit of each before timing, so the server and the browser are awake.
    for (const app of apps) {
      const contexto = await contextoPara(navegador, app);
      await visitar(contexto, app);
      await contexto.close();
    }
    const fresco = await medir(navegador, apps, true);
    const caliente = await medir(navegador, apps, false);
    return [
      linea('Menú principal, perfil nuevo', fresco),
      linea('Menú principal, ya visitado', caliente),
      ...(await loQueCarga(navegador, apps[0])),
    ];
  } finally {
    for (const s of servidos) await s.servidor.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const navegador = await lanzarChromiumDeBanco();
  try {
    console.log('\n== Arranque en Chromium (412 × 915, cinco visitas alternas de cada app)');
    for (const l of await benchArranque(navegador)) console.log(l);
  } finally {
    await navegador.close();
  }
}
