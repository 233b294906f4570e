/*
 * Measures rendered layout in a real browser: where texts sit, how many lines they take and how
 * wide or tall their boxes are. The local backend is reset and given one profile before each test;
 * a test seeds what else it needs, opens a signed-in page, waits for its content and usually for
 * the fonts, then reads boxes inside the page and asserts on the plain numbers or strings that
 * come back. Lines are counted by the distinct tops of a range's rectangles. Seeding has to come
 * before the page is opened, and each test closes its own context at the end.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { estimateFrom, newSignedInPhone, setUpMealFlows, typeMeal } from './support/meal_flow.ts';
import { seedHistory } from './support/history_seed.ts';

// What only a phone's layout shows: texts that sit where they are placed, not over a drawing.
const flows = setUpMealFlows();

// The height and weight fix the figure the gauge test waits for: 55 / (1.6 × 1.6) = 21.48, shown
// as 21,5. Changing either one means changing that test's accessible name too.
beforeEach(() => {
  flows.servers.backend.reset();
  flows.servers.backend.seed('profiles', [
    profileRow(FAKE_USER.id, {
      display_name: 'Budi',
      birth_date: '1990-01-01',
      height_cm: 160,
      weight_kg: 55,
    }),
  ]);
});

async function openPhone(path: string): Promise<Page> {
  const { page } = await newSignedInPhone(flows.browser, flows.servers.backend);
  await page.goto(flows.servers.app.url + path);
  return page;
}

describe('the BMI gauge', () => {
  it('places its figure by the gauge height, inside the arc, clear of its own line box', async () => {
    const page = await openPhone('/indeks-massa-tubuh');
    await page.getByRole('img', { name: /^Indeks Massa Tubuh 21,5/ }).waitFor();
    // Text measured before the web fonts load would have the fallback font's size. The promise is
    // mapped to undefined because evaluate has to send its result out of the page, and a
    // FontFaceSet is of no use there.
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const { textTop, boxTop, height } = await page.evaluate(() => {
      const box = document.querySelector('.bmi-gauge');
      const figure = document.querySelector('.bmi-gauge__figure');
      if (box === null || figure === null) throw new Error('no gauge');
      const gauge = box.getBoundingClientRect();
      // A range around the contents gives the box of the text itself, while the element's
      // rectangle gives its line box. The two tops differ when the line height is smaller than the
      // type, which is what the last assertion looks for.
      const range = document.createRange();
      range.selectNodeContents(figure);
      return {
        textTop: range.getBoundingClientRect().top - gauge.top,
        boxTop: figure.getBoundingClientRect().top - gauge.top,
        height: gauge.height,
      };
    });
    // The painting scales with the box, so the figure's place follows its height.
    expect(boxTop).toBeCloseTo(height * 0.34, 0);
    // A line box shorter than the type lets the glyphs rise above it, onto the arc.
    expect(textTop).toBeGreaterThanOrEqual(boxTop - 0.5);
    await page.context().close();
  });
});

describe.each([320, 360, 390, 430])('at %i px', (width) => {
  // Opens a path at the width under test. The page the helper made is closed and a new one opened
  // in the same context, so the session set up there still holds, and the size is set before
  // loading so that the first layout already has this width.
  async function openAt(path: string): Promise<Page> {
    const { context } = await newSignedInPhone(flows.browser, flows.servers.backend);
    await context.pages()[0]?.close();
    const page = await context.newPage();
    await page.setViewportSize({ width, height: 780 });
    await page.goto(flows.servers.app.url + path);
    return page;
  }

  it('a leaderboard row shows a long name whole and breaks its line only between its parts', async () => {
    const friend = '0f0f0f0f-0000-4000-8000-000000000003';
    const backend = flows.servers.backend;
    backend.seed('profiles', [
      profileRow(FAKE_USER.id, { display_name: 'Budi', leaderboard_opt_in: true }),
      profileRow(friend, {
        display_name: 'Maria Theresia Kusumawardani',
        leaderboard_opt_in: true,
      }),
    ]);
    // The accepted friendship is what brings the second row: the test waits for two, the user's
    // own and the long-named friend's.
    backend.seed('friendships', [
      {
        requester_id: friend,
        addressee_id: FAKE_USER.id,
        status: 'accepted',
        initiated_by: friend,
      },
    ]);
    backend.seed('streaks', [{ user_id: FAKE_USER.id, days: 17 }]);
    const page = await openAt('/teman');
    const rows = page.locator('#friends-page-0 .leaderboard-row');
    await expect.poll(() => rows.count()).toBe(2);
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    for (let i = 0; i < 2; i++) {
      const row = await rows.nth(i).evaluate((card) => {
        const name = card.querySelector('.leaderboard-row__name') as HTMLElement;
        const detail = card.querySelector('.leaderboard-row__detail') as HTMLElement;
        const points = card.querySelector('.leaderboard-row__points') as HTMLElement;
        // The computed line height is a pixel string, so parseFloat drops the unit. A detail 40 px
        // high with 20 px lines counts as 40 / 20 = 2 lines.
        const lineHeight = parseFloat(getComputedStyle(detail).lineHeight);
        // The name and the points are apart if the name ends left of the points or ends above
        // them, so both a one-line row and a wrapped one pass. The extra pixel in these
        // comparisons absorbs fractional layout.
        const [a, b] = [name.getBoundingClientRect(), points.getBoundingClientRect()];
        return {
          nameCut: name.scrollHeight > name.clientHeight + 1,
          detailLines: Math.round(detail.getBoundingClientRect().height / lineHeight),
          apart: a.right <= b.left + 1 || a.bottom <= b.top + 1,
          height: card.getBoundingClientRect().height,
        };
      });
      expect(row.nameCut).toBe(false);
      expect(row.detailLines).toBeLessThanOrEqual(2);
      expect(row.apart).toBe(true);
      expect(row.height).toBeLessThan(160);
    }
    await page.context().close();
  });

  it("the history header keeps each date of the chart's range on one line", async () => {
    seedHistory(flows.servers.backend, new Date(), 7);
    const page = await openAt('/riwayat');
    await page.getByRole('tab', { name: 'Grafik' }).click();
    const subtitle = page.locator('.history-header__subtitle');
    // The dash between two dates appears once the chart's range is in the subtitle; measuring
    // earlier could read another tab's text.
    await expect.poll(() => subtitle.textContent(), { timeout: 15_000 }).toContain(' – ');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const lines = await subtitle.evaluate((line) => {
      // The lines each date's own letters take, whatever the markup around them.
      const nodes: Text[] = [];
      // A date may be spread over several elements, so the text nodes are gathered in document
      // order and searched as one joined string.
      const walker = document.createTreeWalker(line, NodeFilter.SHOW_TEXT);
      while (walker.nextNode()) nodes.push(walker.currentNode as Text);
      // Turns an offset in the joined text into the node holding it and the offset inside that
      // node, as a range needs. With nodes of 5 and 8 characters, offset 7 gives the second node
      // at 2; offset 5 stays at the end of the first.
      const at = (offset: number): [Text, number] => {
        let left = offset;
        for (const node of nodes) {
          if (left <= node.length) return [node, left];
          left -= node.length;
        }
        throw new Error('past the text');
      };
      const text = nodes.map((node) => node.data).join('');
      // Matches a capitalised word, a comma, a day number and another capitalised word, such as
      // "Senin, 21 Desember". The u flag is needed for the \p classes.
      return [...text.matchAll(/\p{Lu}\p{Ll}+, \d{1,2} \p{Lu}\p{Ll}+/gu)].map((match) => {
        const range = document.createRange();
        range.setStart(...at(match.index));
        range.setEnd(...at(match.index + match[0].length));
        // Pieces on the same line share a top, so the size of the set is the number of lines.
        // Rounding keeps subpixel differences from counting as a new line.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return `${match[0]}: ${tops.size}`;
      });
    });
    // Without this count the next check would pass on an empty list, for instance if the date
    // format no longer matched the pattern.
    expect(lines.length).toBe(2);
    expect(lines.filter((line) => !line.endsWith(': 1'))).toEqual([]);
    await page.context().close();
  });

  it('the confirmation sheet keeps each energy figure with its unit', async () => {
    flows.servers.detection.estimateAnswer = estimateFrom({
      'Nasi goreng kampung spesial telur ceplok': {
        nama: 'Nasi goreng kampung spesial telur ceplok',
        kkal_min: 450,
        kkal_max: 600,
      },
    });
    const page = await openAt('/beranda');
    await typeMeal(page, [
      { name: 'Nasi goreng kampung spesial telur ceplok', portion: '1 piring' },
    ]);
    await page.getByRole('button', { name: 'Hitung kalori' }).click();
    await page.waitForURL('**/foto/hasil');
    await page.getByRole('button', { name: 'Simpan catatan' }).click();
    const sheet = page.getByRole('dialog', { name: 'Periksa dulu sebelum disimpan' });
    await sheet.getByText('450–600 kkal').first().waitFor();
    // With a single food its own figure and the total are both 450–600 kkal, hence the two entries
    // expected below. Each is reported as its text and line count, so a failure names the figure
    // that broke.
    const lines = await sheet
      .locator('.confirm-food__energy, .confirm-sheet__total-figure')
      .evaluateAll((figures) =>
        figures.map((figure) => {
          const range = document.createRange();
          range.selectNodeContents(figure);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return `${figure.textContent}: ${tops.size}`;
        }),
      );
    expect(lines.length).toBe(2);
    expect(lines.filter((line) => !line.endsWith(': 1'))).toEqual([]);
    await page.context().close();
  });

  it("the wizard's fields line up with the date box and show their hint whole or ending in an ellipsis", async () => {
    const page = await openAt('/lengkapi-profil');
    await page.getByLabel('Nama panggilan').waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const { edges, date, hint } = await page.evaluate(() => {
      const sides = (node: Element) => {
        const { left, right } = node.getBoundingClientRect();
        return { left, right };
      };
      const input = document.querySelector<HTMLInputElement>('.text-field__input');
      const dateBox = document.querySelector('.birth-date-field__box');
      if (input === null || dateBox === null) throw new Error('no fields');
      const style = getComputedStyle(input);
      // A placeholder has no text node a range could select, so its width is measured on a canvas
      // set to the input's computed font.
      const context = document.createElement('canvas').getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      // clientWidth includes the padding, which the hint cannot use: 300 px with 16 px on each
      // side leaves 268.
      const room =
        input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      return {
        edges: [...document.querySelectorAll('.text-field__box')].map(sides),
        date: sides(dateBox),
        hint: {
          fits: context.measureText(input.placeholder).width <= room,
          ellipsis: style.textOverflow === 'ellipsis',
        },
      };
    });
    expect(edges.length).toBeGreaterThan(1);
    for (const edge of edges) {
      // Zero digits of precision means the edges may differ by less than half a pixel.
      expect(edge.left).toBeCloseTo(date.left, 0);
      expect(edge.right).toBeCloseTo(date.right, 0);
    }
    expect(hint.fits || hint.ellipsis).toBe(true);
    // At 320 and 360 px an ellipsis is accepted; at 390 and 430 the hint has to fit whole.
    if (width >= 390) expect(hint.fits).toBe(true);
    await page.context().close();
  });

  it('the streak breaks its line before "berturut-turut", not at its hyphen', async () => {
    flows.servers.backend.seed('streaks', [{ user_id: FAKE_USER.id, days: 17 }]);
    const page = await openAt('/misi');
    const days = page.locator('.streak-card__days');
    // The figure keeps its unit by a no-break space: the same words.
    await expect
      .poll(async () => (await days.textContent())?.replaceAll('\u00a0', ' '))
      .toBe('17 hari berturut-turut');
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const pieces = await days.evaluate((line) => {
      const range = document.createRange();
      range.selectNodeContents(line);
      const tops = [...new Set([...range.getClientRects()].map((r) => Math.round(r.top)))];
      const word = line.querySelector('.whole-word');
      // An inline element gives one rectangle for each line it touches, so 1 means the word is
      // unbroken and 2 that it was split. A missing element gives 0, which fails the check as
      // well.
      return { lines: tops.length, word: word === null ? 0 : word.getClientRects().length };
    });
    expect(pieces.word).toBe(1);
    expect(pieces.lines).toBeLessThanOrEqual(2);
    await page.context().close();
  });

  it('the problem report gives each choice row the full touch target', async () => {
    const page = await openAt('/lapor-masalah');
    const rows = page.locator('.report-screen__radio');
    await rows.first().waitFor();
    const heights = await rows.evaluateAll((labels) =>
      labels.map((label) => label.getBoundingClientRect().height),
    );
    // Math.min of no values is Infinity, which would pass the 48 px check, so an empty list has to
    // fail here first.
    expect(heights.length).toBeGreaterThan(0);
    expect(Math.min(...heights)).toBeGreaterThanOrEqual(48);
    await page.context().close();
  });
});
