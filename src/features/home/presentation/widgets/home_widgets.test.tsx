// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mockReducedMotion } from '../../../../test/reduced_motion';
import { CalorieRing } from './calorie_ring';
import { ringFraction, RingTargets } from './ring_targets';
import { bubbles, vesselFraction, waterColour, waterPath } from './vessel_geometry';
import { WaterVessel } from './water_vessel';

afterEach(cleanup);

describe('CalorieRing', () => {
  // These tests check where the ring ends up, so motion is reduced and no tween has to be waited
  // out.
  beforeEach(() => mockReducedMotion(true));

  function ring(value: number, maximum: number, badge: string | null = null) {
    return render(
      <CalorieRing
        value={value}
        maximum={maximum}
        caption="kkal masuk"
        badge={badge}
        size={176}
        semanticsLabel="label cincin"
      />,
    );
  }

  const arc = () => screen.getByTestId('ring-progress');
  // The stroke is 14 wide and centred on its radius, so a ring of size 176 has a radius of (176 -
  // 14) / 2 = 81 and a circumference of about 508.9.
  const circumference = 2 * Math.PI * ((176 - 14) / 2);

  it('shows the final number at the next frame without animations, under one label', async () => {
    // 2150.5 of 2500 is 0.8602, the share of the circumference the dash must cover. The text shows
    // the value rounded, with a dot between thousands: 2.151.
    ring(2150.5, 2500, 'Perkiraan');
    const figure = screen.getByRole('img', { name: 'label cincin' });
    await waitFor(() => expect(figure).toHaveTextContent('2.151kkal masukPerkiraan'));
    const [dash, gap] = arc().style.strokeDasharray.split(' ').map(Number);
    expect(dash).toBeCloseTo(circumference * 0.8602, 2);
    expect(gap).toBeCloseTo(circumference, 2);
  });

  it('draws no arc at intake 0', () => {
    // No badge is passed here, so the anchored pattern also proves that nothing follows the
    // caption.
    ring(0, 2500);
    expect(screen.getByRole('img')).toHaveTextContent(/^0kkal masuk$/);
    expect(arc().style.opacity).toBe('0');
  });

  it.each([
    [1000, 2500, 0.4],
    [2000, 2500, 0.8],
    [2500, 2500, 1],
    [4000, 2500, 1],
    [500, 0, 0],
  ])('intake %s of a maximum %s fills %s of the circle', (value, maximum, fraction) => {
    // The rows cover both edges of the clamp: 4000 of 2500 stays at 1, and a maximum of 0 gives 0
    // instead of a division by zero.
    expect(ringFraction(value, maximum)).toBe(fraction);
  });

  it('animates from the last targets, and not again to the same finished target', () => {
    const targets = new RingTargets();
    const first = { value: 1000, fraction: 0.4 };
    expect(targets.next(first)).toEqual({ from: { value: 0, fraction: 0 }, to: first });
    // Stopped before its end, the same run starts again.
    expect(targets.next(first)).toEqual({ from: { value: 0, fraction: 0 }, to: first });
    // Only finish() marks the run as done. Until then, asking for the same target hands back the
    // same run, which lets an effect that ran twice restart its animation.
    targets.finish();
    expect(targets.next(first)).toBeNull();
    // Interrupted by a new target, the next run starts from the last target.
    expect(targets.next({ value: 1500, fraction: 0.6 })?.from).toEqual(first);
    // The run to 1500 was never finished, yet the next one starts from 1500: a new start is the
    // last target, not the point the animation had reached.
    expect(targets.next({ value: 1800, fraction: 0.72 })?.from).toEqual({
      value: 1500,
      fraction: 0.6,
    });
  });
});

describe('WaterVessel', () => {
  beforeEach(() => mockReducedMotion(true));

  function vessel(ml: number, target: number) {
    return render(
      <WaterVessel ml={ml} target={target} width={72} height={118} semanticsLabel="air" />,
    );
  }

  const water = () => screen.getByTestId('vessel-water');

  it.each([
    ['a target of 0', 500, 0, ''],
    ['nothing drunk', 0, 2000, ''],
  ])('is empty with %s', (_case, ml, target, path) => {
    // An empty bottle may have no d attribute at all or an empty one; the fallback to '' accepts
    // both.
    vessel(ml, target);
    expect(screen.getByRole('img', { name: 'air' })).toBeInTheDocument();
    expect(water().getAttribute('d') ?? '').toBe(path);
  });

  it('is full in the deepest blue when more than the target was drunk', async () => {
    // 2600 of 2000 would be 1.3, but the fraction is capped at 1, which selects the deep end of
    // the colour blend.
    vessel(2600, 2000);
    await waitFor(() => expect(water().style.fill).toBe('rgb(47, 107, 133)'));
    // The phase is 0 because the wave never starts while animations are disabled.
    expect(water().getAttribute('d')).toBe(waterPath(72, 118, 1, 0));
  });

  it('jumps to a new level at the next frame without animations', async () => {
    // The level goes from 500 / 2000 = 0.25 to 1500 / 2000 = 0.75. A rerender is needed, since a
    // fresh mount would simply start at its own level.
    const view = vessel(500, 2000);
    view.rerender(
      <WaterVessel ml={1500} target={2000} width={72} height={118} semanticsLabel="air" />,
    );
    await waitFor(() => expect(water().getAttribute('d')).toBe(waterPath(72, 118, 0.75, 0)));
  });
});

describe('the bottle geometry', () => {
  const h = 118;

  it('puts the full surface 1.5 px under the top of the body', () => {
    // Splitting at ' L ' leaves the move to the bottom-left corner at index 0, so index 1 is the
    // first wave point. For a height of 118 its y is 25.96 + 1.5 + 3.5 = 30.96.
    const path = waterPath(72, h, 1, 0.25);
    // At phase 0.25 the first point sits at the crest: surface + 3.5 · sin(π/2).
    expect(path.split(' L ')[1]).toBe(`0 ${Math.round((0.22 * h + 1.5 + 3.5) * 100) / 100}`);
  });

  it('blends the colour from light to deep blue', () => {
    expect(waterColour(0)).toBe('rgb(169, 214, 229)');
    expect(waterColour(1)).toBe('rgb(47, 107, 133)');
  });

  it.each([
    [1500, 2000, 0.75],
    [3000, 2000, 1],
    [100, 0.5, 0],
  ])('%s ml of %s fills %s', (ml, target, fraction) => {
    // The last row has a target under 1 ml, which counts as no target and gives 0 rather than a
    // full bottle.
    expect(vesselFraction(ml, target)).toBe(fraction);
  });

  it('lets bubbles rise from the bottom and skips those at the surface', () => {
    const [first, second] = bubbles(72, h, 0.5, 0);
    // The first bubble starts at the bottom: m = 0, fully faded.
    expect(first).toEqual({ cx: 0.32 * 72, cy: h - 1.5, r: 0.045 * 72, opacity: 0 });
    // At phase 0 the second bubble's progress equals its offset of 0.35, so its opacity is about
    // 0.31.
    expect(second?.opacity).toBeCloseTo(0.35 * Math.sin(Math.PI * 0.35));
    expect(bubbles(72, h, 0, 0.5)).toEqual([null, null, null]);
  });
});
