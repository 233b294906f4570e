import { motion, useTransform, type MotionValue } from 'motion/react';
import type { ReactNode } from 'react';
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
  position: MotionValue<number>;
  visual: ReactNode;
  title: string;
  body: string;
  sequence: EntranceSequence;
  entrance?: MotionValue<number>;
}) {
  const still = useAnimationsDisabled();
  const shift = useTransform(position, (p) => `${offsetOf(p, index, still) * 15}%`);
  const textOpacity = useTransform(position, (p) => 1 - slideFade(offsetOf(p, index, still)));

  const visualBox = (
    <motion.div className="onboarding-slide__visual" style={{ x: shift }}>
      {visual}
    </motion.div>
  );
  const texts = (
    <motion.div className="onboarding-slide__texts" style={{ opacity: textOpacity }}>
      <h2 className="onboarding-slide__title">{title}</h2>
      <p className="onboarding-slide__body">{body}</p>
    </motion.div>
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
