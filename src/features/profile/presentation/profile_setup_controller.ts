// The set-up wizard's working copy of the profile and its operations. The state lives as long
// as the container; sign-out resets it (a write without arguments, one of the sign-out steps), and
// so does opening the wizard or saving under another signed-in user than the one it was last
// edited for (an ended session alone keeps it).
import { atom, useStore } from 'jotai';
import { useMemo } from 'react';
import type { Container } from '../../../core/providers/container';
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import { signedInUserId } from '../../../core/backend/session';
import { supabaseClientProvider } from '../../../core/backend/supabase_client';
import type { SignOutStep } from '../../../core/providers/sign_out_steps';
import { profileRepositoryProvider } from '../data/profile_providers';
import {
  CalorieTargetCalculator,
  safeFloorKcal,
  type CalorieTarget,
  type TargetNote,
} from '../domain/calorie_target';
import { emptyProfile, Profile } from '../domain/profile';
import {
  ProfileFailure,
  type ProfileFailureReason,
  type ProfileRepository,
} from '../domain/profile_repository';
import { storedDespiteFailure } from './unanswered_save';

export const LAST_STEP = 3;

/** The wizard's route. */
export const SETUP_ROUTE = '/lengkapi-profil';

export interface ProfileSetupState {
  readonly profile: Profile;
  /** 0 name and birth data, 1 body measures, 2 activity and goal, 3 daily target. */
  readonly stepIndex: number;
  readonly isSaving: boolean;
  readonly failure: ProfileFailureReason | null;
  /** A target chosen by hand; null means the computed one applies. */
  readonly customTargetKcal: number | null;
}

export interface ProfileSetupChanges {
  readonly profile?: Profile;
  readonly stepIndex?: number;
  readonly isSaving?: boolean;
  readonly failure?: ProfileFailureReason | null;
  readonly customTargetKcal?: number | null;
  readonly clearFailure?: boolean;
  readonly clearCustomTarget?: boolean;
}

const initialState: ProfileSetupState = {
  profile: emptyProfile,
  stepIndex: 0,
  isSaving: false,
  failure: null,
  customTargetKcal: null,
};

export const ProfileSetupState = {
  initial: initialState,

  copyWith(state: ProfileSetupState, changes: ProfileSetupChanges): ProfileSetupState {
    return {
      profile: changes.profile ?? state.profile,
      stepIndex: changes.stepIndex ?? state.stepIndex,
      isSaving: changes.isSaving ?? state.isSaving,
      failure: changes.clearFailure === true ? null : (changes.failure ?? state.failure),
      customTargetKcal:
        changes.clearCustomTarget === true
          ? null
          : (changes.customTargetKcal ?? state.customTargetKcal),
    };
  },

  canLeaveFirstStep(state: ProfileSetupState): boolean {
    const name = state.profile.displayName;
    return name !== null && name.trim() !== '' && state.profile.birthDate !== null;
  },

  computedTarget(state: ProfileSetupState, now: Date = new Date()): CalorieTarget {
    return CalorieTargetCalculator.forProfile(state.profile, now);
  },

  /** What a save stores: the computed target, or the hand-set one kept above the safe floor. */
  target(state: ProfileSetupState, now: Date = new Date()): CalorieTarget {
    const custom = state.customTargetKcal;
    if (custom === null) return ProfileSetupState.computedTarget(state, now);
    const floor = safeFloorKcal(state.profile.sex);
    const raised = custom < floor;
    return {
      kcal: raised ? floor : custom,
      notes: new Set<TargetNote>(raised ? ['raisedToFloor'] : []),
      bmr: null,
      tdee: null,
    };
  },
} as const;

const stateAtom = atom<ProfileSetupState>(initialState);

/**
 * Whose working copy the state is: unclaimed (undefined) after a seed or a reset, then the user
 * the wizard was opened for (null without a backend, where there is one local user).
 */
const ownerAtom = atom<string | null | undefined>(undefined);

/**
 * Whether the working copy started from a loaded profile. One that did not (the first visit
 * after a sign-in) holds only what the user entered, so its save is laid over the stored profile.
 */
const seededAtom = atom(false);

/** The wizard's state; a write without arguments resets it, as the sign-out step does. */
export const profileSetupControllerProvider = atom(
  (get) => get(stateAtom),
  (_get, set) => {
    set(stateAtom, initialState);
    set(ownerAtom, undefined);
    set(seededAtom, false);
  },
);

/** The sign-out step that drops the working copy, so the next account starts afresh. */
export const resetProfileSetupStep: SignOutStep = (_get, set) =>
  set(profileSetupControllerProvider);

function clampStep(step: number): number {
  return Math.min(LAST_STEP, Math.max(0, Math.trunc(step)));
}

export class ProfileSetupController {
  constructor(private readonly store: Container) {}

  get state(): ProfileSetupState {
    return this.store.get(stateAtom);
  }

  seed(profile: Profile, { startStep = 0 }: { startStep?: number } = {}): void {
    this.store.set(stateAtom, {
      profile,
      stepIndex: clampStep(startStep),
      isSaving: false,
      failure: null,
      customTargetKcal: profile.targetIsCustom ? profile.dailyKcalTarget : null,
    });
    this.store.set(ownerAtom, undefined);
    this.store.set(seededAtom, true);
  }

  /**
   * Opens the wizard on `profile`: seeds the working copy, then pushes the wizard's route.
   * Resolves when the wizard is left.
   */
  openSeeded(
    navigation: Pick<AppNavigation, 'push'>,
    profile: Profile,
    options: { startStep?: number } = {},
  ): Promise<unknown> {
    this.seed(profile, options);
    return navigation.push(SETUP_ROUTE);
  }

  goTo(step: number): void {
    this._change({ stepIndex: clampStep(step), clearFailure: true });
  }

  next(): void {
    this.goTo(this.state.stepIndex + 1);
  }

  back(): void {
    this.goTo(this.state.stepIndex - 1);
  }

  update(edit: (profile: Profile) => Profile): void {
    this._change({ profile: edit(this.state.profile), clearFailure: true });
  }

  useCustomTarget(): void {
    const kcal = CalorieTargetCalculator.forProfile(this.state.profile).kcal;
    this._change({ customTargetKcal: kcal, clearFailure: true });
  }

  useComputedTarget(): void {
    this._change({ clearCustomTarget: true, clearFailure: true });
  }

  setCustomTarget(kcal: number): void {
    this._change({ customTargetKcal: kcal, clearFailure: true });
  }

  /**
   * Makes the working copy the signed-in user's: a copy last edited for someone else is dropped
   * first, so a second account never sees or saves the first one's data. Resolves true when the
   * copy was kept.
   */
  async followSignedInUser(): Promise<boolean> {
    const client = this.store.get(supabaseClientProvider);
    const userId = client === null ? null : await signedInUserId(client);
    // An ended session is nobody else: the copy waits for its user to sign in again.
    if (client !== null && userId === null) return true;
    const owner = this.store.get(ownerAtom);
    const kept = owner === undefined || owner === userId;
    if (!kept) {
      this.store.set(stateAtom, initialState);
      this.store.set(seededAtom, false);
    }
    this.store.set(ownerAtom, userId);
    return kept;
  }

  /** Stores the working copy with its target; true when it was saved. Never throws. */
  async save(): Promise<boolean> {
    this._change({ isSaving: true, clearFailure: true });
    try {
      if (!(await this.followSignedInUser())) return false;
      const repository = this.store.get(profileRepositoryProvider);
      const toStore = await this._profileToStore(repository);
      if (toStore === null) return false;
      try {
        await repository.save(toStore);
      } catch (error) {
        // An answer lost on the way back: the profile read again tells whether it landed.
        if (!(await storedDespiteFailure(repository, error, toStore))) throw error;
      }
      this._change({ profile: toStore, isSaving: false });
      this.store.set(seededAtom, true);
      return true;
    } catch (error) {
      const reason = error instanceof ProfileFailure ? error.reason : 'unknown';
      this._change({ isSaving: false, failure: reason });
      return false;
    }
  }

  /**
   * The working copy with its target. A copy not seeded from a loaded profile is laid over the
   * stored one: only the fields the user set (those that left the empty start) replace stored
   * values, and a stored hand-set target stays unless a target was chosen here. When the stored
   * profile cannot be loaded nothing is saved (null, with the failure in the state).
   */
  private async _profileToStore(repository: ProfileRepository): Promise<Profile | null> {
    if (this.store.get(seededAtom)) return withTarget(this.state);
    let stored: Profile;
    try {
      stored = await repository.load();
    } catch (error) {
      const signedOut = error instanceof ProfileFailure && error.reason === 'notSignedIn';
      this._change({ isSaving: false, failure: signedOut ? 'notSignedIn' : 'network' });
      return null;
    }
    const working = this.state.profile;
    const set = PROFILE_FIELDS.filter((field) => !sameValue(working[field], emptyProfile[field]));
    const merged: Profile = {
      ...stored,
      ...Object.fromEntries(set.map((field) => [field, working[field]])),
    };
    if (this.state.customTargetKcal === null && stored.targetIsCustom) return merged;
    return withTarget(ProfileSetupState.copyWith(this.state, { profile: merged }));
  }

  private _change(changes: ProfileSetupChanges): void {
    this.store.set(stateAtom, ProfileSetupState.copyWith(this.state, changes));
  }
}

/** The fields of a profile that the wizard edits; the target pair comes with the save. */
const PROFILE_FIELDS = [
  'displayName',
  'birthDate',
  'birthPlace',
  'sex',
  'heightCm',
  'weightKg',
  'activityLevel',
  'goal',
] as const satisfies readonly (keyof Profile)[];

function sameValue(a: unknown, b: unknown): boolean {
  return a instanceof Date && b instanceof Date ? a.getTime() === b.getTime() : Object.is(a, b);
}

/** The state's profile with the target a save stores. */
function withTarget(state: ProfileSetupState): Profile {
  return Profile.copyWith(state.profile, {
    dailyKcalTarget: ProfileSetupState.target(state).kcal,
    targetIsCustom: state.customTargetKcal !== null,
  });
}

/** The controller over the container of the calling view. */
export function useProfileSetupController(): ProfileSetupController {
  const store = useStore();
  return useMemo(() => new ProfileSetupController(store), [store]);
}
