/*
 * Draws a bottle as SVG and animates the water in it. React renders the fixed parts, while level
 * and wave phase live in refs that two effects change: one loops the wave, the other moves the
 * level to a new fraction. Both call `draw`, which writes the shapes straight to the elements, so
 * a frame needs no React render. With animations disabled the wave stands still and the level
 * jumps.
 */
import { useCallback, useEffect, useId, useLayoutEffect, useRef } from 'react';
import { Curves } from '../../../../core/motion/curves';
import { tween } from '../../../../core/motion/progress';
import { useAnimationsDisabled } from '../../../../core/motion/reduced_motion';
import { bottleParts, bubbles, vesselFraction, waterColour, waterPath } from './vessel_geometry';

const TEAL = '#0F4C52';
const LEVEL_MS = 450;
const WAVE_MS = 3500;
/**
 * Indexes into the result of `bubbles`, so their number must match the bubbles placed there.
 */
const BUBBLES = [0, 1, 2] as const;

/** The small bottle whose water follows what was drunk, with a moving wave and rising bubbles. */
export function WaterVessel({
  ml,
  target,
  semanticsLabel,
  width: w,
  height: h,
}: {
  ml: number;
  target: number;
  semanticsLabel: string;
  width: number;
  height: number;
}) {
  const fraction = vesselFraction(ml, target);
  const disabled = useAnimationsDisabled();
  // At creation the level stands at the current fraction, without animation.
  const level = useRef(fraction);
  const phase = useRef(0);
  // The fraction the level last headed for. It starts equal to the current one, so the first run
  // of the level effect finds no change and starts no tween.
  const lastFraction = useRef(fraction);
  // Where the running level tween started, or null once it reached its end.
  const tweenFrom = useRef<number | null>(null);
  const water = useRef<SVGGElement>(null);
  const surface = useRef<SVGPathElement>(null);
  const dots = useRef<(SVGCircleElement | null)[]>([]);

  // One frame of the water at the current level and wave phase, written straight onto the page.
  const draw = useCallback(() => {
    const v = level.current;
    const p = phase.current;
    if (water.current !== null) water.current.style.visibility = v > 0 ? 'visible' : 'hidden';
    if (surface.current !== null) {
      surface.current.setAttribute('d', waterPath(w, h, v, p));
      surface.current.style.fill = waterColour(v);
    }
    // A bubble that is not under the surface comes back as null and gets opacity 0. For a 72 by
    // 118 bottle at level 0.5 and phase 0, the second bubble sits at about y 100.9 with opacity
    // 0.31.
    const placed = bubbles(w, h, v, p);
    BUBBLES.forEach((index) => {
      const dot = dots.current[index];
      if (dot === null || dot === undefined) return;
      dot.setAttribute('cy', String(placed[index]?.cy ?? 0));
      dot.style.opacity = String(placed[index]?.opacity ?? 0);
    });
  }, [w, h]);

  // The path has no outline in the JSX, so it is drawn here before the browser paints, and again
  // when the size changes.
  useLayoutEffect(draw, [draw]);

  useEffect(() => {
    if (disabled) return;
    // The wave goes round once every WAVE_MS for as long as the bottle is shown.
    let frame = 0;
    let began: number | null = null;
    const step = (now: number) => {
      // The first frame's timestamp becomes the zero point, so the wave starts at phase 0 whenever
      // this effect starts again.
      began ??= now;
      // Wraps after a full round: 5250 ms gives 1.5, hence 0.5. A whole phase step is a full sine
      // period, so the wrap shows no jump.
      phase.current = ((now - began) / WAVE_MS) % 1;
      draw();
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    // `frame` holds the latest request, since each step replaces it; cancelling that one ends the
    // loop.
    return () => cancelAnimationFrame(frame);
  }, [disabled, draw]);

  useEffect(() => {
    let from: number;
    if (fraction !== lastFraction.current) {
      // Read before it is overwritten. A change from 0.5 to 0.75 during a run from 0.25 to 0.5
      // therefore starts at 0.5, not at the level on screen.
      from = lastFraction.current;
      lastFraction.current = fraction;
    } else if (tweenFrom.current !== null) {
      // A tween stopped before its end (the effect ran again) runs again.
      from = tweenFrom.current;
    } else {
      return;
    }
    // Also covers animations being switched off in mid-tween: the pending start leads here, and
    // the level goes to its end at once.
    if (disabled) {
      level.current = fraction;
      tweenFrom.current = null;
      draw();
      return;
    }
    // Stays set when the cleanup stops the tween and is cleared at its end, which is how the next
    // run recognises an unfinished one.
    tweenFrom.current = from;
    const running = tween(
      from,
      fraction,
      LEVEL_MS,
      Curves.easeOut.transform,
      (value) => {
        level.current = value;
        draw();
      },
      () => {
        tweenFrom.current = null;
      },
    );
    return () => running.stop();
  }, [fraction, disabled, draw]);

  // Unique for each bottle, so several on a page do not share a clip shape. The colons are removed
  // because the id is used inside `url(#...)`.
  const clipId = `bottle-clip-${useId().replaceAll(':', '')}`;
  const { cap, neck, body } = bottleParts(w, h);
  return (
    <div className="water-vessel" role="img" aria-label={semanticsLabel}>
      <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} aria-hidden="true">
        <defs>
          <clipPath id={clipId}>
            <rect x={body.x} y={body.y} width={body.width} height={body.height} rx={body.radius} />
          </clipPath>
        </defs>
        <rect
          x={cap.x}
          y={cap.y}
          width={cap.width}
          height={cap.height}
          rx={cap.radius}
          fill={TEAL}
        />
        <rect
          x={neck.x}
          y={neck.y}
          width={neck.width}
          height={neck.height}
          fill="none"
          stroke={TEAL}
          strokeWidth={3}
        />
        <rect
          x={body.x}
          y={body.y}
          width={body.width}
          height={body.height}
          rx={body.radius}
          fill="none"
          stroke={TEAL}
          strokeWidth={3}
        />
        <g ref={water} clipPath={`url(#${clipId})`}>
          <path ref={surface} data-testid="vessel-water" />
          {BUBBLES.map((index) => (
            <circle
              key={index}
              ref={(dot) => {
                // React passes null when the circle goes away, which is why `draw` skips empty
                // entries.
                dots.current[index] = dot;
              }}
              cx={bubbles(w, h, 1, 0)[index]?.cx ?? 0}
              r={0.045 * w}
              fill="#FFFFFF"
            />
          ))}
        </g>
      </svg>
    </div>
  );
}
