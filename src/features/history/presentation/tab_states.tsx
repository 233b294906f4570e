import { useSetAtom } from 'jotai';
import { CircularProgress } from '../../../core/widgets/progress';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { LoadFailed } from '../../../core/widgets/load_failed';
import { invalidateHistoryProvider } from '../data/history_providers';
import type { HistoryRange } from '../domain/history_range';

export function lastDay(range: HistoryRange): Date | null {
  return range.days.at(-1)?.date ?? null;
}

/** A tab's first load: a centred progress indicator. */
export function TabLoading() {
  return (
    <div className="history-loading">
      <CircularProgress />
    </div>
  );
}

/** A failed load: the panel whose retry sends every range back to load. */
export function TabFailed({ error }: { error: unknown }) {
  const l10n = useL10n();
  const retry = useSetAtom(invalidateHistoryProvider);
  return (
    <LoadFailed
      error={error}
      message={l10n.historyLoadFailed}
      retryLabel={l10n.commonRetry}
      onRetry={() => retry()}
    />
  );
}
