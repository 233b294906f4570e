import { atom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useShowSnackBar } from '../../../../core/widgets/messenger';
import { navigationProvider } from '../../../../core/navigation/app_navigation';
import { PressScale } from '../../../../core/motion/press_scale';
import { AppTextField } from '../../../../core/widgets/app_text_field';
import { PlateCard } from '../../../../core/widgets/plate_card';
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import { FocusRing } from '../../../../core/widgets/focus_ring';
import { friendConnectionsProvider } from '../../data/friend_providers';
import { FriendFailure } from '../../domain/friend_failure';
import { friendCodeOf, sendFriendRequest } from '../friend_request_sender';
import { TYPE_CODE_INSTEAD } from '../friends_route';
import { outcomeMessage } from '../outcome_message';
import { QrScanIcon } from './friends_icons';
import { useMountedRef } from '../../../../core/widgets/use_mounted_ref';

/**
 * Set when the scanner was closed to type the code instead: the card coming back takes the
 * focus into its field.
 */
const typeCodeRequested = atom(false);

/** Adds a friend by a typed code, or opens the scanner. */
export function AddFriendCard() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  const showSnackBar = useShowSnackBar();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const shown = () => mounted.current;
  const field = useRef<HTMLInputElement | null>(null);
  const focusField = useAtomValue(typeCodeRequested);

  useEffect(() => {
    if (!focusField || field.current === null) return;
    store.set(typeCodeRequested, false);
    field.current.focus();
  }, [focusField, store]);

  const send = async () => {
    const code = friendCodeOf(text);
    if (code === '' || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const outcome = await sendFriendRequest(store, code);
      if (!shown()) return;
      showSnackBar({ text: outcomeMessage(l10n, outcome) });
      if (outcome === 'sent') setText('');
    } catch (error) {
      if (!(error instanceof FriendFailure)) throw error;
      if (shown()) showSnackBar({ text: l10n.friendsSendFailed });
    } finally {
      busyRef.current = false;
      if (shown()) setBusy(false);
    }
  };

  const scan = async () => {
    const closedWith = await navigation.push('/teman/scan');
    // However the scanner closed, the list is read again: a request may have come or gone
    // meanwhile.
    store.set(friendConnectionsProvider);
    if (closedWith === TYPE_CODE_INSTEAD) store.set(typeCodeRequested, true);
  };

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
