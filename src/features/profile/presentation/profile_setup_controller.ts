// The set-up wizard's working copy of the profile and its operations. The state lives as long
// as the container; sign-out resets it (a write without arguments, one of the sign-out steps), and
// so does opening the wizard or saving under another signed-in user than the one it was last
// edited for (an ended session alone keeps it).
import { atom, useStore, type Atom } from 'jotai';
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
import { ProfileFailure, type ProfileFailureReason } from '../domain/profile_repository';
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
 * Whether the working copy started from a loaded profile: seeded by the screen that opened the
 * wizard, loaded by the wizard itself (the first visit after a sign-in), or saved.
 */
const seededAtom = atom(false);

/** Whether the working copy is the stored profile being edited; until it is, none of it is shown. */
export const setupStartsFromStoredProvider: Atom<boolean> = seededAtom;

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

  /**
   * Makes a working copy that did not start from a loaded profile the stored one, so that every
   * step shows what a save stores: what was entered on it (only in a copy never shown, as the
   * wizard loads before its first step) is laid over the stored values, and a stored hand-set
   * target stays hand-set. A copy that started from a loaded profile is left as it is. The
   * load's failure reaches the caller.
   */
  async startFromStored(): Promise<void> {
    if (this.store.get(seededAtom)) return;
    const stored = await this.store.get(profileRepositoryProvider).load();
    // Seeded meanwhile: that profile is the one the user is editing.
    if (this.store.get(seededAtom)) return;
    const state = this.state;
    const working = state.profile;
    const entered = PROFILE_FIELDS.filter(
      (field) => !sameValue(working[field], emptyProfile[field]),
    );
    this.store.set(stateAtom, {
      ...state,
      profile: { ...stored, ...Object.fromEntries(entered.map((f) => [f, working[f]])) },
      customTargetKcal:
        state.customTargetKcal ?? (stored.targetIsCustom ? stored.dailyKcalTarget : null),
    });
    this.store.set(seededAtom, true);
  }

  /** Stores the working copy with its target; true when it was saved. Never throws. */
  async save(): Promise<boolean> {
    this._change({ isSaving: true, clearFailure: true });
    try {
      if (!(await this.followSignedInUser())) return false;
      const repository = this.store.get(profileRepositoryProvider);
      // Nothing is saved over a stored profile that cannot be read.
      await this.startFromStored();
      const toStore = withTarget(this.state);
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
