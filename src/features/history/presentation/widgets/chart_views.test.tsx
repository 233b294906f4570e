// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { renderInApp } from '../../../../test/render_in_app';
import { mockReducedMotion } from '../../../../test/reduced_motion';
import { HistoryRange } from '../../domain/history_range';
import { ReportPeriod } from '../../domain/report_period';
import { estimatedMeal, plainMeal } from '../../testing/history_fixtures';
import { CalorieChart } from './calorie_chart';
import { barHeights, totalDuration } from './chart_motion';
import { fractionOfDay, MealTimeDistribution } from './meal_time_distribution';
import { periodLabel } from './report_section';

/**
 * Months count from 0, so 2 is March.
 */
const at = (day: number, h: number, min = 0) => new Date(2025, 2, day, h, min);

// Each test starts with animations off; one that wants growth must switch them on before it
// renders.
beforeEach(() => mockReducedMotion(true));
afterEach(cleanup);

describe('CalorieChart', () => {
  it('announces each day, draws no target line without a target and labels a short range daily', () => {
    // Monday 3 to Sunday 9 March 2025.
    const range = HistoryRange.from(at(3, 0), at(9, 0), [plainMeal(at(3, 12), 1500)], null);
    const { container } = renderInApp(<CalorieChart range={range} />);
    // The null target leaves the logged day unjudged, so its label ends in the missing-target text
    // instead of a standing. The other six days have no meal and take the shorter empty wording.
    expect(screen.getByRole('img', { name: 'Senin, 1.500 kkal, Target belum ada' })).toBeVisible();
    expect(screen.getAllByRole('img', { name: /, belum dicatat$/ })).toHaveLength(6);
    expect(screen.queryByTestId('target-line')).toBeNull();
    // textContent runs the cells together: three letters of the weekday, then the day number.
    // Seven days stay within the 10 up to which DayLabels draws every cell.
    expect(container.querySelector('.calorie-chart__days')?.textContent).toBe(
      'Sen3Sel4Rab5Kam6Jum7Sab8Min9',
    );
  });

  it('names the standing of a judged day and labels only the ends of a long range, with their month', () => {
    const range = HistoryRange.from(
      at(1, 0),
      at(30, 0),
      [estimatedMeal(at(30, 12), 2000, 2600)],
      2000,
    );
    // The announced figure is the estimate's midpoint, (2000 + 2600) / 2 = 2300.
    const { container } = renderInApp(<CalorieChart range={range} />);
    expect(
      screen.getByRole('img', { name: 'Minggu, 2.300 kkal, Lebih dari target' }),
    ).toBeVisible();
    // Only the ends are labelled, each in its own day's column.
    expect(
      [...container.querySelectorAll<HTMLElement>('.calorie-chart__day')].map((cell) => [
        cell.textContent,
        cell.style.gridColumnStart,
      ]),
    ).toEqual([
      ['1 Mar', '1'],
      ['30 Mar', '30'],
    ]);
  });
});

describe('CalorieChart bars', () => {
  // Monday 3 to Sunday 9 March 2025, two logged days under a 2,000 target.
  const range = HistoryRange.from(
    at(3, 0),
    at(9, 0),
    [estimatedMeal(at(4, 12), 1200, 1800), plainMeal(at(8, 12), 2400)],
    2000,
  );
  // Gives one entry per day column, holding that column's boxes. Starting from the img role
  // matters: the glow layer repeats over-target bars in columns without that role, and a search of
  // the whole container would count them again.
  const drawn = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('[role="img"]')].map((column) =>
      [...column.querySelectorAll<HTMLElement>('.calorie-chart__bar')].map((bar) => ({
        height: parseFloat(bar.style.height),
        grows: bar.classList.contains('calorie-chart__bar--grows'),
        duration: bar.style.animationDuration,
      })),
    );

  it('with animations off stand at their rest heights at once, values shown', () => {
    const { container } = renderInApp(<CalorieChart range={range} />);
    const bars = drawn(container);
    const rest = (kcal: number, max: number) => {
      const { solid, pale } = barHeights(kcal, max, range.chartCeiling, 1);
      return solid + pale;
    };
    // Indexes 1 and 5 are 4 and 8 March. At rest the solid and pale parts share one box with a
    // hard-edged gradient, so even the 1200 to 1800 day has a single element, as tall as both
    // parts together.
    expect(bars.map((column) => column.length)).toEqual([0, 1, 0, 0, 0, 1, 0]);
    expect(bars[1]?.[0]?.height).toBeCloseTo(rest(1500, 1800), 6);
    expect(bars[5]?.[0]?.height).toBeCloseTo(rest(2400, 2400), 6);
    expect(bars.flat().some((bar) => bar.grows)).toBe(false);
    expect(container.querySelectorAll('.calorie-chart__mark--fades')).toHaveLength(0);
  });

  it('draws a new range in place of the one before', () => {
    const month = HistoryRange.from(at(1, 0), at(30, 0), [plainMeal(at(8, 12), 2400)], 2000);
    let show: (next: HistoryRange) => void = () => undefined;
    function Shown() {
      const [shown, setShown] = useState(range);
      // Handing the setter out during render lets the test swap the range while the same chart
      // stays mounted, which a second, separate render would not exercise.
      show = setShown;
      return <CalorieChart range={shown} />;
    }
    const { container } = renderInApp(<Shown />);
    act(() => show(month));
    // Exactly 30 columns means none of the earlier seven remain: the bars layer is keyed by a
    // number per range object, so React replaces it whole.
    expect(container.querySelectorAll('[role="img"]')).toHaveLength(30);
    expect(container.querySelectorAll('[role="img"] .calorie-chart__bar')).toHaveLength(1);
  });

  it('with animations on grow over the whole entrance, each in its own window', () => {
    mockReducedMotion(false);
    const { container } = renderInApp(<CalorieChart range={range} />);
    const bars = drawn(container).flat();
    // The tallest bar reaches the plot's top, so it grows as its two parts held apart.
    expect(bars.length).toBeGreaterThanOrEqual(2);
    for (const bar of bars) {
      expect(bar.grows).toBe(true);
      // Every bar runs for the full 6 × 129 + 720 = 1494 ms, because its own window lies in the
      // timing function and not in a delay or a shorter duration.
      expect(bar.duration).toBe(`${totalDuration(7)}ms`);
    }
  });
});

describe('MealTimeDistribution', () => {
  // The fraction is minutes since midnight over 1440, so 23:59 stays just below 1.
  it.each([
    [at(1, 0, 0), 0],
    [at(1, 12, 0), 0.5],
    [at(1, 23, 59), 1439 / 1440],
  ])('places %s at %d of the day', (time, fraction) => {
    expect(fractionOfDay(time)).toBeCloseTo(fraction, 9);
  });

  it('puts a meal on the row of its stored slot and announces every dot', () => {
    const range = HistoryRange.from(
      at(1, 0),
      at(2, 0),
      [plainMeal(at(1, 12, 30), 200, 'snack'), plainMeal(at(2, 12, 30), 200, 'snack')],
      2000,
    );
    renderInApp(<MealTimeDistribution range={range} />);
    // Both meals share a slot and a time on different days, so two equal labels show that their
    // dots are not merged.
    expect(screen.getAllByRole('img', { name: 'Camilan, 12.30' })).toHaveLength(2);
    expect(screen.queryByRole('img', { name: /^Makan siang/ })).toBeNull();
  });
});

describe('periodLabel', () => {
  // The week around Wednesday 5 March runs from Monday to Sunday; the one around 1 January 2025
  // begins in the year before, so each end carries its own year.
  it.each([
    [ReportPeriod.containing(at(5, 0), 'week'), '3 Maret 2025 – 9 Maret 2025'],
    [ReportPeriod.containing(at(5, 0), 'month'), 'Maret 2025'],
    [ReportPeriod.containing(new Date(2025, 0, 1), 'week'), '30 Desember 2024 – 5 Januari 2025'],
  ])('%#: %s', (period, label) => {
    expect(periodLabel(period)).toBe(label);
  });
});
