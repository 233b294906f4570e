/*
 * Builds a yes-or-no dialog on the overlay store. A call opens an overlay whose two buttons close
 * it with a boolean, and that value settles the promise the caller awaits. Loading the module also
 * registers the same content with empty texts, to be drawn ahead of the first real question.
 */
import { useL10n } from '../../l10n/generated/app_localizations';
import { openOverlay, prepareOverlay, type CloseOverlay } from './overlay_store';

export interface ConfirmDialogRequest {
  readonly title: string;
  readonly body: string;
  readonly confirmLabel: string;
}

/**
 * Numbers each dialog, so the title and body ids that the ARIA options point at stay distinct
 * between dialogs.
 */
let nextDialog = 1;

/**
 * Asks a yes-or-no question over the whole app: "Batal" answers false, the confirm button true;
 * a tap outside or Escape closes it without an answer, which counts as false.
 */
export async function showConfirmDialog(request: ConfirmDialogRequest): Promise<boolean> {
  const id = `confirm-dialog-${nextDialog++}`;
  const answer = await openOverlay<boolean>(
    'dialog',
    (close) => <ConfirmDialogContent request={request} close={close} id={id} />,
    { role: 'alertdialog', labelledBy: `${id}-title`, describedBy: `${id}-body` },
  );
  // A dismissal closes with undefined, which the strict comparison turns into false.
  return answer === true;
}

// The fixed id cannot clash with the numbered ones of real dialogs.
prepareOverlay(
  'dialog',
  'confirm-dialog',
  () => (
    <ConfirmDialogContent
      request={{ title: '', body: '', confirmLabel: '' }}
      close={() => undefined}
      id="confirm-dialog-ahead"
    />
  ),
  { role: 'alertdialog' },
);

function ConfirmDialogContent({
  request,
  close,
  id,
}: {
  request: ConfirmDialogRequest;
  close: CloseOverlay<boolean>;
  id: string;
}) {
  const l10n = useL10n();
  return (
    <>
      <h2 id={`${id}-title`} className="text-title">
        {request.title}
      </h2>
      <p id={`${id}-body`} className="text-body-secondary">
        {request.body}
      </p>
      <div className="dialog__actions">
        <button type="button" className="btn btn--text" onClick={() => close(false)}>
          {l10n.commonCancel}
        </button>
        <button type="button" className="btn btn--text" onClick={() => close(true)}>
          {request.confirmLabel}
        </button>
      </div>
    </>
  );
}
