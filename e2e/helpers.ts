import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { launchChromium } from './browser';

export const DEMO_PHONE = '13800138000';
export const DEMO_PASSWORD = '123456';

let browser: Browser | null = null;

async function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = await launchChromium();
  }
  return browser;
}

export type AppSession = { context: BrowserContext; page: Page; close(): Promise<void> };

/** A fresh phone-sized browser context (its own storage) on the app. */
export async function openApp(path = ''): Promise<AppSession> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(appUrl() + path);
  return { context, page, close: () => context.close() };
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export function appUrl(): string {
  return inject('appUrl');
}

export function apiUrl(): string {
  return inject('apiUrl');
}

/** Calls the stand-in server directly, as the app would. */
export async function api<T = unknown>(path: string, body: unknown = {}, token = ''): Promise<{ status: { code: string; description: string }; result: T }> {
  const res = await fetch(apiUrl() + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  });
  return res.json() as Promise<{ status: { code: string; description: string }; result: T }>;
}

export async function resetSwitches(): Promise<void> {
  await api('/__test/reset');
}

/** Saves a screenshot under e2e/screenshots for looking at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join(process.cwd(), 'e2e', 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
