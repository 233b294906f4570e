// The review and save of a detected or estimated meal, as "/foto/hasil" runs it. The state is
// the screen's own: one controller per shown screen, discarded with it.
import type { Container } from '../../../core/providers/container';
import { ScreenController } from '../../../core/providers/screen_controller';
import { messengerProvider } from '../../../core/widgets/messenger';
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import { IndonesianDate } from '../../../core/utils/indonesian_date';
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import { homeDataProvider } from '../../home/public';
import {
  MealSaveFailure,
  mealRepositoryProvider,
  type MealSaveFailureReason,
  type MealSlot,
  type MealTiming,
  type TypedFood,
} from '../../meal_logging/public';
import { noticeCoordinatorProvider } from '../../notifications/public';
import { foodDetectionRepositoryProvider } from '../data/food_detection_providers';
import type { DetectionCorrection } from '../domain/detection_correction';
import { DetectionFailure, type DetectionFailureReason } from '../domain/detection_failure';
import type { EstimatedFood } from '../../../core/food/estimated_food';
import { detectionControllerProvider, type DetectionController } from './detection_controller';
import {
  addedCorrection,
  addedRow,
  applyPrices,
  chosenFoods,
  chosenRows,
  composeDraft,
  detectedRow,
  pendingRows,
  removedCorrection,
  slotLabel,
  timingDraft,
  type ReviewRow,
} from './detection_review';

export interface DetectionResultState {
  readonly rows: readonly ReviewRow[];
  /** False until the rows have been read from the pending meal. */
  readonly loaded: boolean;
  /** From a submission's start until it fails or is declined; it stays set after a save. */
  readonly busy: boolean;
  readonly saveFailure: MealSaveFailureReason | null;
  readonly detectionFailure: DetectionFailureReason | null;
}

export const initialDetectionResultState: DetectionResultState = {
  rows: [],
  loaded: false,
  busy: false,
  saveFailure: null,
  detectionFailure: null,
};

/**
 * What the review asks of the view: its texts, its navigation, whether it is still shown, and
 * the sheets it opens.
 */
export interface DetectionResultView {
  readonly l10n: AppLocalizations;
  readonly navigation: Pick<AppNavigation, 'go'>;
  readonly isShown: () => boolean;
  readonly askFood: () => Promise<TypedFood | null>;
  readonly askTiming: (eatenAt: Date, isSnack: boolean) => Promise<MealTiming | null>;
  readonly confirm: (
    eatenAt: Date,
    foods: readonly EstimatedFood[],
    slot: MealSlot,
  ) => Promise<boolean>;
}

export class DetectionResultController extends ScreenController<DetectionResultState> {
  constructor(
    store: Container,
    private readonly view: DetectionResultView,
  ) {
    super(store, initialDetectionResultState);
  }

  /** The state to watch. */
  private get detection(): DetectionController {
    return this.store.set(detectionControllerProvider.notifier);
  }

  /** Takes the pending meal's foods as rows, once. */
  load(): void {
    const items = this.store.get(detectionControllerProvider).result?.items ?? [];
    this.change({ rows: items.map(detectedRow), loaded: true });
  }

  toggle(row: ReviewRow): void {
    this.setRows(
      this.state.rows.map((r) => (r.id === row.id ? { ...r, selected: !r.selected } : r)),
    );
  }

  /** Removes the row and tells the service, whose answer does not matter. */
  async remove(row: ReviewRow): Promise<void> {
    this.setRows(this.state.rows.filter((r) => r.id !== row.id));
    await this.sendCorrection(removedCorrection(row));
  }

  /** Asks for a food the detection missed; it joins the list unpriced. */
  async addMissing(): Promise<void> {
    const food = await this.view.askFood();
    if (food == null || food.name.trim() === '' || !this.view.isShown()) return;
    this.setRows([...this.state.rows, addedRow(food)]);
    await this.sendCorrection(addedCorrection(food));
  }

  async changeTiming(): Promise<void> {
    const current = this.store.get(detectionControllerProvider);
    const draft = timingDraft(current, new Date());
    const timing = await this.view.askTiming(draft.eatenAt, current.isSnack);
    if (timing == null || !this.view.isShown()) return;
    this.detection.setTiming(timing.eatenAt, timing.isSnack);
  }

  /** Prices the added foods, asks for confirmation and saves the chosen foods. */
  async submit(): Promise<void> {
    if (this.state.busy || chosenRows(this.state.rows).length === 0) return;
    this.change({ busy: true, saveFailure: null, detectionFailure: null });
    if (pendingRows(this.state.rows).length > 0 && !(await this.pricePending())) return;
    if (!this.view.isShown()) return;
    // Every row may have been unticked while the added foods were priced: nothing to save then.
    if (chosenRows(this.state.rows).length === 0) {
      this.change({ busy: false });
      return;
    }
    const confirmed = await this.confirmTotal();
    if (confirmed && this.view.isShown()) await this.save();
    else this.change({ busy: false });
  }

  /** Back to the camera, dropping the result. */
  retake(): void {
    void this.detection.cancel();
    this.view.navigation.go('/foto');
  }

  /** On to typing the foods, dropping the result. */
  toManualSearch(): void {
    void this.detection.cancel();
    this.view.navigation.go('/catat');
  }

  private async pricePending(): Promise<boolean> {
    const sent = pendingRows(this.state.rows);
    const foods = sent.map((row) => row.typed).filter((food): food is TypedFood => food !== null);
    try {
      const result = await this.store.get(foodDetectionRepositoryProvider).estimate(foods);
      if (!this.view.isShown()) return false;
      this.setRows(applyPrices(this.state.rows, sent, result.items));
      if (chosenRows(this.state.rows).some((row) => row.estimate === null)) {
        this.change({ busy: false, detectionFailure: 'unknown' });
        return false;
      }
      return true;
    } catch (error) {
      if (this.view.isShown()) {
        const reason = error instanceof DetectionFailure ? error.reason : 'unknown';
        this.change({ busy: false, detectionFailure: reason });
      }
      return false;
    }
  }

  private confirmTotal(): Promise<boolean> {
    const draft = timingDraft(this.store.get(detectionControllerProvider), new Date());
    return this.view.confirm(draft.eatenAt, chosenFoods(this.state.rows), draft.slot);
  }

  private async save(): Promise<void> {
    const draft = composeDraft(
      this.store.get(detectionControllerProvider),
      this.state.rows,
      new Date(),
    );
    try {
      await this.store.get(mealRepositoryProvider).save(draft);
    } catch (error) {
      if (this.view.isShown()) {
        const reason = error instanceof MealSaveFailure ? error.reason : 'unknown';
        this.change({ busy: false, saveFailure: reason });
      }
      return;
    }
    if (!this.view.isShown()) return;
    const { l10n } = this.view;
    void this.detection.clear();
    void this.notify();
    this.store.set(messengerProvider, {
      show: {
        text: l10n.detectSaved(IndonesianDate.number(draft.totalKcal), slotLabel(l10n, draft.slot)),
      },
    });
    this.view.navigation.go('/beranda');
  }

  private async notify(): Promise<void> {
    try {
      // Taken at once: the notice needs nothing of the screen, which may be gone before the day's
      // data arrive.
      const pending = this.store.get(homeDataProvider);
      const coordinator = this.store.get(noticeCoordinatorProvider);
      const homeData = await pending;
      await coordinator.afterMealSaved(this.view.l10n, homeData.summary);
    } catch {
      // The notice is a courtesy; the meal is saved either way.
    }
  }

  private async sendCorrection(correction: DetectionCorrection): Promise<void> {
    try {
      await this.store.get(foodDetectionRepositoryProvider).sendCorrection(correction);
    } catch {
      // Feedback is best effort.
    }
  }

  private setRows(rows: readonly ReviewRow[]): void {
    this.change({ rows });
  }
}
