import { afterAll } from 'vitest';
import { closeBrowser } from './helpers';

afterAll(async () => {
  await closeBrowser();
});
