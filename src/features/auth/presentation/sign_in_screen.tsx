import { TitleScreen } from '../../../app/routing/title_screen';

export function SignInScreen() {
  return <TitleScreen title="Masuk" />;
}
