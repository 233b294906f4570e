/*
 * Loads the stored profile and shows it as a header, rows of facts and a list of tool cards. The
 * screen component owns the load state and the two ways out, a pushed route or the seeded set-up
 * wizard, and passes them down as callbacks; the parts below it keep no copy of the profile. Both
 * ways out end in another load, which is how edits made elsewhere reach these rows. The header
 * separately follows the quest day source for its streak and points.
 */
import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import {
  EntranceSequence,
  EntranceStep,
  useEntranceAnimation,
} from '../../../core/motion/entrance';
import { useStatusBarColour } from '../../../core/platform/status_bar_colour';
import { useAsyncValue } from '../../../core/providers/async_value';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { CircularProgress } from '../../../core/widgets/progress';
import { SecondaryButton } from '../../../core/widgets/secondary_button';
import { SignOutButton } from '../../../core/widgets/sign_out_button';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import { LoadFailed } from '../../../core/widgets/load_failed';
import { profileRepositoryProvider } from '../data/profile_providers';
import { safeFloorKcal } from '../domain/calorie_target';
import type { Profile } from '../domain/profile';
import { profileQuestDaySourceProvider, type ProfileQuestDay } from './profile_quest_day';
import { ProfileSetupController } from './profile_setup_controller';
import {
  BookMark,
  ChevronMark,
  FlagMark,
  FlameMark,
  SpeedometerMark,
  StarMark,
  TrophyMark,
} from './widgets/profile_icons';
import './profile_tab_screen.css';

const HEADER_COLOUR = '#0A3539';
/**
 * Held at module level so that one sequence serves all renders. Body uses its indexes 0 to 4, so
 * adding or removing an animated block means changing this number with them.
 */
const ENTRANCE = EntranceSequence.piringScreen(5);

/**
 * The state field decides which other field exists, so the profile can be read only after loading
 * and error have been ruled out.
 */
type Loaded =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'data'; profile: Profile };

/**
 * The profile tab: who the user is, today's streak and points, the facts kept up to date through
 * the set-up wizard, and the app's tools. The profile loads once per visit, and again when a
 * screen opened from here comes back, so a save there is never undone by an edit from here.
 */
export function ProfileTabScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  // Starts a load and returns a function that makes its result be ignored. The state is not put
  // back to loading first, so a reload leaves the present rows on screen until it settles; a
  // reload that fails replaces them with the error view. Both outcomes are handled in one then, so
  // the promise does not end in an unhandled rejection.
  const load = useCallback(() => {
    let live = true;
    store
      .get(profileRepositoryProvider)
      .load()
      .then(
        (profile) => live && setLoaded({ state: 'data', profile }),
        (error: unknown) => live && setLoaded({ state: 'error', error }),
      );
    // The effect passes this on as its cleanup, so a load that settles after the tab has been left
    // sets no state.
    return () => {
      live = false;
    };
  }, [store]);
  // The callback changes only with the store, so re-renders do not start another load.
  useEffect(() => load(), [load]);

  // The reload waits for the promise from push, so it reads the profile after the opened screen's
  // work rather than alongside it.
  const open = (path: string) => {
    void navigation.push(path).then(() => load());
  };
  // The wizard is seeded with the profile already on screen instead of loading its own. Steps
  // count from zero: the target row passes 3 to land on the target step, while the other callers
  // leave it at 0.
  const openSetup = (profile: Profile, startStep = 0) => {
    void new ProfileSetupController(store)
      .openSeeded(navigation, profile, { startStep })
      .then(() => load());
  };

  if (loaded.state === 'loading') {
    return (
      <div className="profile-tab profile-tab--centre">
        <CircularProgress label={l10n.profileTabTitle} />
      </div>
    );
  }
  if (loaded.state === 'error') {
    return (
      <div className="profile-tab profile-tab--centre">
        <LoadFailed error={loaded.error} />
      </div>
    );
  }
  // Both other states have returned by now, so the type is narrowed to the one that carries a
  // profile.
  return <Body profile={loaded.profile} onOpenSetup={openSetup} onOpen={open} />;
}

/**
 * Lays out a loaded profile. A missing daily target is what marks the profile as incomplete here
 * and brings up the button that opens the wizard; a missing birth date or place only changes the
 * text of its own row.
 */
function Body({
  profile,
  onOpenSetup,
  onOpen,
}: {
  profile: Profile;
  onOpenSetup: (profile: Profile, startStep?: number) => void;
  onOpen: (path: string) => void;
}) {
  const l10n = useL10n();
  const animation = useEntranceAnimation(ENTRANCE);
  // Ties a block to its place in the entrance sequence. The blocks share one animation value, so
  // the index alone tells them apart and must not be used twice.
  const item = (index: number, child: ReactNode) => (
    <EntranceStep sequence={ENTRANCE} index={index} animation={animation}>
      {child}
    </EntranceStep>
  );
  // A null place and one made of spaces both become an empty string, so one comparison below
  // covers both.
  const place = profile.birthPlace?.trim() ?? '';
  const target = profile.dailyKcalTarget;
  return (
    <div className="profile-tab">
      {item(0, <Header profile={profile} />)}
      <main className="profile-tab__body">
        {target === null && (
          <>
            <SecondaryButton
              label={l10n.profileTabCompleteProfile}
              onPressed={() => onOpenSetup(profile)}
            />
            <div className="section-gap" />
          </>
        )}
        <SectionLabel text={l10n.profileTabDataHeading} />
        {item(
          1,
          <DataRow
            label={l10n.profileTabBirthDate}
            detail={
              profile.birthDate === null
                ? l10n.profileTabNotFilled
                : IndonesianDate.fullDate(profile.birthDate)
            }
            onPressed={() => onOpenSetup(profile)}
          />,
        )}
        {item(
          2,
          <DataRow
            label={l10n.profileTabBirthPlace}
            detail={place === '' ? l10n.profileTabNotFilled : place}
            ruled
            onPressed={() => onOpenSetup(profile)}
          />,
        )}
        {item(3, <TargetRow profile={profile} onPressed={() => onOpenSetup(profile, 3)} />)}
        <div className="section-gap" />
        <SectionLabel text={l10n.profileTabMoreHeading} />
        {item(4, <ToolCards onOpen={onOpen} />)}
      </main>
    </div>
  );
}

/**
 * Shows the name, its initial, the sign-out button and the quest chips. It is rendered only once
 * the profile has loaded, so the status bar colour is not requested from here during the loading
 * or error view.
 */
function Header({ profile }: { profile: Profile }) {
  const l10n = useL10n();
  useStatusBarColour(HEADER_COLOUR);
  const questDay = useAsyncValue(useAtomValue(profileQuestDaySourceProvider), true);
  // A failed refresh keeps the chips of the last value; only a failure with none hides them.
  const [lastQuestDay, setLastQuestDay] = useState<ProfileQuestDay | null>(null);
  // Sets state during render, which React answers by rendering this component again at once. The
  // inequality check is what ends that: without it each pass would set the value again and loop.
  // It compares by identity, so the source must hand back the same object while nothing has
  // changed.
  if (questDay.state === 'data' && questDay.value !== lastQuestDay) setLastQuestDay(questDay.value);
  // With value A received and then an error or a new loading state, A is still shown; before any
  // value has arrived this is null and the chips are left out.
  const shownQuestDay = questDay.state === 'data' ? questDay.value : lastQuestDay;
  const trimmed = profile.displayName?.trim() ?? '';
  const name = trimmed === '' ? l10n.profileTabTitle : trimmed;
  // Array.from splits by code point, so a name that starts with an emoji keeps it whole where
  // name[0] would cut a surrogate pair in half. "sari" gives "S"; the fallback letter is needed
  // only if the name is empty.
  const initial = Array.from(name)[0]?.toUpperCase() ?? 'P';
  return (
    <header className="profile-header">
      <div className="profile-header__row">
        <span className="profile-header__avatar" aria-hidden="true">
          {initial}
        </span>
        <h1 className="profile-header__name">{name}</h1>
        <SignOutButton />
      </div>
      {shownQuestDay !== null && (
        <div className="profile-header__chips">
          <span className="stat-chip">
            <FlameMark />
            {l10n.profileStreakChip(IndonesianDate.number(shownQuestDay.streak))}
          </span>
          <span className="stat-chip">
            <StarMark />
            {l10n.profilePointsChip(IndonesianDate.number(shownQuestDay.score.points))}
          </span>
        </div>
      )}
    </header>
  );
}

function SectionLabel({ text }: { text: string }) {
  return <h2 className="profile-section-label">{text}</h2>;
}

/**
 * One fact as a full-width button. The figure on the right is optional and is used by the target
 * row alone; ruled only switches the class.
 */
function DataRow({
  label,
  detail,
  figure,
  ruled = false,
  onPressed,
}: {
  label: string;
  detail: string;
  figure?: { value: string; unit: string };
  ruled?: boolean;
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={ruled ? 'data-row data-row--ruled' : 'data-row'}
      onClick={onPressed}
    >
      <span className="data-row__texts">
        <span className="data-row__label">{label}</span>
        <span className="data-row__detail">{detail}</span>
      </span>
      {figure !== undefined && (
        <span className="data-row__figure">
          {figure.value} <span className="data-row__unit">{figure.unit}</span>
        </span>
      )}
      <ChevronMark />
    </button>
  );
}

/**
 * Without a target the row reads as not filled and has no figure. With one, the figure is the
 * target itself, while the detail line gives the calorie floor for the profile's sex, a separate
 * number that is not derived from the target.
 */
function TargetRow({ profile, onPressed }: { profile: Profile; onPressed: () => void }) {
  const l10n = useL10n();
  const target = profile.dailyKcalTarget;
  return (
    <DataRow
      label={l10n.profileTabDailyTarget}
      detail={
        target === null
          ? l10n.profileTabNotFilled
          : l10n.profileSafeFloorTick(IndonesianDate.number(safeFloorKcal(profile.sex)))
      }
      figure={
        target === null
          ? undefined
          : { value: IndonesianDate.number(target), unit: l10n.profileTabKcalUnit }
      }
      ruled
      onPressed={onPressed}
    />
  );
}

/** The app's tools, with their texts. */
function tools(l10n: AppLocalizations) {
  // Array order is card order. Each route is both the path to open and the React key, so two tools
  // cannot share one.
  return [
    {
      title: l10n.profileTabBmiTitle,
      description: l10n.profileTabBmiDetail,
      route: '/indeks-massa-tubuh',
      Mark: SpeedometerMark,
    },
    {
      title: l10n.profileTabBadgesTitle,
      description: l10n.profileTabBadgesDetail,
      route: '/lencana',
      Mark: TrophyMark,
    },
    {
      title: l10n.profileTabEducationTitle,
      description: l10n.profileTabEducationDetail,
      route: '/edukasi',
      Mark: BookMark,
    },
    {
      title: l10n.profileTabReportTitle,
      description: l10n.profileTabReportDetail,
      route: '/lapor-masalah',
      Mark: FlagMark,
    },
  ] as const;
}

/**
 * The cards know only their route; the onOpen callback from the screen does the navigating and the
 * reload afterwards.
 */
function ToolCards({ onOpen }: { onOpen: (path: string) => void }) {
  const l10n = useL10n();
  return (
    <div className="tool-cards">
      {tools(l10n).map(({ title, description, route, Mark }) => (
        <button key={route} type="button" className="tool-card" onClick={() => onOpen(route)}>
          <span className="tool-card__badge">
            <Mark color="#0F4C52" />
          </span>
          <span className="tool-card__texts">
            <span className="tool-card__title">{title}</span>
            <span className="tool-card__description">{description}</span>
          </span>
          <ChevronMark />
        </button>
      ))}
    </div>
  );
}
