// The BMI screen's workflow: one profile load, the edited pair against the saved one, and the
// save that recomputes the daily target. The state is the screen's own, discarded with it.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Container } from '../../../core/providers/container';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import { decimalComma } from '../../../core/utils/numbers';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { profileRepositoryProvider } from '../data/profile_providers';
import { CalorieTargetCalculator } from '../domain/calorie_target';
import { Profile } from '../domain/profile';
import { ProfileSetupController } from './profile_setup_controller';
import { storedDespiteFailure } from './unanswered_save';

/** Whole centimetres in the Indonesian number form. */
export function formatHeight(value: number): string {
  return IndonesianDate.number(value);
}

/** The nearest half kilogram: 70 or 70,5. */
export function formatWeight(value: number): string {
  const halves = Math.round(value * 2);
  return halves % 2 === 0 ? IndonesianDate.number(halves / 2) : decimalComma(halves / 2, 1);
}

export type BmiLoad =
  { state: 'loading' } | { state: 'error'; error: unknown } | { state: 'data'; profile: Profile };

export interface BmiPair {
  readonly height: number | null;
  readonly weight: number | null;
}

export interface BmiState {
  readonly load: BmiLoad;
  /** The pair shown and computed. */
  readonly current: BmiPair;
  /** The stored pair, or that of the last successful save. */
  readonly saved: BmiPair;
  readonly heightText: string;
  readonly weightText: string;
  readonly saving: boolean;
  readonly saveFailed: boolean;
}

const noPair: BmiPair = { height: null, weight: null };

export const BmiState = {
  initial: {
    load: { state: 'loading' },
    current: noPair,
    saved: noPair,
    heightText: '',
    weightText: '',
    saving: false,
    saveFailed: false,
  } satisfies BmiState as BmiState,

  changed(state: BmiState): boolean {
    return (
      state.current.height !== state.saved.height || state.current.weight !== state.saved.weight
    );
  },
} as const;

export interface BmiView {
  readonly l10n: AppLocalizations;
  readonly navigation: Pick<AppNavigation, 'push'>;
  readonly isShown: () => boolean;
}

export class BmiController {
  private readonly cell: PrimitiveAtom<BmiState> = atom(BmiState.initial);
  private saveRunning = false;

  constructor(
    private readonly store: Container,
    private readonly view: BmiView,
  ) {}

  get stateAtom(): Atom<BmiState> {
    return this.cell;
  }

  get state(): BmiState {
    return this.store.get(this.cell);
  }

  /** Loads the profile once; the stored pair becomes the shown and the saved one. */
  async load(): Promise<void> {
    let profile: Profile;
    try {
      profile = await this.store.get(profileRepositoryProvider).load();
    } catch (error) {
      if (this.view.isShown()) this.change({ load: { state: 'error', error } });
      return;
    }
    if (!this.view.isShown()) return;
    const pair = { height: profile.heightCm, weight: profile.weightKg };
    this.change({
      load: { state: 'data', profile },
      current: pair,
      saved: pair,
      ...this.textsFor(pair),
    });
  }

  setHeight(height: number): void {
    this.change({ current: { ...this.state.current, height }, saveFailed: false });
  }

  setWeight(weight: number): void {
    this.change({ current: { ...this.state.current, weight }, saveFailed: false });
  }

  setHeightText(heightText: string): void {
    this.change({ heightText });
  }

  setWeightText(weightText: string): void {
    this.change({ weightText });
  }

  /** Back to the saved pair. */
  reset(): void {
    const { saved } = this.state;
    this.change({ current: saved, saveFailed: false, ...this.textsFor(saved) });
  }

  /**
   * Stores the shown pair into the loaded profile, with the target computed anew unless it was
   * set by hand. One save at a time.
   */
  async save(): Promise<void> {
    const { load } = this.state;
    if (this.saveRunning || load.state !== 'data') return;
    this.saveRunning = true;
    this.change({ saving: true, saveFailed: false });
    const sent = this.state.current;
    const profile = load.profile;
    let next = Profile.copyWith(profile, { heightCm: sent.height, weightKg: sent.weight });
    if (!profile.targetIsCustom) {
      next = { ...next, dailyKcalTarget: CalorieTargetCalculator.forProfile(next).kcal };
    }
    const repository = this.store.get(profileRepositoryProvider);
    try {
      try {
        await repository.save(next);
      } catch (error) {
        // An answer lost on the way back: the profile read again tells whether it landed.
        if (!(await storedDespiteFailure(repository, error, next))) throw error;
      }
      if (!this.view.isShown()) return;
      this.change({ saved: sent, load: { state: 'data', profile: next } });
      const target = IndonesianDate.number(next.dailyKcalTarget ?? 0);
      this.store.set(messengerProvider, { show: { text: this.view.l10n.bmiSaved(target) } });
    } catch {
      if (this.view.isShown()) this.change({ saveFailed: true });
    } finally {
      this.saveRunning = false;
      if (this.view.isShown()) this.change({ saving: false });
    }
  }

  /** Opens the set-up wizard on the loaded profile, past the first step when that is complete. */
  fillIn(): void {
    const { load } = this.state;
    if (load.state !== 'data') return;
    const profile = load.profile;
    const named = (profile.displayName?.trim() ?? '') !== '' && profile.birthDate !== null;
    void new ProfileSetupController(this.store).openSeeded(this.view.navigation, profile, {
      startStep: named ? 1 : 0,
    });
  }

  private textsFor(pair: BmiPair): Partial<BmiState> {
    return {
      ...(pair.height !== null && { heightText: formatHeight(pair.height) }),
      ...(pair.weight !== null && { weightText: formatWeight(pair.weight) }),
    };
  }

  private change(changes: Partial<BmiState>): void {
    this.store.set(this.cell, { ...this.state, ...changes });
  }
}
