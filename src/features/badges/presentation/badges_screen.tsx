import { TitleScreen } from '../../../app/routing/title_screen';

export function BadgesScreen() {
  return <TitleScreen title="Lencana" />;
}
