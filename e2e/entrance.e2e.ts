import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage } from './support/browser';

// The onboarding's entrance as the browser draws it: its last item (the footer, the window from
// 210 to 460 ms of the entrance) sampled on every frame from the moment it is in the page.
let app: ServedApp;
let browser: Browser;

beforeAll(async () => {
  [app, browser] = await Promise.all([startApp(), launchBrowser()]);
});

afterAll(async () => {
  await browser.close();
  await app.close();
});

interface Sample {
  readonly at: number;
  readonly opacity: number;
  /** The vertical offset of the transform, in CSS pixels. */
  readonly y: number;
}

/** Records the footer's drawn opacity and offset on every frame until it has been still 300 ms. */
function recordFooter(): void {
  const samples: { at: number; opacity: number; y: number }[] = [];
  (window as unknown as { footerSamples: typeof samples }).footerSamples = samples;
  const sample = () => {
    const footer = document.querySelector('.onboarding__footer');
    if (footer !== null) {
      const style = getComputedStyle(footer);
      const y = style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m42;
      samples.push({ at: performance.now(), opacity: Number(style.opacity), y });
    }
    const first = samples[0];
    const last = samples.at(-1);
    if (first === undefined || last === undefined || last.opacity < 1 || last.at - first.at < 900)
      requestAnimationFrame(sample);
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector('.onboarding__footer') === null) return;
    observer.disconnect();
    sample();
  }).observe(document, { childList: true, subtree: true });
}

async function footerSamples(reducedMotion?: 'reduce'): Promise<readonly Sample[]> {
  const page = await newPhonePage(browser, reducedMotion === undefined ? {} : { reducedMotion });
  await page.addInitScript(recordFooter);
  await page.goto(`${app.url}/`);
  await page.waitForFunction(() => {
    const samples = (window as unknown as { footerSamples?: Sample[] }).footerSamples ?? [];
    const first = samples[0];
    const last = samples.at(-1);
    return first !== undefined && last !== undefined && last.at - first.at >= 900;
  });
  const samples = await page.evaluate(
    () => (window as unknown as { footerSamples: Sample[] }).footerSamples,
  );
  await page.context().close();
  return samples;
}

describe('the first screen entrance', () => {
  it('under normal motion an item is transparent and lowered, then rises into place', async () => {
    const samples = await footerSamples();
    const first = samples[0];
    expect(first?.opacity).toBe(0);
    expect(first?.y).toBeCloseTo(12, 1);
    // It moves through its window: frames between its start and its end state.
    expect(samples.some((s) => s.opacity > 0.05 && s.opacity < 0.95)).toBe(true);
    for (const [before, after] of samples.slice(1).map((s, i) => [samples[i], s] as const)) {
      expect(after.opacity).toBeGreaterThanOrEqual((before?.opacity ?? 0) - 1e-6);
    }
    const done = samples.find((s) => s.opacity === 1);
    expect(done?.y).toBe(0);
    // The item ends 460 ms into the entrance: not at once, and not long after on an idle machine.
    const took = (done?.at ?? Infinity) - (first?.at ?? 0);
    expect(took).toBeGreaterThanOrEqual(250);
    expect(took).toBeLessThan(2000);
    expect(samples.at(-1)).toMatchObject({ opacity: 1, y: 0 });
  });

  it('under reduced motion it shows its end state from its first frame', async () => {
    const samples = await footerSamples('reduce');
    expect(samples.length).toBeGreaterThan(0);
    for (const sample of samples) expect(sample).toMatchObject({ opacity: 1, y: 0 });
  });
});
