import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    globals: true,
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/globalSetup.ts'],
    setupFiles: ['./e2e/setup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    // A poll waits on a condition; a busy machine may take more than the default second to meet it.
    expect: { poll: { timeout: 10000 } },
    // One stand-in server, one Vite dev server and one browser per file.
    fileParallelism: true,
    maxWorkers: 4,
  },
});
