import { afterAll, beforeAll } from 'vitest';
import { closeBrowser, startFileServers, stopFileServers } from './helpers';

// Each test file gets its own stand-in server (fresh database), Vite dev server
// and browser, so that files run side by side without sharing state.
beforeAll(async () => {
  await startFileServers();
});

afterAll(async () => {
  await closeBrowser();
  await stopFileServers();
});
