// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useMotionValue } from 'motion/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockReducedMotion } from '../../test/reduced_motion';
import { Curves } from './curves';
import { CompositedFades, EntranceSequence, EntranceStep, useEntranceAnimation } from './entrance';
import { PlayOnce, stepProgress } from './play_once';
import { pressScaleAt, PressScale } from './press_scale';

// Unmounting comes first: it stops running tweens and empties the document, so a text such as
// "Satu", rendered by several tests, is found once by the next one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Waits in real time, so a test must wait longer than the animation it watches. `act` applies the
 * state updates made by frames in the meantime before the next expectation reads the DOM.
 */
function wait(ms: number) {
  return act(() => new Promise((done) => setTimeout(done, ms)));
}

describe('EntranceSequence', () => {
  // The total is stagger × (count − 1) + item duration: for `auth` 55 × 7 + 450 = 835, its last
  // item starting at 385. A single item has no stagger to add, so its window is the whole run.
  it.each([
    ['one item', new EntranceSequence(1, 300, 40, 8, Curves.easeOutCubic), 300, 0, [0, 1]],
    ['auth, first item', EntranceSequence.auth, 835, 0, [0, 450 / 835]],
    ['auth, last item', EntranceSequence.auth, 835, 7, [385 / 835, 1]],
    ['piringScreen(5), last item', EntranceSequence.piringScreen(5), 440, 4, [180 / 440, 1]],
    ['onboarding, last item', EntranceSequence.onboarding, 460, 3, [210 / 460, 1]],
  ] as const)('%s: total and window', (_, sequence, total, index, [start, end]) => {
    expect(sequence.total).toBe(total);
    const [s, e] = sequence.window(index);
    expect(s).toBeCloseTo(start, 9);
    expect(e).toBeCloseTo(end, 9);
  });

  it('an item is transparent and lowered before its window and in place after it', () => {
    const sequence = EntranceSequence.piringScreen(5);
    // In a run of 440 ms, item 4 starts at 180 / 440 ≈ 0.41, so 0.3 is before its window; item 0
    // ends at 260 / 440 ≈ 0.59, so 0.7 is past it.
    expect(sequence.placement(4, 0.3)).toEqual({ opacity: 0, y: 8 });
    expect(sequence.placement(0, 0.7)).toEqual({ opacity: 1, y: 0 });
    const halfway = sequence.placement(2, 0.5);
    expect(halfway.opacity).toBeGreaterThan(0);
    expect(halfway.opacity).toBeLessThan(1);
    expect(halfway.y).toBeCloseTo((1 - halfway.opacity) * 8, 9);
  });

  it('refuses a sequence without items', () => {
    expect(() => new EntranceSequence(0, 100, 10, 8, Curves.easeOutCubic)).toThrow(RangeError);
  });
});

describe('stepProgress', () => {
  // A step of length 0 has no window to divide by and counts as finished at every `t`, even before
  // its delay. The 300 ms step starts at 420 / 720 ≈ 0.5833, so 0.583 still gives 0.
  it.each([
    [0, 0, 720, 0, 1],
    [0, 300, 720, 0.5, 1],
    [300, 420, 720, 0, 0],
    [300, 420, 720, 0.583, 0],
    [300, 420, 720, 1, 1],
  ])('length %i, delay %i, total %i at t = %f gives %f', (length, delay, total, t, expected) => {
    expect(stepProgress(length, delay, total, t)).toBeCloseTo(expected, 6);
  });

  it('rises between the ends of its step', () => {
    const middle = stepProgress(300, 420, 720, 0.8);
    expect(middle).toBeGreaterThan(0);
    expect(middle).toBeLessThan(1);
  });
});

describe('pressScaleAt', () => {
  // The press curve is symmetric, so half the progress gives half the shrink: 1 − 0.02 × 0.5 =
  // 0.99.
  it.each([
    [0, 1],
    [0.5, 0.99],
    [1, 0.98],
  ])('at %f scales by %f', (v, scale) => {
    expect(pressScaleAt(v)).toBeCloseTo(scale, 9);
  });
});

function transformOf(element: HTMLElement | null): string {
  return element?.style.transform ?? '';
}

describe('PressScale', () => {
  it('shrinks while pressed and grows back on release', async () => {
    mockReducedMotion(false);
    render(
      <PressScale enabled>
        <button type="button">Simpan</button>
      </PressScale>,
    );
    const button = screen.getByRole('button');
    // The element that scales is the wrapper around the child; the button's own style is left
    // alone.
    const area = button.parentElement;
    fireEvent.pointerDown(button);
    await wait(250);
    expect(transformOf(area)).toContain('scale(0.98)');
    // Fired on the window, not the button: a press listens there for its release, so letting go
    // outside the area also ends it.
    fireEvent.pointerUp(window);
    await wait(250);
    expect(transformOf(area)).not.toContain('scale(0.98)');
  });

  it.each([
    ['disabled', false, false],
    ['with animations turned off', true, true],
  ])('%s: pressing never scales the child', async (_, reduce, enabled) => {
    mockReducedMotion(reduce);
    render(
      <PressScale enabled={enabled}>
        <button type="button">Simpan</button>
      </PressScale>,
    );
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    await wait(200);
    // At rest the transform is cleared rather than set to a scale of 1, so an empty string means
    // unscaled.
    expect(transformOf(button.parentElement)).toBe('');
    expect(button.parentElement).not.toHaveAttribute('data-press-scale');
  });
});

/**
 * Two items make a run of 45 + 260 = 305 ms, which the waits below must outlast. The steps' layout
 * effects run before this component's own, so both steps are already listening when the animation
 * starts.
 */
function EntranceScreen({ ready = true }: { ready?: boolean }) {
  const sequence = EntranceSequence.piringScreen(2);
  const animation = useEntranceAnimation(sequence, ready);
  return (
    <>
      <EntranceStep sequence={sequence} index={0} animation={animation}>
        <p>Satu</p>
      </EntranceStep>
      <EntranceStep sequence={sequence} index={1} animation={animation}>
        <p>Dua</p>
      </EntranceStep>
    </>
  );
}

/**
 * Reads the opacity from the step's own div, the direct parent of the paragraph, as the string the
 * inline style holds.
 */
function opacityOf(text: string): string {
  return screen.getByText(text).parentElement?.style.opacity ?? '';
}

describe('entrances', () => {
  it('with animations turned off every item is complete from the first frame', () => {
    mockReducedMotion(true);
    render(<EntranceScreen />);
    expect(opacityOf('Satu')).toBe('1');
    expect(opacityOf('Dua')).toBe('1');
  });

  it('with animations on the items start hidden and come in', async () => {
    mockReducedMotion(false);
    render(<EntranceScreen />);
    expect(opacityOf('Dua')).toBe('0');
    await wait(600);
    expect(opacityOf('Satu')).toBe('1');
    expect(opacityOf('Dua')).toBe('1');
  });

  it('waits until the screen is ready', async () => {
    mockReducedMotion(false);
    const { rerender } = render(<EntranceScreen ready={false} />);
    // Longer than the whole 305 ms entrance, so an opacity still at 0 shows that it has not
    // started, not that it is under way.
    await wait(400);
    expect(opacityOf('Satu')).toBe('0');
    rerender(<EntranceScreen ready />);
    await wait(600);
    expect(opacityOf('Satu')).toBe('1');
  });

  it('an entrance step is drawn at the value of the animation', () => {
    mockReducedMotion(false);
    function Manual({ value }: { value: number }) {
      // A motion value of the library stands in for `Progress` here. It never animates, so the
      // step is placed directly; item 7 starts at 385 / 835 ≈ 0.46 and is still hidden at 0.2.
      const animation = useMotionValue(value);
      return (
        <EntranceStep sequence={EntranceSequence.auth} index={7} animation={animation}>
          <p>Akhir</p>
        </EntranceStep>
      );
    }
    render(<Manual value={0.2} />);
    expect(opacityOf('Akhir')).toBe('0');
    // A fresh mount is needed, since `useMotionValue` keeps its first value and would ignore a new
    // one on a rerender.
    cleanup();
    render(<Manual value={1} />);
    expect(opacityOf('Akhir')).toBe('1');
  });
});

describe('entrance steps handed to the browser', () => {
  /** Records each browser animation an element is given, as a DOM with animations would run. */
  function recordAnimations(): { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] {
    const runs: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];
    const animate = vi.fn((keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
      runs.push({ keyframes, options });
      // Without a `pending` field the step reads `currentTime`, which stays at 0, and `onfinish`
      // is never called, so each rise remains at its start.
      return { cancel: vi.fn(), onfinish: null, currentTime: 0 } as unknown as Animation;
    });
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    return runs;
  }

  afterEach(() => {
    // Steps choose their path by whether `animate` exists; left in place, the fake would keep
    // later entrances from following the page's frames.
    Reflect.deleteProperty(HTMLElement.prototype, 'animate');
  });

  it.each([
    ['the first page: the rise only, the fade on the page', false, ['transform']],
    ['a page entered later: the fade too', true, ['opacity', 'transform']],
  ])('%s', (_, composited, properties) => {
    mockReducedMotion(false);
    const runs = recordAnimations();
    render(
      <CompositedFades value={composited}>
        <EntranceScreen />
      </CompositedFades>,
    );
    const sequence = EntranceSequence.piringScreen(2);
    // No wait is needed: the steps start their browser animations in layout effects, which have
    // run by the time `render` returns.
    expect(runs).toHaveLength(2);
    runs.forEach(({ keyframes, options }, index) => {
      // Each step waits for its own window, held at its first frame until then.
      expect(options).toMatchObject({
        duration: sequence.itemDuration,
        delay: sequence.stagger * index,
        fill: 'both',
        easing: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
      });
      // Keys are sorted so that only which properties are animated matters, not the order in which
      // they were written.
      expect(keyframes.map((frame) => Object.keys(frame).sort())).toEqual([properties, properties]);
      expect(keyframes[0]).toMatchObject({ transform: 'translateY(8px)' });
      expect(keyframes[1]).toMatchObject({ transform: 'none' });
      if (composited) expect(keyframes.map((frame) => frame.opacity)).toEqual([0, 1]);
    });
    expect(opacityOf('Dua')).toBe('0');
  });
});

describe('PlayOnce', () => {
  const picture = (t: number) => <p data-testid="picture">{t.toFixed(2)}</p>;

  it('plays when it first becomes active and never again', async () => {
    mockReducedMotion(false);
    const { rerender } = render(<PlayOnce active={false} duration={100} builder={picture} />);
    await wait(200);
    expect(screen.getByTestId('picture')).toHaveTextContent('0.00');
    rerender(<PlayOnce active duration={100} builder={picture} />);
    await wait(300);
    expect(screen.getByTestId('picture')).toHaveTextContent('1.00');
    rerender(<PlayOnce active={false} duration={100} builder={picture} />);
    // Activated again with a much longer duration: a replay would still be near its start after 50
    // ms, while a run that stays finished reads 1.00.
    rerender(<PlayOnce active duration={5000} builder={picture} />);
    await wait(50);
    expect(screen.getByTestId('picture')).toHaveTextContent('1.00');
  });

  it('with animations turned off an active one shows its final picture at once', () => {
    mockReducedMotion(true);
    // With ten seconds to run, 1.00 right after rendering can only come from the jump to the end.
    render(<PlayOnce active duration={10_000} builder={picture} />);
    expect(screen.getByTestId('picture')).toHaveTextContent('1.00');
  });
});
