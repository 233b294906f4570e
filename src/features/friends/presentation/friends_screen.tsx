import { TitleScreen } from '../../../app/routing/title_screen';

export function FriendsScreen() {
  return <TitleScreen title="Teman" />;
}
