/*
 * Shows three intro slides in a horizontal pager and sends the user on to sign-up or sign-in. The
 * pager's scroll offset is the source of truth: swipes and the button's animation both move it,
 * and the scroll handler derives from it a continuous position for the slides and a whole page
 * number for React state. The page number picks the active visual, the progress segment and the
 * button's label. Both ways out mark the onboarding as seen before they navigate.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { Curves } from '../../../core/motion/curves';
import {
  EntranceSequence,
  EntranceStep,
  useEntranceAnimation,
} from '../../../core/motion/entrance';
import { PressScale } from '../../../core/motion/press_scale';
import { tween, useProgress, type Tween } from '../../../core/motion/progress';
import { animationsDisabled } from '../../../core/motion/reduced_motion';
import { useStatusBarColour } from '../../../core/platform/status_bar_colour';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { onboardingControllerProvider } from './onboarding_controller';
import { OnboardingSlide } from './widgets/onboarding_slide';
import { PlateVisual } from './widgets/plate_visual';
import { PortionVisual, type PortionOption } from './widgets/portion_visual';
import { ProgressSegments } from '../../../core/widgets/progress_segments';
import { WeekChartVisual } from './widgets/week_chart_visual';
import './onboarding.css';

const sequence = EntranceSequence.onboarding;
/**
 * Must equal the length of `slides`: it caps the page number and decides when the button leaves
 * instead of paging.
 */
const PAGE_COUNT = 3;
const PAGE_MS = 300;

/** The first time the user sees the app without a session: three slides, then sign-up. */
export function OnboardingScreen() {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  // Only the setter is taken, so a change of the seen flag does not render this screen; calling it
  // without an argument returns the controller.
  const onboarding = useSetAtom(onboardingControllerProvider);
  // A start on "/" finds the page already bringing the screen in: the entrance goes on from there.
  const entrance = useEntranceAnimation(sequence, true, true);
  // Changes on every scroll event and is passed to the slides as an object, while `page` renders
  // the screen only when the nearest page changes.
  const position = useProgress(0);
  const [page, setPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const paging = useRef<Tween | null>(null);
  // The paper colour of the slides.
  useStatusBarColour('#FBF8F3');

  // The ref is read at unmount, so this stops whichever tween is current then, not the one from
  // the first render.
  useEffect(() => () => paging.current?.stop(), []);

  const onScroll = () => {
    const element = pager.current;
    // A pager without width would give 0 / 0, a NaN position.
    if (element === null || element.clientWidth === 0) return;
    const at = element.scrollLeft / element.clientWidth;
    position.set(at);
    // At 400 px wide, an offset of 620 gives 1.55 and so page 2; the clamp keeps overscroll at
    // either end within 0 to 2.
    const current = Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(at)));
    if (current !== page) setPage(current);
  };

  /** Moves to the next page in 300 ms along the illustration curve, or at once without motion. */
  const animateTo = (target: number) => {
    const element = pager.current;
    if (element === null) return;
    const to = target * element.clientWidth;
    // Two running tweens would both write `scrollLeft` and fight over it.
    paging.current?.stop();
    if (animationsDisabled()) {
      element.scrollLeft = to;
      return;
    }
    // The snap points would pull against the animation while it runs.
    element.style.scrollSnapType = 'none';
    paging.current = tween(
      element.scrollLeft,
      to,
      PAGE_MS,
      Curves.step.transform,
      (value) => {
        // Each write fires the pager's scroll event, so `onScroll` updates position and page;
        // nothing here sets the page directly.
        element.scrollLeft = value;
      },
      () => {
        // An empty string removes the inline value, so the stylesheet's snapping applies again.
        element.style.scrollSnapType = '';
      },
    );
  };

  // Neither promise is awaited: navigation does not wait for the flag to be stored.
  const leaveTo = (path: '/daftar' | '/masuk') => {
    void onboarding().markSeen();
    void navigation.push(path);
  };

  // `current` is the nearest page, so a second tap before the halfway point aims at the same page
  // again, and one after it goes a page further.
  const next = (current: number) => {
    if (current === PAGE_COUNT - 1) leaveTo('/daftar');
    else animateTo(current + 1);
  };

  // Gives 100, 200 and 300 grams; the slide below preselects index 1, the 200 gram portion.
  const portions: PortionOption[] = [1, 2, 3].map((n) => ({
    measure: l10n.onboardingPortionMeasure(n),
    grams: l10n.onboardingPortionGrams(100 * n),
  }));

  // Order matters: a slide's index is its place in the pager and must match the number its
  // `active` test compares with `page`.
  const slides = [
    {
      visual: (
        <PlateVisual
          active={page === 0}
          caption={l10n.onboardingPlateCaption}
          semanticLabel={l10n.onboardingPlateLabel}
        />
      ),
      title: l10n.onboardingPlateTitle,
      body: l10n.onboardingPlateBody,
    },
    {
      visual: (
        <PortionVisual
          active={page === 1}
          options={portions}
          selectedIndex={1}
          semanticLabel={l10n.onboardingPortionLabel}
        />
      ),
      title: l10n.onboardingPortionTitle,
      body: l10n.onboardingPortionBody,
    },
    {
      visual: <WeekChartVisual active={page === 2} semanticLabel={l10n.onboardingWeekLabel} />,
      title: l10n.onboardingWeekTitle,
      body: l10n.onboardingWeekBody,
    },
  ];

  // Entrance steps run across components: wordmark 0, the first slide's visual 1 and texts 2,
  // footer 3.
  return (
    <main className="onboarding">
      <EntranceStep
        sequence={sequence}
        index={0}
        animation={entrance}
        className="onboarding__wordmark"
      >
        <img
          src="/assets/tovalen-wordmark.svg"
          alt={l10n.title}
          className="onboarding__wordmark-image"
        />
      </EntranceStep>
      <div ref={pager} className="onboarding__pager" onScroll={onScroll}>
        {slides.map((slide, index) => (
          <OnboardingSlide
            key={index}
            index={index}
            position={position}
            visual={slide.visual}
            title={slide.title}
            body={slide.body}
            sequence={sequence}
            entrance={index === 0 ? entrance : undefined}
          />
        ))}
      </div>
      <EntranceStep
        sequence={sequence}
        index={3}
        animation={entrance}
        className="onboarding__footer"
      >
        <ProgressSegments
          count={PAGE_COUNT}
          currentIndex={page}
          label={l10n.onboardingProgressLabel(page + 1, PAGE_COUNT)}
          activeColor="var(--color-teal)"
          inactiveColor="var(--color-warm-line)"
          cumulative={false}
        />
        <div className="onboarding__gap-24" />
        <PressScale enabled>
          <button type="button" className="onboarding__button" onClick={() => next(page)}>
            {page === PAGE_COUNT - 1 ? l10n.onboardingSignUp : l10n.onboardingNext}
          </button>
        </PressScale>
        <div className="onboarding__sign-in">
          <span>{l10n.onboardingHaveAccount}</span>
          <button
            type="button"
            className="onboarding__sign-in-link"
            onClick={() => leaveTo('/masuk')}
          >
            {l10n.onboardingSignIn}
          </button>
        </div>
      </EntranceStep>
    </main>
  );
}
