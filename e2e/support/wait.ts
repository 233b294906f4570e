// Waiting in the browser flows: for a condition of this process, and for a page to settle.
import type { Page } from 'playwright-core';

/** Polls `check` every 100 ms until it holds; past `timeoutMs` it fails, naming `what`. */
export async function waitUntil(
  check: () => boolean,
  what: string,
  timeoutMs = 20_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Before a screenshot: waits for the web fonts, then `pauseMs` more for the page's entrance to
 * finish.
 */
export async function settle(page: Page, pauseMs: number): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForTimeout(pauseMs);
}
