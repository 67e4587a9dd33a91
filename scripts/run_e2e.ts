// Runs the browser journeys on the built app in a real Chromium. Without a Chromium they are
// skipped loudly, except under CI, where a missing browser is a failure.

import { spawnSync } from 'node:child_process';
import { chromiumPath } from './chromium';

const browser = chromiumPath();
if (!browser) {
  const line = '='.repeat(72);
  if (process.env.CI === 'true') {
    console.error(
      `${line}\nNo Chromium found (PATH or CHROMIUM_PATH): the end-to-end tests cannot run.\n${line}`,
    );
    process.exit(1);
  }
  console.warn(
    `${line}\nEND-TO-END TESTS SKIPPED: no Chromium on PATH or at CHROMIUM_PATH.\n` +
      `Install it (Debian: apt install chromium) or set CHROMIUM_PATH.\n${line}`,
  );
  process.exit(0);
}

function run(cmd: string, args: string[], env: Record<string, string> = {}): void {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

// The journeys answer the update channel themselves, at this address of the served app.
run('npx', ['vite', 'build', '--outDir', 'dist-e2e', '--emptyOutDir'], {
  VITE_E2E: '1',
  VITE_UPDATE_METADATA_URL: '/updates/quelvar.json',
});
run('npx', ['playwright', 'test', ...process.argv.slice(2)], { CHROMIUM_PATH: browser });
