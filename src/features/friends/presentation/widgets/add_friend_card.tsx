/*
 * Sends a friend request for a typed code and tells the answer in a snack bar. The text is
 * upper-cased as it is typed and trimmed when sent, and the field is emptied for the outcome
 * 'sent' alone, so a wrong code can be corrected. The Enter key and the button share one send
 * function, which lets a single request run at a time. A second button leads to the scanner route.
 */
import { useAtomValue, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { useShowSnackBar } from '../../../../core/widgets/messenger';
import { navigationProvider } from '../../../../core/navigation/app_navigation';
import { PressScale } from '../../../../core/motion/press_scale';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { FocusRing } from '../../../auth/public';
import { friendRepositoryProvider } from '../../data/friend_providers';
import { FriendFailure } from '../../domain/friend_failure';
import { outcomeMessage } from '../outcome_message';
import { QrScanIcon } from './friends_icons';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';

/** Adds a friend by a typed code, or opens the scanner. */
export function AddFriendCard() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  const showSnackBar = useShowSnackBar();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // The guard against a second send. The busy state reaches send only with the next render, so two
  // quick presses could both read false; the ref changes at once. The state is there to draw the
  // button.
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  // Read after the await, when the card may be gone; a value taken during render would be out of
  // date.
  const shown = () => mounted.current;

  const send = async () => {
    // Codes are upper case; a code typed in lower case is the same code.
    const code = text.trim().toUpperCase();
    if (code === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await store.get(friendRepositoryProvider).sendRequest(code);
      // Returning here still runs the finally block.
      if (!shown()) return;
      showSnackBar({ text: outcomeMessage(l10n, outcome) });
      if (outcome === 'sent') setText('');
    } catch (error) {
      // Anything but a FriendFailure is passed on, and as the callers drop the promise it surfaces
      // as an unhandled rejection.
      if (!(error instanceof FriendFailure)) throw error;
      if (shown()) showSnackBar({ text: l10n.friendsSendFailed });
    } finally {
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  const scan = () => navigation.push('/teman/scan');

  return (
    <PlateCard className="add-friend-card">
      <div>
        <FocusRing>
          <AppTextField
            label={l10n.friendsCodeLabel}
            hint={l10n.friendsCodeHint}
            value={text}
            textInputAction="done"
            autocorrect={false}
            textCapitalization="none"
            onChanged={(typed) => setText(typed.toUpperCase())}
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
