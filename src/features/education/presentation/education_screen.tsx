import { TitleScreen } from '../../../app/routing/title_screen';

export function EducationScreen() {
  return <TitleScreen title="Edukasi" />;
}
