import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { profileRow } from '../src/test/backend/profile_backend.ts';
import { FAKE_USER } from '../src/test/fake_postgrest_server.ts';
import { newSignedInPhone, setUpMealFlows } from './support/meal_flow.ts';

// What only a phone's layout shows: texts that sit where they are placed, not over a drawing.
const flows = setUpMealFlows();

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
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const { textTop, boxTop, height } = await page.evaluate(() => {
      const box = document.querySelector('.bmi-gauge');
      const figure = document.querySelector('.bmi-gauge__figure');
      if (box === null || figure === null) throw new Error('no gauge');
      const gauge = box.getBoundingClientRect();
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
