// `npm run bench:browser`: the drawing of the live target (60 shots, two reference layers) on a
// canvas in headless Chromium (software raster), at a phone's pixel ratio: a repaint after a
// shot, the case of a live series, and a first drawing. The page's code is the app's own painter
// and canvas helpers, bundled by Vite for the occasion; nothing is served, the page is set in place.

import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { build, type Rolldown } from 'vite';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import type { ResultadoMapa, ResultadoPintado } from './diana_paint_pagina';

const OBJETIVO_MS = 4;
/** The statistics' grouping map with its 2000 shots, drawn after every refresh. */
const OBJETIVO_MAPA_MS = 8;
/** The map's side on a phone 412 px wide: the tab less 40 on each side. */
const LADO_MAPA_CSS = 332;
const RATIO = 2.625;
const LADO_CSS = 400;

declare global {
  interface Window {
    BancoDiana: {
      medir(ladoCss: number, repeticiones: number): ResultadoPintado;
      medirMapa(ladoCss: number, repeticiones: number): ResultadoMapa;
    };
  }
}

async function codigoDePagina(): Promise<string> {
  const salida = await build({
    configFile: false,
    logLevel: 'silent',
    // The canvas widget's module brings React along, which reads the build mode.
    define: { 'process.env.NODE_ENV': JSON.stringify('production') },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL('./diana_paint_pagina.ts', import.meta.url)),
        formats: ['iife'],
        name: 'BancoDiana',
        fileName: 'banco_diana',
      },
    },
  });
  const salidas = (Array.isArray(salida) ? salida : [salida]) as Rolldown.RolldownOutput[];
  const trozo = salidas.flatMap((s) => s.output).find((o) => o.type === 'chunk');
  if (!trozo || trozo.type !== 'chunk') throw new Error('Vite no dio el código de la página');
  return trozo.code;
}

function linea(nombre: string, ms: number, objetivo = OBJETIVO_MS): string {
  const marca = ms < objetivo ? 'ok' : 'POR ENCIMA DEL OBJETIVO';
  return `${nombre.padEnd(58)} ${ms.toFixed(3).padStart(8)} ms  (objetivo < ${objetivo} ms) ${marca}`;
}

const ruta = chromiumPath();
if (!ruta) {
  console.error('No hay Chromium (PATH o CHROMIUM_PATH): el banco del navegador no puede correr.');
  process.exit(1);
}
const codigo = await codigoDePagina();
const navegador = await chromium.launch({ executablePath: ruta, args: chromiumArgs() });
try {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: RATIO,
  });
  const pagina = await contexto.newPage();
  const errores: string[] = [];
  pagina.on('pageerror', (e) => errores.push(String(e)));
  await pagina.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await pagina.addScriptTag({ content: codigo });
  if (errores.length > 0) throw new Error(`La página del banco falló: ${errores.join('; ')}`);
  const r = await pagina.evaluate(([lado, n]) => window.BancoDiana.medir(lado, n), [LADO_CSS, 400] as const);
  console.log(
    `\n== Diana en vivo en Chromium sin cabeza (${r.ladoCss} px CSS, ratio ${r.ratio}, 60 disparos, 2 capas)`,
  );
  console.log(linea('Repintado tras un disparo, en píxeles, mediana', r.repintado.mediana));
  console.log(linea('Repintado tras un disparo, en píxeles, percentil 95', r.repintado.p95));
  console.log(linea('Primer dibujo (anillos y disparos), en píxeles, mediana', r.primera.mediana));
  console.log(linea('Primer dibujo (anillos y disparos), en píxeles, p95', r.primera.p95));
  console.log(linea('Primer dibujo, solo las llamadas de dibujo, mediana', r.llamadas.mediana));
  const m = await pagina.evaluate(([lado, n]) => window.BancoDiana.medirMapa(lado, n), [
    LADO_MAPA_CSS,
    200,
  ] as const);
  console.log(
    `\n== Mapa de agrupación de las estadísticas (${LADO_MAPA_CSS} px CSS, ratio ${RATIO}, 2000 disparos)`,
  );
  console.log(
    linea('Primer dibujo (anillos y disparos), en píxeles, mediana', m.primera.mediana, OBJETIVO_MAPA_MS),
  );
  console.log(linea('Primer dibujo (anillos y disparos), en píxeles, p95', m.primera.p95, OBJETIVO_MAPA_MS));
  console.log(
    linea('Tras un refresco (otros disparos), en píxeles, mediana', m.refresco.mediana, OBJETIVO_MAPA_MS),
  );
  console.log(linea('Tras un refresco (otros disparos), en píxeles, p95', m.refresco.p95, OBJETIVO_MAPA_MS));
} finally {
  await navegador.close();
}
