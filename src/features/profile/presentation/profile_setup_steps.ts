// How the wizard screen moves through its steps: opening on the signed-in user's stored profile,
// back, the primary button and the birth date. The working copy itself is `ProfileSetupController`'s.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Container } from '../../../core/providers/container';
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import { Profile } from '../domain/profile';
import {
  LAST_STEP,
  ProfileSetupController,
  setupStartsFromStoredProvider,
} from './profile_setup_controller';
import { showBirthDatePicker } from './widgets/birth_date_picker';

export interface ProfileSetupStepsView {
  readonly navigation: Pick<AppNavigation, 'go' | 'popOr'>;
  readonly isShown: () => boolean;
  /** The date picker: the picked date, or undefined when dismissed. The app's own unless given. */
  readonly pickDate?: (initial: Date | null) => Promise<Date | undefined>;
}

/** How far opening the wizard has come: its steps show once it is open. */
export type SetupOpening =
  | { readonly kind: 'opening' }
  | { readonly kind: 'open' }
  | { readonly kind: 'failed'; readonly error: unknown };

export class ProfileSetupSteps {
  readonly setup: ProfileSetupController;
  private readonly openingCell: PrimitiveAtom<SetupOpening> = atom<SetupOpening>({
    kind: 'opening',
  });
  /**
   * Open once the working copy is the signed-in user's stored profile: a copy left by another
   * account has been dropped and the stored profile loaded. A copy that stops being that (a save
   * under another account drops it) is opening again.
   */
  private readonly openingView: Atom<SetupOpening> = atom((get) => {
    const opening = get(this.openingCell);
    return opening.kind === 'open' && !get(setupStartsFromStoredProvider)
      ? { kind: 'opening' }
      : opening;
  });
  private opened: Promise<void> | null = null;
  private readonly pickDate: (initial: Date | null) => Promise<Date | undefined>;

  constructor(
    private readonly store: Container,
    private readonly view: ProfileSetupStepsView,
  ) {
    this.setup = new ProfileSetupController(store);
    this.pickDate = view.pickDate ?? showBirthDatePicker;
  }

  get openingAtom(): Atom<SetupOpening> {
    return this.openingView;
  }

  get opening(): SetupOpening {
    return this.store.get(this.openingView);
  }

  /**
   * Makes the working copy the signed-in user's stored profile before any of it is shown; a
   * failed load is kept for the screen, which offers to try again. One opening runs at a time.
   */
  open(): Promise<void> {
    this.opened ??= this.openOnce().finally(() => {
      this.opened = null;
    });
    return this.opened;
  }

  private async openOnce(): Promise<void> {
    this.store.set(this.openingCell, { kind: 'opening' });
    let opening: SetupOpening;
    try {
      await this.setup.followSignedInUser();
      await this.setup.startFromStored();
      opening = { kind: 'open' };
    } catch (error) {
      opening = { kind: 'failed', error };
    }
    if (this.view.isShown()) this.store.set(this.openingCell, opening);
  }

  /** The header's back and the system back: a step back, or off the wizard from the first. */
  back(): void {
    if (this.setup.state.stepIndex > 0) this.setup.back();
    else this.view.navigation.popOr('/');
  }

  /** The primary button: on to the next step, or on the last one save and go home. */
  async advance(): Promise<void> {
    if (this.setup.state.stepIndex < LAST_STEP) {
      this.setup.next();
      return;
    }
    if ((await this.setup.save()) && this.view.isShown()) this.view.navigation.go('/beranda');
  }

  async pickBirthDate(): Promise<void> {
    const picked = await this.pickDate(this.setup.state.profile.birthDate);
    if (picked === undefined) return;
    this.setup.update((profile) => Profile.copyWith(profile, { birthDate: picked }));
  }
}
