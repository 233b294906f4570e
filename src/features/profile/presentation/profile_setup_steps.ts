// How the wizard screen moves through its steps: opening for the signed-in user, back, the
// primary button and the birth date. The working copy itself is `ProfileSetupController`'s.
import { atom, type Atom, type PrimitiveAtom } from 'jotai';
import type { Container } from '../../../core/providers/container';
import type { AppNavigation } from '../../../core/navigation/app_navigation';
import { Profile } from '../domain/profile';
import { LAST_STEP, ProfileSetupController } from './profile_setup_controller';
import { showBirthDatePicker } from './widgets/birth_date_picker';

export interface ProfileSetupStepsView {
  readonly navigation: Pick<AppNavigation, 'go' | 'popOr'>;
  readonly isShown: () => boolean;
  /** The date picker: the picked date, or undefined when dismissed. The app's own unless given. */
  readonly pickDate?: (initial: Date | null) => Promise<Date | undefined>;
}

export class ProfileSetupSteps {
  readonly setup: ProfileSetupController;
  /** False until a copy left by another account has been dropped: nothing of it is shown. */
  private readonly readyCell: PrimitiveAtom<boolean> = atom(false);
  private readonly pickDate: (initial: Date | null) => Promise<Date | undefined>;

  constructor(
    private readonly store: Container,
    private readonly view: ProfileSetupStepsView,
  ) {
    this.setup = new ProfileSetupController(store);
    this.pickDate = view.pickDate ?? showBirthDatePicker;
  }

  get readyAtom(): Atom<boolean> {
    return this.readyCell;
  }

  get ready(): boolean {
    return this.store.get(this.readyCell);
  }

  /** Makes the working copy the signed-in user's before any of it is shown. */
  async open(): Promise<void> {
    try {
      await this.setup.followSignedInUser();
    } finally {
      if (this.view.isShown()) this.store.set(this.readyCell, true);
    }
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
