import { TitleScreen } from '../../../app/routing/title_screen';

export function LogMealScreen() {
  return <TitleScreen title="Catat makan" />;
}
