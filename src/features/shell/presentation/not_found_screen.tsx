import { useAtomValue, useStore } from 'jotai';
import { initialRouteFor, navigationProvider } from '../../../core/navigation/app_navigation';
import { PrimaryButton } from '../../../core/widgets/primary_button';
import { useL10n } from '../../../l10n/generated/app_localizations';
import { authRepositoryProvider } from '../../auth/public';

/**
 * The page of a path that is no route of the app (the address was typed or kept from an older
 * version): one sentence and the way home.
 */
export function NotFoundScreen() {
  const l10n = useL10n();
  const navigation = useAtomValue(navigationProvider);
  const container = useStore();
  return (
    <main className="not-found">
      <p className="not-found__wordmark" aria-hidden="true">
        {l10n.title}
      </p>
      <h1 className="not-found__text">{l10n.notFoundMessage}</h1>
      <div className="not-found__action">
        <PrimaryButton
          label={l10n.notFoundToHome}
          onPressed={() => navigation.go(initialRouteFor(container.get(authRepositoryProvider)))}
        />
      </div>
    </main>
  );
}
