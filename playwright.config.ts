/*
 * Runs the journeys one at a time against a Vite preview of the already built dist-e2e, which
 * Playwright starts itself. PORT feeds the base URL, the server command and the readiness check,
 * so they always agree.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, chromiumArgs } from './scripts/chromium';

// Each checkout running the journeys at once needs its own port.
const PORT = Number(process.env.E2E_PORT ?? 4183);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    launchOptions: { executablePath: chromiumPath() ?? undefined, args: chromiumArgs() },
    locale: 'es-ES',
    serviceWorkers: 'allow',
  },
  webServer: {
    command: `npx vite preview --outDir dist-e2e --port ${PORT} --strictPort`,
    port: PORT,
    reuseExistingServer: false,
  },
});
