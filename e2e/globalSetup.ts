import { launchChromium } from './browser';
import { startAppServers } from './helpers';

// Once before the browser tests: a first Vite start and page load, so that
// Vite's dependency pre-bundle (node_modules/.vite) exists, and has been
// reloaded if the load found new dependencies, before the test files start
// their own servers side by side and time anything.
export default async function setup() {
  const servers = await startAppServers();
  try {
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      await page.goto(servers.appUrl, { waitUntil: 'networkidle' });
      await page.getByRole('button', { name: '跳过' }).waitFor({ timeout: 60000 });
    } finally {
      await browser.close();
    }
  } finally {
    await servers.close();
  }
}
