import type { Page } from 'playwright-core';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { atRest, closeSessions, openShell } from './helpers';

// The dev server hands the page the very navigator module the app runs on,
// so a test can push a route by name the way a screen does.
const NAVIGATOR_MODULE = '/src/core/navigation/navigator.ts';

// Code for the page is passed as text: the test runner rewrites dynamic
// imports in functions it compiles, and the page must import natively.
function inPage<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(async () => { const { navigator } = await import('${NAVIGATOR_MODULE}'); ${body} })()`) as Promise<T>;
}

function pushNamed(page: Page, name: string, argument?: unknown) {
  return inPage<void>(page, `window.__pushResult = navigator.pushNamed(${JSON.stringify(name)}, ${JSON.stringify(argument ?? null)} ?? undefined);`);
}

function pushResult(page: Page) {
  return page.evaluate(() => (window as unknown as { __pushResult: Promise<unknown> }).__pushResult);
}

let page: Page;

beforeEach(async () => {
  page = await openShell();
});

afterEach(closeSessions);

it('resolves a push with the value its screen closes with', async () => {
  await pushNamed(page, '/myPkPage');
  await page.getByText('我的PK').waitFor();
  await inPage(page, "navigator.pop('已保存');");
  const result = await pushResult(page);
  expect(result).toBe('已保存');
  await page.getByRole('tab', { name: '我的' }).waitFor();
});

it('pops the top screen on browser Back and keeps the shell on a second Back', async () => {
  await page.getByRole('tab', { name: '数据' }).click();
  await pushNamed(page, '/myScoresDesPage');
  await page.getByText('获取途径').waitFor();
  await page.goBack();
  await page.getByText('获取途径').waitFor({ state: 'detached' });
  const pushed = await pushResult(page);
  expect(pushed).toBeUndefined();
  // The shell keeps its state under the covering screen and ignores Back.
  await page.goBack();
  await atRest(page);
  await expect(page.getByRole('tab', { name: '数据', selected: true }).count()).resolves.toBe(1);
});

it('opens nothing for a name that is not in the table', async () => {
  await pushNamed(page, '/customerDetail', { orderId: 1 });
  const pushed = await pushResult(page);
  expect(pushed).toBeUndefined();
  expect(await page.getByRole('tab', { name: '首页', selected: true }).count()).toBe(1);
});
