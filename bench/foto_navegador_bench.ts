// `npm run bench:browser`, the photo analysis lines: what the shooter waits for on the built app
// in headless Chromium on a phone-sized page, with a 12-megapixel synthetic photo of a target:
// from picking the photo to seeing it on the crop screen (and to the corners placed on its
// markers), from "Detectar Zona Blanca" to the rings drawn over the black-and-white image, and
// from a move of the blur slider to the new black-and-white image. During each, the longest
// task the page's main thread ran (long tasks, 50 ms and more). The photo is shown on a bare
// page too, alternately, as the reference of what the browser alone takes to show it.

import { chromium, type Page } from '@playwright/test';
import { NodeImageCodec } from '../src/platform/image_codec_node';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { servirAppDeBanco } from './app_de_banco';
import { fotoSintetica } from './photo/foto_sintetica';

const OBJETIVO_ELEGIR_MS = 1500;
const OBJETIVO_AJUSTE_MS = 400;
const OBJETIVO_ANILLOS_MS = 1000;
const OBJETIVO_TAREA_MS = 50;
const VUELTAS = 3;
const CAMBIOS_DESENFOQUE = 6;
const COLOR_CONTORNO = 'rgba(244, 67, 54, 0.8)';

/**
 * What the page keeps for the bench: when the file input changed, when the shooter pressed a
 * key or a button, the long tasks, and when the ring outlines were stroked.
 */
const INSTRUMENTOS = `
  // The blank page of the reference has no storage.
  try {
    localStorage.setItem('quelvar.consentimiento_legal', JSON.stringify({
      privacy_accepted: true, privacy_version: '1.1', privacy_accepted_at: '2026-01-01T10:00:00.000Z',
      terms_accepted: true, terms_version: '1.0', terms_accepted_at: '2026-01-01T10:00:00.000Z',
    }));
  } catch {}
  window.__banco = { cambio: 0, tecla: 0, pulsacion: 0, tareas: [], trazos: [] };
  document.addEventListener('change', () => { window.__banco.cambio = performance.now(); }, true);
  document.addEventListener('keydown', () => { window.__banco.tecla = performance.now(); }, true);
  document.addEventListener('click', () => { window.__banco.pulsacion = performance.now(); }, true);
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__banco.tareas.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const trazar = CanvasRenderingContext2D.prototype.stroke;
  CanvasRenderingContext2D.prototype.stroke = function (...a) {
    if (this.strokeStyle === '${COLOR_CONTORNO}') window.__banco.trazos.push(performance.now());
    return trazar.apply(this, a);
  };
`;

interface Banco {
  cambio: number;
  tecla: number;
  pulsacion: number;
  tareas: [number, number][];
  trazos: number[];
}

/** Resolves, in the page, when the image matching `selector` with a source other than `antes` is decoded and painted. */
async function imagenPintada(page: Page, selector: string, antes: string | null): Promise<number> {
  return page.evaluate(
    async ([sel, previa]) => {
      const limite = performance.now() + 30_000;
      for (;;) {
        if (performance.now() > limite) throw new Error(`sin imagen nueva en ${sel}`);
        const img = document.querySelector<HTMLImageElement>(sel);
        if (img && img.src && img.src !== previa && img.complete && img.naturalWidth > 0) {
          await img.decode();
          return new Promise<number>((r) =>
            requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)),
          );
        }
        await new Promise((r) => requestAnimationFrame(r));
      }
    },
    [selector, antes] as const,
  );
}

const banco = (page: Page) => page.evaluate(() => (window as unknown as { __banco: Banco }).__banco);

/** The longest long task that started between t0 and t1, ms (0 when none). */
function tareaMasLarga(b: Banco, t0: number, t1: number): number {
  return Math.max(0, ...b.tareas.filter(([s]) => s >= t0 - 1 && s <= t1).map(([, d]) => d));
}

const mediana = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];

function linea(nombre: string, valores: number[], objetivo: number): string {
  const m = mediana(valores);
  const max = Math.max(...valores);
  const marca =
    max < objetivo ? 'ok' : m < objetivo ? 'mediana ok, máximo por encima' : 'POR ENCIMA DEL OBJETIVO';
  return `${nombre.padEnd(58)} mediana ${m.toFixed(0).padStart(5)} ms  máx ${max.toFixed(0).padStart(5)} ms  (objetivo < ${objetivo} ms) ${marca}`;
}

const ruta = chromiumPath();
if (!ruta) {
  console.error('No hay Chromium (PATH o CHROMIUM_PATH): el banco del navegador no puede correr.');
  process.exit(1);
}
const t0 = performance.now();
const { imagen } = fotoSintetica();
const jpeg = Buffer.from(await new NodeImageCodec().codificarJpeg(imagen, 92));
console.log(
  `\n== Análisis de la foto en Chromium sin cabeza: foto sintética ${imagen.width} × ${imagen.height} (${(jpeg.length / 2 ** 20).toFixed(1)} MB en JPEG), ${((performance.now() - t0) / 1000).toFixed(1)} s en prepararla`,
);
const { url, parar } = await servirAppDeBanco();
const navegador = await chromium.launch({ executablePath: ruta, args: chromiumArgs() });
const elegir: number[] = [];
const esquinas: number[] = [];
const referencia: number[] = [];
const anillos: number[] = [];
const ajuste: number[] = [];
const tareas = { elegir: 0, anillos: 0, ajuste: 0 };
try {
  const contexto = await navegador.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  await contexto.addInitScript({ content: INSTRUMENTOS });
  const page = await contexto.newPage();
  const errores: string[] = [];
  page.on('pageerror', (e) => errores.push(String(e)));
  for (let vuelta = 0; vuelta < VUELTAS; vuelta++) {
    // The reference: the same file shown by a bare <img> on a blank page.
    await page.goto('about:blank');
    await page.setContent('<!doctype html><input type="file"><img style="width:396px">');
    const elegido = page.waitForEvent('filechooser');
    await page.evaluate(() => {
      const input = document.querySelector('input')!;
      input.addEventListener('change', () => {
        (window as unknown as { __banco: Banco }).__banco.cambio = performance.now();
        document.querySelector('img')!.src = URL.createObjectURL(input.files![0]);
      });
      input.click();
    });
    await (await elegido).setFiles({ name: 'diana.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const fin = await imagenPintada(page, 'img', null);
    referencia.push(fin - (await banco(page)).cambio);

    await page.goto(url);
    await page.getByRole('button', { name: /Recorte Diana/ }).click();
    const selector = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galería' }).click();
    await (await selector).setFiles({ name: 'diana.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    const vista = await imagenPintada(page, '[aria-label="Foto de la diana"] img', null);
    await page.getByText('Esquinas detectadas automáticamente').waitFor({ timeout: 30_000 });
    const colocadas = await page.evaluate(() => performance.now());
    let b = await banco(page);
    elegir.push(vista - b.cambio);
    esquinas.push(colocadas - b.cambio);
    tareas.elegir = Math.max(tareas.elegir, tareaMasLarga(b, b.cambio, colocadas));

    await page.getByRole('button', { name: 'Confirmar Recorte', exact: true }).click();
    const foto = page.getByRole('img', { name: 'Foto de la diana' });
    await foto.waitFor({ timeout: 30_000 });
    await imagenPintada(page, 'main img', null);
    // The zones wait for the photo's size, worked out just after it arrives.
    await page.waitForFunction(
      () => !document.querySelector('[aria-label="Detectar Zona Blanca"]')?.hasAttribute('disabled'),
    );
    await page.waitForTimeout(300);
    const fotoSrc = await foto.getAttribute('src');
    await page.getByRole('button', { name: 'Detectar Zona Blanca' }).click();
    const pintadaBn = await imagenPintada(page, 'main img', fotoSrc);
    await page.waitForFunction(
      (t) => (window as unknown as { __banco: Banco }).__banco.trazos.some((x) => x > t),
      (await banco(page)).pulsacion,
      { timeout: 30_000 },
    );
    b = await banco(page);
    const trazado = Math.max(
      pintadaBn,
      b.trazos.find((x) => x > b.pulsacion)!,
    );
    anillos.push(trazado - b.pulsacion);
    tareas.anillos = Math.max(tareas.anillos, tareaMasLarga(b, b.pulsacion, trazado));

    await page.getByRole('button', { name: 'Mostrar ajustes' }).click();
    const deslizador = page.getByRole('slider', { name: 'Desenfoque Detección' });
    for (let i = 0; i < CAMBIOS_DESENFOQUE; i++) {
      const antes = await foto.getAttribute('src');
      await deslizador.focus();
      await page.keyboard.press(i % 2 === 0 ? 'ArrowRight' : 'ArrowLeft');
      const nueva = await imagenPintada(page, 'main img', antes);
      b = await banco(page);
      ajuste.push(nueva - b.tecla);
      tareas.ajuste = Math.max(tareas.ajuste, tareaMasLarga(b, b.tecla, nueva));
    }
    await page.getByRole('button', { name: 'Atrás' }).click();
  }
  if (errores.length > 0) throw new Error(`La página falló: ${errores.join('; ')}`);
} finally {
  await navegador.close();
  await parar();
}
console.log(linea('Elegir la foto hasta verla en el recorte', elegir, OBJETIVO_ELEGIR_MS));
console.log(
  `  (la misma foto en un <img> de una página vacía: mediana ${mediana(referencia).toFixed(0)} ms; ratio ${(mediana(elegir) / mediana(referencia)).toFixed(2)}x)`,
);
console.log(
  linea('Elegir la foto hasta las esquinas puestas en los marcadores', esquinas, OBJETIVO_ELEGIR_MS),
);
console.log(linea('Zona blanca hasta los anillos trazados y dibujados', anillos, OBJETIVO_ANILLOS_MS));
console.log(linea('Mover el desenfoque hasta la nueva imagen en blanco y negro', ajuste, OBJETIVO_AJUSTE_MS));
for (const [nombre, ms] of [
  ['elegir y esquinas', tareas.elegir],
  ['zona blanca y anillos', tareas.anillos],
  ['cambios del desenfoque', tareas.ajuste],
] as const) {
  const marca = ms <= OBJETIVO_TAREA_MS ? 'ok' : 'POR ENCIMA DEL OBJETIVO';
  console.log(
    `${`Tarea más larga del hilo principal: ${nombre}`.padEnd(58)} ${ms.toFixed(0).padStart(5)} ms  (objetivo ≤ ${OBJETIVO_TAREA_MS} ms; 0: ninguna de 50 ms) ${marca}`,
  );
}
