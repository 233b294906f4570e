// Where the calorie chart's and the estimate cards' texts fall, in chromium at 360 and 390 px:
// drawn values never touch each other or leave the chart, every bar keeps its spoken label, a
// long window's axis names its months, and the estimate track's three texts stay apart.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { servePage, type ServedPage } from './fixtures/db_fixture.ts';
import { launchBrowser, newPhonePage } from './support/browser.ts';
import { settle } from './support/wait.ts';

/**
 * Built from this module's own folder, so the pictures land in the same place whatever directory
 * the run starts from.
 */
const screenshots = resolve(import.meta.dirname, 'screenshots', 'history');

let served: ServedPage;
let browser: Browser;

// The three jobs run side by side, and the destructuring takes the first two results only, since
// mkdir is awaited just so that the folder exists before a test writes into it.
beforeAll(async () => {
  [served, browser] = await Promise.all([
    servePage('e2e/fixtures/history_chart_page.html'),
    launchBrowser(),
    mkdir(screenshots, { recursive: true }),
  ]);
});

afterAll(async () => {
  await browser.close();
  await served.close();
});

/**
 * The caller owns the page that comes back and ends its test by closing the page's context. The
 * window length travels in the query string.
 */
async function open(width: number, days: number): Promise<Page> {
  const page = await newPhonePage(browser, {
    viewport: { width, height: 844 },
    reducedMotion: 'reduce',
  });
  await page.goto(`${served.url}?days=${days}`);
  // Asking for `attached` needs only the ready mark in the DOM; the default wait would also demand
  // that the body counts as visible.
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await settle(page, 300);
  return page;
}

interface Rect {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** Whether two texts come closer than `gap` pixels. */
const touching = (a: Rect, b: Rect, gap: number) =>
  a.left < b.right + gap && b.left < a.right + gap && a.top < b.bottom && b.top < a.bottom;

/**
 * Compares each pair once. The gap counts sideways only: with a gap of 2, a text ending at 100
 * touches one starting at 101 but not one starting at 102. Texts stacked with a shared edge are
 * apart. A list of none or one passes without a check, so callers first pin down how many texts
 * there are.
 */
function expectApart(rects: readonly Rect[], gap: number): void {
  for (let i = 0; i < rects.length; i++) {
    for (let j = i + 1; j < rects.length; j++) {
      expect(touching(rects[i] as Rect, rects[j] as Rect, gap), `texts ${i} and ${j} touch`).toBe(
        false,
      );
    }
  }
}

describe.each([360, 390])('at %i px', (width) => {
  it.each([7, 30, 90])('the %i-day chart draws only values that fit', async (days) => {
    const page = await open(width, days);
    const chart = page.getByTestId('calorie-chart');
    expect(await chart.locator('.calorie-chart__plot [role="img"]').count()).toBe(days);
    // The callback runs inside the page and cannot reach this module's functions, so it carries
    // its own `rect` and hands back plain numbers.
    const { plot, values, ends } = await chart.evaluate((element) => {
      const rect = (node: Element) => {
        const { left, right, top, bottom } = node.getBoundingClientRect();
        return { left, right, top, bottom };
      };
      const box = element.querySelector('.calorie-chart__plot');
      if (box === null) throw new Error('no plot');
      // A value with hidden visibility still has a box, so it must be filtered out or it would
      // count as a drawn one. Day cells with empty text are left out for the same reason.
      return {
        plot: rect(box),
        values: [...element.querySelectorAll('.calorie-chart__value')]
          .filter((node) => getComputedStyle(node).visibility !== 'hidden')
          .map(rect),
        ends: [...element.querySelectorAll('.calorie-chart__day-number')]
          .filter((node) => node.textContent !== '')
          .map((node) => ({ ...rect(node), text: node.textContent })),
      };
    });
    // Without this floor a chart that drew no values would pass the checks below.
    expect(values.length).toBeGreaterThanOrEqual(days === 7 ? 4 : 2);
    expectApart(values, 2);
    for (const value of [...values, ...ends]) {
      // Half a pixel of slack absorbs fractional layout positions.
      expect(value.left).toBeGreaterThanOrEqual(plot.left - 0.5);
      expect(value.right).toBeLessThanOrEqual(plot.right + 0.5);
    }
    if (days > 10) {
      // Windows longer than ten days must carry exactly two axis labels, each a day and a
      // three-letter month. The 7-day window skips this branch.
      expect(ends.map((end) => end.text)).toEqual([
        expect.stringMatching(/^\d{1,2} [A-Z][a-z]{2}$/),
        expect.stringMatching(/^\d{1,2} [A-Z][a-z]{2}$/),
      ]);
      expectApart(ends, 8);
    }
    if (width === 360) {
      // The tallest bars' values stand in the space above the plot.
      const shown = await chart.boundingBox();
      // The clip starts 28 px above the chart and is 36 px taller, which leaves 8 px below: a
      // chart from 100 to 400 is cut from 72 to 408. The lower bound of 0 keeps the clip from
      // starting above the page.
      await page.screenshot({
        path: join(screenshots, `chart_labels_${days}_days_360.png`),
        clip: {
          x: 0,
          y: Math.max(0, (shown?.y ?? 0) - 28),
          width,
          height: (shown?.height ?? 400) + 36,
        },
      });
    }
    await page.context().close();
  });

  it('the estimate cards keep 0, the range and the target apart and whole', async () => {
    const page = await open(width, 7);
    for (const card of ['.kcal-estimate', '.week-estimate']) {
      const texts = await page.locator(`${card} .range-track__labels`).evaluate((row) =>
        [...row.children].map((cell) => {
          // A range measures the words themselves, whereas the cell's own box may be wider than
          // its text.
          const range = document.createRange();
          range.selectNodeContents(cell);
          // A wrapped text yields rectangles at different heights, so counting distinct rounded
          // tops counts lines: tops of 10.2, 10.4 and 28.1 give two.
          const lines = [...range.getClientRects()];
          const all = range.getBoundingClientRect();
          const style = getComputedStyle(cell);
          return {
            // A figure is held to its unit by a no-break space; the words are what is compared.
            text: cell.textContent.replaceAll('\u00a0', ' '),
            lines: new Set(lines.map((line) => Math.round(line.top))).size,
            rect: { left: all.left, right: all.right, top: all.top, bottom: all.bottom },
            row: row.getBoundingClientRect().right,
            clipped: cell.scrollWidth > cell.clientWidth + 0.5 && style.overflow !== 'visible',
          };
        }),
      );
      // This also fixes the order of the cells, which the later look at index 2 relies on.
      expect(texts.map((t) => t.text)).toEqual([
        '0',
        'Perkiraan 1.570 sampai 2.310 kkal',
        'target 1.200',
      ]);
      expectApart(
        texts.map((t) => t.rect),
        8,
      );
      for (const text of texts) {
        expect(text.rect.right).toBeLessThanOrEqual(text.row + 0.5);
        expect(text.clipped).toBe(false);
      }
      // The target reads as one piece.
      expect(texts[2]?.lines).toBe(1);
    }
    if (width === 360) {
      await page.locator('.kcal-estimate').screenshot({
        path: join(screenshots, 'estimate_card_360.png'),
      });
    }
    await page.context().close();
  });
});

describe.each([320, 360, 390, 430])('at %i px, against the bars', (width) => {
  it.each([7, 30, 90])(
    'the %i-day chart draws no value over a bar or across the target line',
    async (days) => {
      const page = await open(width, days);
      const { values, bars, line } = await page.getByTestId('calorie-chart').evaluate((chart) => {
        const rect = (node: Element) => {
          const { left, right, top, bottom } = node.getBoundingClientRect();
          return { left, right, top, bottom };
        };
        const target = chart.querySelector('[data-testid="target-line"]');
        // No visibility filter here, so values hidden by style are held to the rule as well.
        return {
          values: [...chart.querySelectorAll('.calorie-chart__value')].map(rect),
          bars: [...chart.querySelectorAll('.calorie-chart__bar')].map(rect),
          line: target === null ? null : rect(target).top,
        };
      });
      expect(values.length).toBeGreaterThanOrEqual(2);
      for (const value of values) {
        for (const bar of bars) {
          // Only bars that share some width with the value matter; a value from 40 to 60 may stand
          // beside a taller bar that starts at 60.
          const across = value.left < bar.right && bar.left < value.right;
          if (across) expect(value.bottom).toBeLessThanOrEqual(bar.top + 0.5);
        }
        // The line's top edge may meet the value's edge but not run through it: for a value from
        // 100 to 112, a line at 112 passes and one at 105 fails.
        if (line !== null) expect(line <= value.top || line >= value.bottom).toBe(true);
      }
      await page.context().close();
    },
  );
});
