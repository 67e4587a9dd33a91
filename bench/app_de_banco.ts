// The app as the browser benchmarks drive it: its end-to-end build (with the hooks that reach
// its database) in `dist-bench`, served on `BENCH_PORT`, by default `E2E_PORT` + 9; and the
// Chromium they drive it in.

import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { servirApp } from '../e2e/support';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';

const PUERTO = Number(process.env.BENCH_PORT ?? Number(process.env.E2E_PORT ?? 4183) + 9);

/** Builds the app and serves it until `parar`; `url` is its home page. */
export async function servirAppDeBanco(): Promise<{ url: string; parar(): Promise<void> }> {
  const compilado = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', 'dist-bench', '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit', env: { ...process.env, VITE_E2E: '1' } },
  );
  if (compilado.status !== 0) process.exit(compilado.status ?? 1);
  const servidor = await servirApp(PUERTO, 'dist-bench');
  return { url: `http://localhost:${PUERTO}/`, parar: () => servidor.parar() };
}

function rutaChromium(): string {
  const ruta = chromiumPath();
  if (!ruta) {
    console.error('No hay Chromium (PATH o CHROMIUM_PATH): el banco del navegador no puede correr.');
    process.exit(1);
  }
  return ruta;
}

/** The Chromium the benchmarks drive (PATH or CHROMIUM_PATH); without one the benchmark ends, saying why. */
export async function lanzarChromiumDeBanco(): Promise<Browser> {
  return chromium.launch({ executablePath: rutaChromium(), args: chromiumArgs() });
}

/**
 * A Chromium started on the browser profile kept in the folder `perfil`, as a phone keeps its
 * own. A context of `lanzarChromiumDeBanco` is a private one, whose private file system lives in
 * the browser process's memory: there every read of the database worker is a round trip to
 * that process, half a millisecond for each page of the file, which no installed app pays.
 */
export async function lanzarPerfilDeBanco(
  perfil: string,
  opciones: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(perfil, {
    ...opciones,
    executablePath: rutaChromium(),
    args: chromiumArgs(),
  });
}
