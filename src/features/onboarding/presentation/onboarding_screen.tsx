import { useAtomValue } from 'jotai';
import { TitleScreen } from '../../../app/routing/title_screen';
import { routerProvider } from '../../../app/routing/router_provider';

export function OnboardingScreen() {
  const navigation = useAtomValue(routerProvider);
  return (
    <TitleScreen title="Tovalen">
      <button
        type="button"
        className="title-screen__next"
        onClick={() => navigation.go('/beranda')}
      >
        Mulai
      </button>
    </TitleScreen>
  );
}
