// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockReducedMotion } from '../../../../test/reduced_motion';
import { slideFade } from './onboarding_slide';
import { PlateVisual, wedgeProgress } from './plate_visual';
import { PortionVisual } from './portion_visual';
import { WeekChartVisual, weekChartProgress } from './week_chart_visual';

// `screen` searches the whole document, so a tree left by one test would add its images to the
// next one's query.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

// The progress functions take a fraction of the whole run, so the cases divide milliseconds by the
// visual's total, 720 or 670.
describe('the visuals’ timing', () => {
  it.each([
    // t in ms of 720: the wedges' windows are 0–350, 90–440, 180–530.
    [0, [0, 0, 0]],
    [90, [null, 0, 0]],
    [350, [1, null, null]],
    [530, [1, 1, 1]],
  ])('plate at %i ms', (ms, expected) => {
    const progress = wedgeProgress(ms / 720);
    expected.forEach((value, i) => {
      // Null marks a wedge inside its window: its exact value depends on the easing, so only its
      // having started is checked. At 90 ms the second wedge is just at its start and still 0.
      if (value === null) expect(progress[i]).toBeGreaterThan(0);
      else expect(progress[i]).toBe(value);
    });
  });

  // Bar 6 starts at 6 × 45 = 270 ms and ends 300 ms later, so at 269 ms it is still 0. The line's
  // 420 + 250 ms ends exactly with the run.
  it('the week chart: the last bar ends at 570 ms, the line runs from 420 to 670 ms', () => {
    expect(weekChartProgress(570 / 670).bars[6]).toBe(1);
    expect(weekChartProgress(269 / 670).bars[6]).toBe(0);
    expect(weekChartProgress(420 / 670).line).toBe(0);
    expect(weekChartProgress(1).line).toBe(1);
  });

  // The sign of the distance is dropped and the result capped: -0.5 gives 0.5 / 0.3, about 1.67,
  // which becomes 1.
  it.each([
    [0, 0],
    [0.15, 0.5],
    [-0.5, 1],
    [1, 1],
  ])('a slide %f of a page away fades its texts by %f', (d, fade) => {
    expect(slideFade(d)).toBeCloseTo(fade);
  });
});

describe('the visuals before and after their page shows', () => {
  const views = (active: boolean) => (
    <>
      <PlateVisual active={active} caption="Nasi" semanticLabel="Piring" />
      <PortionVisual
        active={active}
        options={[
          { measure: '1 centong', grams: '100 g' },
          { measure: '2 centong', grams: '200 g' },
        ]}
        selectedIndex={1}
        semanticLabel="Porsi"
      />
      <WeekChartVisual active={active} semanticLabel="Grafik" />
    </>
  );

  it('inactive, each stays at its start: no wedge, hidden cards, no bar, no line', () => {
    mockReducedMotion(false);
    const { container } = render(views(false));
    // Wedges without progress are not rendered at all; the plate's rim is a circle, so it does not
    // count as a path.
    expect(container.querySelectorAll('.plate-visual__plate path')).toHaveLength(0);
    expect(container.querySelectorAll('.week-chart-visual__chart path')).toHaveLength(0);
    expect(container.querySelector('[data-target-line]')).toBeNull();
    // Unlike wedges and bars, the cards are in the document from the start and only their opacity
    // hides them.
    const cards = [...container.querySelectorAll<HTMLElement>('.portion-visual__card')];
    expect(cards.map((card) => card.style.opacity)).toEqual(['0', '0']);
    // Each is one labelled image for accessibility.
    expect(screen.getAllByRole('img').map((e) => e.getAttribute('aria-label'))).toEqual([
      'Piring',
      'Porsi',
      'Grafik',
    ]);
  });

  it('active with animations off, each shows its end state at once', () => {
    mockReducedMotion(true);
    const { container } = render(views(true));
    expect(container.querySelectorAll('.plate-visual__plate path')).toHaveLength(3);
    expect(container.querySelectorAll('.week-chart-visual__chart path')).toHaveLength(7);
    // The line's end is the chart's width of 210 times its progress, so 210 means fully drawn.
    expect(container.querySelector('[data-target-line]')?.getAttribute('x2')).toBe('210');
    const selected = container.querySelectorAll<HTMLElement>('.portion-visual__card')[1];
    // At selection 1 the mix gives exactly the target colours, #0F4C52 and #E3EEEF.
    expect(selected?.style.borderColor).toBe('rgb(15, 76, 82)');
    expect(selected?.style.backgroundColor).toBe('rgb(227, 238, 239)');
  });
});
