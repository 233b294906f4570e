// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppLocalizationsScope,
  lookupAppLocalizations,
} from '../../../../l10n/generated/app_localizations';
import { mockReducedMotion } from '../../../../test/reduced_motion';
import { inRangeDetail } from '../quests_body';
import { MissionChecklistItem } from './mission_checklist_item';
import { MissionTotalRow } from './mission_total_row';
import { PointsRing, ringFraction } from './points_ring';
import { barHeight, WeekPointsChart } from './week_points_chart';

// No rendered tree or stubbed global may reach the next test.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Handed straight to `inRangeDetail`, which is tested without rendering.
 */
const l10n = lookupAppLocalizations({ languageCode: 'id' });

/**
 * `WeekPointsChart` reads its texts through `useL10n`, so it needs the scope; the checklist rows
 * below use no texts of their own and render without it.
 */
function inScope(view: React.ReactNode) {
  return render(<AppLocalizationsScope>{view}</AppLocalizationsScope>);
}

describe('PointsRing', () => {
  // Against a target of 40, 20 points give 20 / 40 = 0.5, and 52 give 1.3, which is clamped to 1.
  it.each([
    [0, 0],
    [20, 0.5],
    [40, 1],
    [52, 1],
  ])('%s points fill %s of the ring', (points, fraction) => {
    expect(ringFraction(points, 40)).toBe(fraction);
  });

  it('draws only its track at 0 points and the whole arc past the target', () => {
    // With animations off the values jump to their targets, so the figures can be read right after
    // rendering instead of after the 700 ms run.
    mockReducedMotion(true);
    const view = inScope(
      <PointsRing points={0} target={40} label="poin hari ini" semanticsLabel="a" />,
    );
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.queryByTestId('points-ring-arc')).toBeNull();
    // The scope is repeated so that the tree keeps its shape and the same ring instance receives
    // the new points.
    view.rerender(
      <AppLocalizationsScope>
        <PointsRing points={52} target={40} label="poin hari ini" semanticsLabel="b" />
      </AppLocalizationsScope>,
    );
    expect(screen.getByText('52')).toBeInTheDocument();
    const arc = screen.getByTestId('points-ring-arc');
    // The attribute holds the dash and the gap; at fraction 1 both equal the circumference.
    const [drawn, circumference] = (arc.getAttribute('stroke-dasharray') ?? '')
      .split(' ')
      .map(Number);
    expect(drawn).toBeCloseTo(circumference ?? 0);
    expect(screen.getByRole('img', { name: 'b' })).toBeInTheDocument();
  });
});

describe('MissionTotalRow', () => {
  it('shows the day total, which can exceed the target', () => {
    mockReducedMotion(true);
    inScope(<MissionTotalRow points={55} label="Total hari ini" secondary="dari 40 poin" />);
    expect(screen.getByTestId('mission-total')).toHaveTextContent('55');
  });
});

describe('MissionChecklistItem', () => {
  // Both states come from the same element type, so a rerender updates one instance and its ref
  // sees the change.
  function row(done: boolean) {
    return <MissionChecklistItem title="Misi harian selesai" done={done} pointsLabel="+10" />;
  }

  it('first shown as done shows its points without a floating label', () => {
    mockReducedMotion(false);
    render(row(true));
    expect(screen.getByRole('checkbox', { name: 'Misi harian selesai' })).toBeChecked();
    // `getByText` throws on two matches, so this also shows that the chip alone holds the label.
    expect(screen.getByText('+10')).toBeInTheDocument();
    expect(screen.queryByTestId('floating-points')).toBeNull();
  });

  it('floats its points up when the rule becomes met, and not when it stops being met', () => {
    mockReducedMotion(false);
    const view = render(row(false));
    expect(screen.getByText('0')).toBeInTheDocument();
    view.rerender(row(true));
    // The chip reads +10 as well by now, hence the lookup by test id.
    expect(screen.getByTestId('floating-points')).toHaveTextContent('+10');
    view.rerender(row(false));
    expect(screen.getByRole('checkbox')).not.toBeChecked();
    // Nothing is asserted about the float here, since the one started above may still be running.
    expect(screen.getByText('0')).toBeInTheDocument();
  });

  it('shows no floating label with animations off', () => {
    mockReducedMotion(true);
    const view = render(row(false));
    act(() => view.rerender(row(true)));
    expect(screen.queryByTestId('floating-points')).toBeNull();
  });
});

describe('WeekPointsChart', () => {
  // A bar has 120 - 22 = 98 px of room: 20 of 40 points give 49, 1 point gives 2.45 and is raised
  // to the 4 px stub, and 75 points are clamped to 98.
  it.each([
    [0, 4],
    [1, 4],
    [20, 49],
    [40, 98],
    [75, 98],
  ])('a day of %s points gets a %s px bar', (points, height) => {
    expect(barHeight(points)).toBe(height);
  });

  it('reads each day as its weekday and points, and marks the last day as today', () => {
    // Monday 1 to Sunday 7 December 2025.
    const scores = Array.from({ length: 7 }, (_, i) => ({
      date: new Date(2025, 11, 1 + i),
      points: i === 0 ? 25 : i * 3,
    }));
    inScope(<WeekPointsChart scores={scores} />);
    expect(screen.getByRole('img', { name: 'Senin, 25 poin' })).toHaveTextContent('Sen');
    // The points run 25, 3, 6, 9, 12, 15, 18, so the seventh day reads 18.
    const sunday = screen.getByRole('img', { name: 'Minggu, 18 poin' });
    expect(sunday).toHaveClass('week-chart__day--today');
    // The style reports the hex colours as rgb: six earlier days in #8E867A, then today in
    // #0F4C52. No day has 0 points, so the empty-day colour does not appear.
    expect(screen.getAllByTestId('week-bar').map((bar) => bar.style.background)).toEqual([
      'rgb(142, 134, 122)',
      'rgb(142, 134, 122)',
      'rgb(142, 134, 122)',
      'rgb(142, 134, 122)',
      'rgb(142, 134, 122)',
      'rgb(142, 134, 122)',
      'rgb(15, 76, 82)',
    ]);
  });
});

describe('the in-range row detail', () => {
  // The range is the target less and plus 200; 1999 shows that its ends are not rounded.
  it.each([
    [2000, '1.800–2.200 kkal'],
    [1999, '1.799–2.199 kkal'],
    [null, 'Targetmu belum ada, jadi baris ini belum bisa dinilai.'],
  ])('for a target of %s reads %s', (target, text) => {
    expect(inRangeDetail(l10n, target)).toBe(text);
  });
});
