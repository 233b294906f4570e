/*
 * Renders one read-only checklist row whose chip reads the points label when done and 0 otherwise.
 * An effect compares `done` with the value kept in a ref, so a change after mounting is animated
 * while the first render is not. The circle pulses on a change either way, and a copy of the label
 * floats up when the row becomes done, then takes itself out of the tree once its animation
 * completes.
 */
import { motion, useAnimate } from 'motion/react';
import { useEffect, useRef, useState } from 'react';
import { animationsDisabled } from '../../../../core/motion/reduced_motion';
import { LineIcon } from '../../../../core/widgets/icons';

/** One scoring rule: its check, its title and detail, and the points it earned. */
export function MissionChecklistItem({
  title,
  detail,
  done,
  pointsLabel,
}: {
  title: string;
  detail?: string | null;
  done: boolean;
  pointsLabel: string;
}) {
  const [circle, animateCircle] = useAnimate<HTMLSpanElement>();
  const [floating, setFloating] = useState(false);
  const previous = useRef(done);
  useEffect(() => {
    // The ref starts as `done`, so a row mounted already done stops here on its first run.
    if (previous.current === done) return;
    const becameDone = done && !previous.current;
    // Stored before the reduced-motion return, so a change made with animations off is still the
    // base for the next comparison.
    previous.current = done;
    if (animationsDisabled()) return;
    void animateCircle(
      circle.current,
      { scale: [1, 1.3, 1] },
      { duration: 0.3, times: [0, 0.4, 1], ease: ['easeOut', 'backOut'] },
    );
    // A float already running is left alone when the row goes back to not done.
    if (becameDone) setFloating(true);
  }, [done, animateCircle, circle]);

  return (
    <div
      className="mission-item"
      role="checkbox"
      aria-checked={done}
      aria-readonly="true"
      aria-label={title}
    >
      <span
        ref={circle}
        className={done ? 'mission-item__check mission-item__check--done' : 'mission-item__check'}
        aria-hidden="true"
      >
        {done && (
          <LineIcon size={18} color="#FFFFFF" strokeWidth={2.4}>
            <path d="M5.5 12.5l4 4 9-9.5" />
          </LineIcon>
        )}
      </span>
      <div className="mission-item__text" aria-hidden="true">
        <p className="mission-item__title">{title}</p>
        {detail != null && <p className="mission-item__detail">{detail}</p>}
      </div>
      <span className="mission-item__chip-slot" aria-hidden="true">
        {floating && (
          <motion.span
            className="mission-item__float"
            data-testid="floating-points"
            initial={{ y: 0, opacity: 1 }}
            animate={{ y: -12, opacity: 0 }}
            transition={{ duration: 0.65, ease: 'linear' }}
            onAnimationComplete={() => setFloating(false)}
          >
            {pointsLabel}
          </motion.span>
        )}
        <span
          className={done ? 'mission-item__chip mission-item__chip--done' : 'mission-item__chip'}
        >
          {done ? pointsLabel : '0'}
        </span>
      </span>
    </div>
  );
}
