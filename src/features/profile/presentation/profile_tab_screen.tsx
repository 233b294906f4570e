import { TitleScreen } from '../../../app/routing/title_screen';

export function ProfileTabScreen() {
  return <TitleScreen title="Profil" />;
}
