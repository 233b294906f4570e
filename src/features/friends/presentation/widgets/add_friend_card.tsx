/*
 * Holds the typed friend code and hands it to an AddFriendController, which does the sending and
 * the scanning. Pressing done on the keyboard and pressing the button both go through the same
 * send function, so either way the field is emptied only on success. State flows back through two
 * atoms of the controller: one drives the button's busy look, the other asks for the cursor to be
 * put in the field.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { navigationProvider } from '../../../../core/navigation/app_navigation';
import { PressScale } from '../../../../core/motion/press_scale';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { FocusRing } from '../../../../core/widgets/focus_ring';
import { AddFriendController } from '../add_friend_controller';
import { QrScanIcon } from './friends_icons';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';

/** Adds a friend by a typed code, or opens the scanner. */
export function AddFriendCard() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  const [text, setText] = useState('');
  const mounted = useMountedRef();
  // Built once per mounted card, so its atoms keep their identity between renders; it holds the
  // l10n and navigation of the first render. isShown is a function because the ref has to be read
  // when the controller asks, not when it is built.
  const [controller] = useState(
    () => new AddFriendController(store, { l10n, navigation, isShown: () => mounted.current }),
  );
  const busy = useAtomValue(controller.busyAtom);
  const field = useRef<HTMLInputElement | null>(null);
  const focusField = useAtomValue(controller.focusRequestAtom);

  // A focus request is acknowledged before the field takes focus. Without an input element the
  // effect returns first, leaving the request unacknowledged.
  useEffect(() => {
    if (!focusField || field.current === null) return;
    controller.focusTaken();
    field.current.focus();
  }, [focusField, controller]);

  // The text is cleared only when the controller answers true; after false it stays, so the user
  // can correct it instead of typing it again.
  const send = async () => {
    if (await controller.send(text)) setText('');
  };

  const scan = () => controller.scan();

  return (
    <PlateCard className="add-friend-card">
      <div>
        <FocusRing>
          <AppTextField
            label={l10n.friendsCodeLabel}
            hint={l10n.friendsCodeHint}
            value={text}
            inputRef={field}
            textInputAction="done"
            autocorrect={false}
            textCapitalization="none"
            // Kept as typed: rewriting it would break what a keyboard is composing.
            onChanged={setText}
            onSubmitted={() => void send()}
          />
        </FocusRing>
      </div>
      <div className="add-friend-card__actions">
        <PrimaryButton label={l10n.friendsSendRequest} busy={busy} onPressed={() => void send()} />
        <PressScale enabled>
          <button type="button" className="teal-outline-button" onClick={() => void scan()}>
            <QrScanIcon />
            <span>{l10n.friendsScanQr}</span>
          </button>
        </PressScale>
      </div>
    </PlateCard>
  );
}
