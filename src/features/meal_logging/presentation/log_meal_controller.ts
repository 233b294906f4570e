import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Container } from '../../../core/providers/container';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { mealRepositoryProvider } from '../data/local_first_meal_repository';
import { MealSaveFailure, type MealSaveFailureReason } from '../domain/meal_repository';
import type { MealTiming } from '../domain/meal_timing';
import type { TypedFood } from '../domain/typed_food';
import type { TypedEstimateActions, TypedEstimateFlow } from './typed_estimate_flow';

export type LogMealStep = 'choosing' | 'typing';

/** One typed food of the list, keyed so that edits and removals keep their row. */
export interface ListedFood {
  readonly key: number;
  readonly food: TypedFood;
}

export interface LogMealState {
  readonly step: LogMealStep;
  readonly timing: MealTiming;
  readonly foods: readonly ListedFood[];
  /** While the probe or the local save runs, outside the detection controller's phases. */
  readonly working: boolean;
  readonly saveFailure: MealSaveFailureReason | null;
}

/** What the log-meal workflow asks of its view, the sheets it opens included. */
export interface LogMealView {
  readonly l10n: AppLocalizations;
  /** The detection flow the route gave the screen: the pending meal, its probe and its texts. */
  readonly flow: TypedEstimateFlow;
  readonly navigation: Pick<AppNavigation, 'go' | 'push' | 'popOr'>;
  readonly isShown: () => boolean;
  readonly askFood: (edit: TypedFood | null) => Promise<TypedFood | null>;
  readonly askTiming: (eatenAt: Date, isSnack: boolean) => Promise<MealTiming | null>;
}

/**
 * The workflow of "/catat": the method choice, the typed list, and the one calculation that
 * estimates the foods at once or, when the detection service cannot be reached, stores them to
 * be estimated by a later sync. The state is the screen's own, discarded with it.
 */
export class LogMealController {
  private readonly cell: PrimitiveAtom<LogMealState>;
  private nextKey = 1;
  private running = false;
  // Whether this screen's estimate is in flight, so that leaving abandons it.
  private estimating = false;

  constructor(
    private readonly store: Container,
    private readonly view: LogMealView,
  ) {
    const pending = store.get(view.flow.state);
    this.cell = atom<LogMealState>({
      step: 'choosing',
      timing: { eatenAt: pending.eatenAt ?? new Date(), isSnack: pending.isSnack },
      foods: [],
      working: false,
      saveFailure: null,
    });
  }

  get stateAtom(): Atom<LogMealState> {
    return this.cell;
  }

  get state(): LogMealState {
    return this.store.get(this.cell);
  }

  private get detection(): TypedEstimateActions {
    return this.store.set(this.view.flow.controller);
  }

  toTyping(): void {
    this.change({ step: 'typing' });
  }

  /** Back from typing to the choice; the typed list stays. */
  toChoosing(): void {
    this.change({ step: 'choosing' });
  }

  /** The header's button: from typing back to the choice (the list stays), else off the screen. */
  closeOrBack(): void {
    if (this.state.step === 'typing') this.toChoosing();
    else this.view.navigation.popOr('/beranda');
  }

  async changeTiming(): Promise<void> {
    const { eatenAt, isSnack } = this.state.timing;
    const chosen = await this.view.askTiming(eatenAt, isSnack);
    if (chosen === null || !this.view.isShown()) return;
    this.change({ timing: { eatenAt: chosen.eatenAt, isSnack: chosen.isSnack } });
    this.publishTiming();
  }

  /** On to the camera over this screen, with the eating time chosen here. */
  toCamera(): void {
    this.publishTiming();
    void this.view.navigation.push('/foto');
  }

  async add(): Promise<void> {
    const food = await this.view.askFood(null);
    if (food === null || food.isEmpty || !this.view.isShown()) return;
    this.change({ foods: [...this.state.foods, { key: this.nextKey++, food }] });
  }

  async edit(index: number): Promise<void> {
    const listed = this.state.foods[index];
    if (listed === undefined) return;
    const food = await this.view.askFood(listed.food);
    if (food === null || food.name.trim() === '' || !this.view.isShown()) return;
    this.change({
      foods: this.state.foods.map((entry) =>
        entry.key === listed.key ? { ...entry, food } : entry,
      ),
    });
  }

  remove(key: number): void {
    this.change({ foods: this.state.foods.filter((entry) => entry.key !== key) });
  }

  /** Estimates the list at once when the service answers, else stores it for a later sync. */
  async calculate(): Promise<void> {
    const foods = this.state.foods;
    if (foods.length === 0 || this.running) return;
    const typed = foods.map((entry) => entry.food);
    this.running = true;
    this.change({ working: true, saveFailure: null });
    try {
      this.publishTiming();
      const reachable = await this.store.get(this.view.flow.probe)();
      if (reachable) {
        this.estimating = true;
        try {
          await this.detection.estimateTyped(typed);
        } finally {
          this.estimating = false;
        }
        if (this.view.isShown() && this.store.get(this.view.flow.state).phase === 'success') {
          this.view.navigation.go('/foto/hasil');
        }
      } else if (this.view.isShown()) {
        await this.saveQueued(typed);
      }
    } finally {
      this.running = false;
      if (this.view.isShown()) this.change({ working: false });
    }
  }

  /** The screen is going: an estimate left running would still open the result screen. */
  leave(): void {
    if (this.estimating) void this.detection.cancel();
  }

  private publishTiming(): void {
    const { eatenAt, isSnack } = this.state.timing;
    this.detection.setTiming(eatenAt, isSnack);
  }

  private async saveQueued(typed: readonly TypedFood[]): Promise<void> {
    try {
      // The latest timing, for a save that finishes after the user changed it.
      const { eatenAt, isSnack } = this.state.timing;
      await this.store.get(mealRepositoryProvider).saveQueued(typed, eatenAt, isSnack);
    } catch (error) {
      // Nothing was stored: the list stays for another try, and the user is told why.
      if (this.view.isShown()) {
        this.change({ saveFailure: error instanceof MealSaveFailure ? error.reason : 'unknown' });
      }
      return;
    }
    if (!this.view.isShown()) return;
    void this.detection.clear();
    this.store.set(messengerProvider, { show: { text: this.view.l10n.logMealQueued } });
    this.view.navigation.go('/beranda');
  }

  private change(changes: Partial<LogMealState>): void {
    this.store.set(this.cell, { ...this.state, ...changes });
  }
}
