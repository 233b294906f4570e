import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type ServedApp } from './support/app_server';
import { launchBrowser, newPhonePage } from './support/browser';

// Entrances as the browser draws them, one item sampled on every frame from the moment it is in
// the page: the onboarding's footer (the first screen, its last item from 210 to 460 ms of the
// entrance) and the sign-in screen's last item (a page entered by navigation, whose items fade
// on the compositor; from 385 to 835 ms).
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

/** Records the item's drawn opacity and offset on every frame until it has been still 300 ms. */
function recordItem(selector: string): void {
  const samples: { at: number; opacity: number; y: number }[] = [];
  (window as unknown as { itemSamples: typeof samples }).itemSamples = samples;
  const sample = () => {
    const item = document.querySelector(selector);
    if (item !== null) {
      const style = getComputedStyle(item);
      const y = style.transform === 'none' ? 0 : new DOMMatrix(style.transform).m42;
      samples.push({ at: performance.now(), opacity: Number(style.opacity), y });
    }
    const first = samples[0];
    const last = samples.at(-1);
    if (first === undefined || last === undefined || last.opacity < 1 || last.at - first.at < 900)
      requestAnimationFrame(sample);
  };
  new MutationObserver((_, observer) => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    sample();
  }).observe(document, { childList: true, subtree: true });
}

interface Entrance {
  readonly name: string;
  readonly selector: string;
  /** The item's offset before it rises, in CSS pixels. */
  readonly offset: number;
  /** Where its window ends in the entrance, in milliseconds. */
  readonly end: number;
  /** Brings the page from the onboarding to the screen whose entrance is sampled. */
  readonly open: (page: Page) => Promise<void>;
}

const entrances: readonly Entrance[] = [
  {
    name: 'the first screen',
    selector: '.onboarding__footer',
    offset: 12,
    end: 460,
    open: () => Promise.resolve(),
  },
  {
    name: 'a page entered by navigation',
    selector: 'div:has(> .auth-screen__other)',
    offset: 7,
    end: 835,
    open: async (page) => {
      // Past the onboarding's own entrance, so that only the sign-in screen's item is sampled.
      await page.waitForFunction(() => {
        const samples = (window as unknown as { itemSamples?: Sample[] }).itemSamples ?? [];
        const last = samples.at(-1);
        return last !== undefined && last.opacity === 1 && samples.length > 1;
      });
      await page.evaluate(() => {
        (window as unknown as { itemSamples?: Sample[] }).itemSamples = undefined;
      });
      await page.addScriptTag({
        content: `(${recordItem.toString()})(${JSON.stringify('div:has(> .auth-screen__other)')})`,
      });
      await page.getByRole('button', { name: 'Masuk', exact: true }).tap();
    },
  },
];

async function itemSamples(
  entrance: Entrance,
  reducedMotion?: 'reduce',
): Promise<readonly Sample[]> {
  const page = await newPhonePage(browser, reducedMotion === undefined ? {} : { reducedMotion });
  await page.addInitScript(recordItem, '.onboarding__footer');
  await page.goto(`${app.url}/`);
  await entrance.open(page);
  await page.waitForFunction(() => {
    const samples = (window as unknown as { itemSamples?: Sample[] }).itemSamples ?? [];
    const first = samples[0];
    const last = samples.at(-1);
    return first !== undefined && last !== undefined && last.at - first.at >= 900;
  });
  const samples = await page.evaluate(
    () => (window as unknown as { itemSamples: Sample[] }).itemSamples,
  );
  await page.context().close();
  return samples;
}

describe.each(entrances)('the entrance of $name', (entrance) => {
  it('under normal motion an item is transparent and lowered, then rises into place', async () => {
    const samples = await itemSamples(entrance);
    const first = samples[0];
    expect(first?.opacity).toBe(0);
    expect(first?.y).toBeCloseTo(entrance.offset, 1);
    // It moves through its window: frames between its start and its end state.
    expect(samples.some((s) => s.opacity > 0.05 && s.opacity < 0.95)).toBe(true);
    for (const [before, after] of samples.slice(1).map((s, i) => [samples[i], s] as const)) {
      expect(after.opacity).toBeGreaterThanOrEqual((before?.opacity ?? 0) - 1e-6);
    }
    const done = samples.find((s) => s.opacity === 1);
    expect(done?.y).toBe(0);
    // Not at once, and not long after its window's end on an idle machine.
    const took = (done?.at ?? Infinity) - (first?.at ?? 0);
    expect(took).toBeGreaterThanOrEqual(entrance.end - 210);
    expect(took).toBeLessThan(2000);
    expect(samples.at(-1)).toMatchObject({ opacity: 1, y: 0 });
  });

  it('under reduced motion it shows its end state from its first frame', async () => {
    const samples = await itemSamples(entrance, 'reduce');
    expect(samples.length).toBeGreaterThan(0);
    for (const sample of samples) expect(sample).toMatchObject({ opacity: 1, y: 0 });
  });
});
