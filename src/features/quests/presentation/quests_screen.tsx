import { TitleScreen } from '../../../app/routing/title_screen';

export function QuestsScreen() {
  return <TitleScreen title="Misi" />;
}
