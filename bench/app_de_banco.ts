// The app as the browser benchmarks drive it: its end-to-end build (with the hooks that reach
// its database) in `dist-bench`, served on `BENCH_PORT`, by default `E2E_PORT` + 9.

import { spawnSync } from 'node:child_process';
import { servirApp } from '../e2e/support';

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
