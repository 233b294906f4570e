/*
 * Turns the state of the home data into a loading view, an error view or the dashboard. HomeScreen
 * holds the subscription and hands each loaded day's summary to the notice coordinator, while
 * Dashboard only lays out the value it is given. The numbered parts of the dashboard share one
 * entrance sequence and one animation, created when it mounts.
 */
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { noteFirstContentDrawn } from '../../../core/platform/first_content';
import { animationsDisabled } from '../../../core/motion/reduced_motion';
import {
  EntranceSequence,
  EntranceStep,
  useEntranceAnimation,
} from '../../../core/motion/entrance';
import { useAsyncValue } from '../../../core/providers/async_value';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { ExerciseSuggestionCard } from '../../exercise/public';
import { noticeCoordinatorProvider } from '../../notifications/public';
import { LoadFailed } from '../../../core/widgets/load_failed';
import { homeDataProvider } from '../data/home_data_provider';
import './home_screen.css';
import type { HomeData } from '../domain/home_data';
import { GreetingRow, RingOrProfileHint } from './widgets/home_header';
import { HomeLoading } from './widgets/home_loading';
import { MisiCard } from './widgets/misi_card';
import { NutritionBalance } from './widgets/nutrition_balance';
import { SisaKkalCard } from './widgets/sisa_kkal_card';
import { TodaysMeals } from './widgets/todays_meals';
import { WaterSection } from './widgets/water_section';

/** The home tab: today at a glance. */
export function HomeScreen() {
  const l10n = useL10n();
  const store = useStore();
  // A reload keeps the last settled state on screen, so a saved meal never blanks the dashboard.
  const state = useAsyncValue(homeDataProvider, true);
  // Null while loading or after a failure, which makes the effect below skip those states. The
  // value is taken out here because the effect, being a hook, has to come before the early
  // returns.
  const value = state.state === 'data' ? state.value : null;

  // Each new value re-plans the evening reminder; its outcome is nobody's business here.
  useEffect(() => {
    if (value === null) return;
    store
      .get(noticeCoordinatorProvider)
      .refreshEvening(l10n, value.summary)
      .catch(() => undefined);
  }, [value, store, l10n]);

  if (state.state === 'loading') {
    return <HomeLoading />;
  }
  if (state.state === 'error') {
    return (
      <div className="home-screen home-screen--centred">
        <LoadFailed error={state.error} />
      </div>
    );
  }
  return <Dashboard data={state.value} />;
}

/** The dashboard for one value; its state owns the entrance, fixed when it is first shown. */
export function Dashboard({ data }: { data: HomeData }) {
  // Five is the number of fixed steps, indexes 0 to 4 below; the slots add one each, so three
  // slots give 8 and a snack makes it 9. The initialiser runs only at mount, so a slot that
  // appears later neither resizes nor replaces the sequence.
  const [sequence] = useState(() => EntranceSequence.piringScreen(data.summary.slots.length + 5));
  const animation = useEntranceAnimation(sequence);
  // A layout effect runs once the elements are in the document but before the browser paints them.
  // With animations disabled there is no entrance to wait for, so the reported duration is 0.
  useLayoutEffect(() => {
    noteFirstContentDrawn(animationsDisabled() ? 0 : sequence.total);
  }, [sequence]);
  const [today] = useState(() => new Date());
  const { profile, summary } = data;
  const target = summary.dailyKcalTarget;
  // Indexes are written out by hand rather than counted. Without a target, step 2 is simply absent
  // and the water and balance sections keep 3 and 4. A new fixed step must also raise the 5 in the
  // sequence's length.
  const step = (index: number, children: ReactNode) => (
    <EntranceStep sequence={sequence} index={index} animation={animation}>
      {children}
    </EntranceStep>
  );
  return (
    <div className="home-screen">
      <header className="home-header">
        {step(0, <GreetingRow profile={profile} today={today} />)}
        {step(1, <RingOrProfileHint profile={profile} summary={summary} />)}
      </header>
      <div className="home-body">
        {target !== null && step(2, <SisaKkalCard summary={summary} target={target} />)}
        {step(3, <WaterSection waterMl={data.waterMl} waterTargetMl={data.waterTargetMl} />)}
        {step(4, <NutritionBalance summary={summary} />)}
        <TodaysMeals summary={summary} sequence={sequence} animation={animation} />
        <div className="home-tail">
          <ExerciseSuggestionCard profile={profile} />
          <MisiCard />
        </div>
      </div>
    </div>
  );
}
