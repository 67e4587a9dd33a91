import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
    environment: 'node',
    // Processes, not worker threads: Node applies a changed process.env.TZ only on a process's
    // main thread, and the time-zone tests set it to see a late-evening series keep its day.
    pool: 'forks',
    testTimeout: 20000,
    // This package imports its own files without extensions, which only a bundler resolves.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
