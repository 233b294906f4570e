import { TitleScreen } from '../../../app/routing/title_screen';

export function HomeScreen() {
  return <TitleScreen title="Beranda" />;
}
