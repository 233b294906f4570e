import { TitleScreen } from '../../../app/routing/title_screen';

export function BmiScreen() {
  return <TitleScreen title="Indeks Massa Tubuh" />;
}
