// The fixed texts of the profile screens.
import {
  appLocale,
  lookupAppLocalizations,
  type AppLocalizations,
} from '../../../l10n/generated/app_localizations';
import { ProfileFailure, type ProfileFailureReason } from '../domain/profile_repository';
import type { ActivityLevel, Goal, Sex } from '../domain/profile';

/**
 * Resolved once when the module loads, so the constants below are fixed to appLocale's texts. The
 * functions further down take their own l10n, which hides this one inside them.
 */
const l10n = lookupAppLocalizations(appLocale);

/**
 * The type checks that each value is a real Sex, but not that all of them are listed: a new member
 * of the union has to be added here by hand.
 */
export const SEX_CHOICES: readonly { value: Sex; label: string }[] = [
  { value: 'female', label: l10n.profileSexFemale },
  { value: 'male', label: l10n.profileSexMale },
  { value: 'other', label: l10n.profileSexOther },
  { value: 'notSpecified', label: l10n.profileSexNotSpecified },
];

export const ACTIVITY_CHOICES: readonly {
  value: ActivityLevel;
  label: string;
  description: string;
}[] = [
  {
    value: 'sedentary',
    label: l10n.profileActivitySedentary,
    description: l10n.profileActivitySedentaryDetail,
  },
  {
    value: 'light',
    label: l10n.profileActivityLight,
    description: l10n.profileActivityLightDetail,
  },
  {
    value: 'moderate',
    label: l10n.profileActivityModerate,
    description: l10n.profileActivityModerateDetail,
  },
  {
    value: 'active',
    label: l10n.profileActivityActive,
    description: l10n.profileActivityActiveDetail,
  },
  {
    value: 'veryActive',
    label: l10n.profileActivityVeryActive,
    description: l10n.profileActivityVeryActiveDetail,
  },
];

/**
 * The value is what the profile stores and the label is only for display, so wording can change
 * without touching saved data.
 */
export const GOAL_CHOICES: readonly { value: Goal; label: string }[] = [
  { value: 'free', label: l10n.profileGoalFree },
  { value: 'maintain', label: l10n.profileGoalMaintain },
  { value: 'lose', label: l10n.profileGoalLose },
  { value: 'gain', label: l10n.profileGoalGain },
];

export const MINOR_NOTICE = l10n.profileMinorNotice;

/**
 * There is no default case, so under strict checking a new failure reason stops this from
 * compiling until it gets a text. The refusal for minors reuses the shared constant, which keeps
 * its wording the same as the notice; network and unknown failures share one general text.
 */
export function setupFailureText(l10n: AppLocalizations, reason: ProfileFailureReason): string {
  switch (reason) {
    case 'deficitRefusedForMinor':
      return MINOR_NOTICE;
    case 'notSignedIn':
      return l10n.loadFailedSessionEnded;
    case 'network':
    case 'unknown':
      return l10n.loadFailedDefault;
  }
}

/** Why the wizard could not load the profile it edits: the connection only when it is to blame. */
export function setupLoadFailureText(l10n: AppLocalizations, error: unknown): string {
  // The error can be any thrown value, so its class is checked before reason is read. A
  // ProfileFailure with the reason notSignedIn therefore gets the general text, as does a plain
  // Error.
  return error instanceof ProfileFailure && error.reason === 'network'
    ? l10n.profileSetupLoadFailedOffline
    : l10n.profileSetupLoadFailed;
}

/**
 * Matched to the wizard's steps by position, with index 0 for the first and 3 for the target step.
 * Reordering or adding a step means changing this list too.
 */
export const STEP_TEXTS: readonly { title: string; subtitle: string }[] = [
  {
    title: l10n.profileStepAboutYouTitle,
    subtitle: l10n.profileStepAboutYouSubtitle,
  },
  { title: l10n.profileStepBodyTitle, subtitle: l10n.profileStepBodySubtitle },
  { title: l10n.profileStepDailyTitle, subtitle: l10n.profileStepDailySubtitle },
  { title: l10n.profileStepTargetTitle, subtitle: '' },
];
