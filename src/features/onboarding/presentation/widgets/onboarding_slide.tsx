import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { ProgressValue } from '../../../../core/motion/progress';
import { EntranceStep, type EntranceSequence } from '../../../../core/motion/entrance';
import { useAnimationsDisabled } from '../../../../core/motion/reduced_motion';

/** How far the slide stands from the current position, 0 with animations off. */
function offsetOf(position: number, index: number, still: boolean): number {
  return still || !Number.isFinite(position) ? 0 : position - index;
}

/** The texts fade out over the first 0.3 of a page of swipe. */
export function slideFade(d: number): number {
  return Math.min(Math.max(Math.abs(d) / 0.3, 0), 1);
}

/**
 * One onboarding page: the visual, shifted sideways with the swipe, above the title and body,
 * which fade as the page moves away. Only the first slide runs the screen's entrance.
 */
export function OnboardingSlide({
  index,
  position,
  visual,
  title,
  body,
  sequence,
  entrance,
}: {
  index: number;
  /** The pages' continuous position: 0 on the first page, 1 on the second, … */
  position: ProgressValue;
  visual: ReactNode;
  title: string;
  body: string;
  sequence: EntranceSequence;
  entrance?: ProgressValue;
}) {
  const still = useAnimationsDisabled();
  const visualRef = useRef<HTMLDivElement>(null);
  const textsRef = useRef<HTMLDivElement>(null);

  // The swipe moves the visual and fades the texts by their styles alone: no render per frame.
  useLayoutEffect(() => {
    const place = (p: number) => {
      const d = offsetOf(p, index, still);
      if (visualRef.current !== null) {
        visualRef.current.style.transform = d === 0 ? '' : `translateX(${d * 15}%)`;
      }
      if (textsRef.current !== null) textsRef.current.style.opacity = String(1 - slideFade(d));
    };
    place(position.get());
    return position.on('change', place);
  }, [position, index, still]);

  const visualBox = (
    <div ref={visualRef} className="onboarding-slide__visual">
      {visual}
    </div>
  );
  const texts = (
    <div ref={textsRef} className="onboarding-slide__texts">
      <h2 className="onboarding-slide__title">{title}</h2>
      <p className="onboarding-slide__body">{body}</p>
    </div>
  );
  return (
    <section className="onboarding-slide" aria-roledescription="slide">
      <div className="onboarding-slide__column">
        {entrance === undefined ? (
          visualBox
        ) : (
          <EntranceStep
            sequence={sequence}
            index={1}
            animation={entrance}
            className="onboarding-slide__visual-step"
          >
            {visualBox}
          </EntranceStep>
        )}
        <div className="onboarding-slide__gap" />
        {entrance === undefined ? (
          texts
        ) : (
          <EntranceStep sequence={sequence} index={2} animation={entrance}>
            {texts}
          </EntranceStep>
        )}
        <div className="onboarding-slide__gap" />
      </div>
    </section>
  );
}
