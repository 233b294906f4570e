/*
 * Shows the report form and, once a send succeeds, a confirmation in its place. The chosen
 * category and the typed message are the screen's own state, while submitting, sent and the error
 * text come from a controller that lives as long as the screen. Pressing send hands the current
 * values to that controller, and its state changes re-render the screen. The back arrow and the
 * confirmation's button share one way out.
 */
import { useAtomValue, useStore } from 'jotai';
import { useId, useState } from 'react';
import { navigationProvider } from '../../../core/navigation/app_navigation';
import { AuthInlineMessage } from '../../../core/widgets/auth_inline_message';
import { CheckCircleIcon } from '../../../core/widgets/icons';
import { PageAppBar } from '../../../core/widgets/page_app_bar';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { useL10n, type AppLocalizations } from '../../../l10n/generated/app_localizations';
import {
  reportCategories,
  reportMessageMaxLength,
  type ReportCategory,
} from '../domain/report_repository';
import { ReportProblemController } from './report_problem_controller';
import './report_problem_screen.css';
import { useMountedRef } from '../../../core/widgets/use_mounted_ref';

/**
 * There is no default branch, so a category added to the type without a label here can be caught
 * by the compiler as a path that returns no string.
 */
function categoryLabel(l10n: AppLocalizations, category: ReportCategory): string {
  switch (category) {
    case 'bug':
      return l10n.reportCategoryBug;
    case 'dataSalah':
      return l10n.reportCategoryDataSalah;
    case 'lainnya':
      return l10n.reportCategoryLainnya;
  }
}

/** The one-screen problem report: a category, a short message, one send. */
export function ReportProblemScreen() {
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAtomValue(navigationProvider);
  // One category is selected from the start, so a report can be sent without touching the radios.
  const [category, setCategory] = useState<ReportCategory>('bug');
  const [message, setMessage] = useState('');
  const shown = useMountedRef();
  // The initializer runs only for the first render, so the same controller survives re-renders. A
  // new one each time would lose the sending flag that blocks a second send, along with the state
  // being shown. isShown reads the ref when called, not when created, so a send that ends after
  // the screen is gone sees the current value. The l10n passed in is the one from the first
  // render.
  const [controller] = useState(
    () => new ReportProblemController(store, { l10n, isShown: () => shown.current }),
  );
  const { submitting, sent, errorText } = useAtomValue(controller.stateAtom);
  // An id unique to this instance ties the label to the textarea, the textarea to its counter, and
  // the radios into one group.
  const fieldId = useId();
  const counterId = `${fieldId}-counter`;

  const back = () => {
    // Returns to the page below if there is one, otherwise goes to the profile tab.
    navigation.popOr('/profil');
  };

  // Used only to decide whether send is enabled. The raw message is what gets passed on, and the
  // controller trims it itself. The counter also shows the raw length: '  a  ' counts as 5/2000
  // but is sent as one character.
  const trimmed = message.trim();

  // The form is unmounted once sent is true, and nothing in the controller sets sent back to
  // false, so a further report needs the screen opened anew. After a failure sent stays false, and
  // the form remains with the error above the button.
  return (
    <div className="report-screen">
      <PageAppBar title={l10n.reportTitle} onBack={back} />
      {sent ? (
        <SentState onBack={back} />
      ) : (
        <main className="report-screen__form">
          <p className="report-screen__intro">{l10n.reportIntro}</p>
          <fieldset className="report-screen__categories">
            <legend className="report-screen__label">{l10n.reportCategoryLabel}</legend>
            {reportCategories.map((value) => (
              <label key={value} className="report-screen__radio">
                <input
                  type="radio"
                  name={`${fieldId}-category`}
                  value={value}
                  checked={category === value}
                  onChange={() => setCategory(value)}
                />
                <span>{categoryLabel(l10n, value)}</span>
              </label>
            ))}
          </fieldset>
          <label htmlFor={fieldId} className="report-screen__label report-screen__label--message">
            {l10n.reportMessageLabel}
          </label>
          <div className="report-screen__field">
            <textarea
              id={fieldId}
              className="report-screen__input"
              placeholder={l10n.reportMessageHint}
              rows={1}
              maxLength={reportMessageMaxLength}
              value={message}
              aria-describedby={counterId}
              onChange={(event) => setMessage(event.target.value.slice(0, reportMessageMaxLength))}
            />
          </div>
          <p id={counterId} className="report-screen__counter">
            {`${message.length}/${reportMessageMaxLength}`}
          </p>
          {errorText !== null && (
            <div className="report-screen__error">
              <AuthInlineMessage message={errorText} />
            </div>
          )}
          <div className="report-screen__send">
            <PrimaryButton
              label={l10n.reportSend}
              onPressed={trimmed === '' ? null : () => void controller.submit(category, message)}
              busy={submitting}
            />
          </div>
        </main>
      )}
    </div>
  );
}

/**
 * Replaces the form's main element rather than sitting beside it. The polite live region asks
 * screen readers to announce the confirmation without interrupting. Leaving is up to the caller
 * through onBack.
 */
function SentState({ onBack }: { onBack: () => void }) {
  const l10n = useL10n();
  return (
    <main className="report-screen__sent" aria-live="polite">
      <CheckCircleIcon size={48} color="#0A3539" />
      <p className="report-screen__sent-title">{l10n.reportSentTitle}</p>
      <p className="report-screen__sent-body">{l10n.reportSentBody}</p>
      <div className="report-screen__sent-back">
        <PrimaryButton label={l10n.reportSentBack} onPressed={onBack} />
      </div>
    </main>
  );
}
