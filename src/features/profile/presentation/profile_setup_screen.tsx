import { TitleScreen } from '../../../app/routing/title_screen';

export function ProfileSetupScreen() {
  return <TitleScreen title="Lengkapi profil" />;
}
