import { TitleScreen } from '../../../app/routing/title_screen';

export function ReportProblemScreen() {
  return <TitleScreen title="Lapor masalah" />;
}
