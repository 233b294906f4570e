import { TitleScreen } from '../../../app/routing/title_screen';

export function SignUpScreen() {
  return <TitleScreen title="Daftar" />;
}
