import { TitleScreen } from '../../../app/routing/title_screen';

export function HistoryScreen() {
  return <TitleScreen title="Riwayat" />;
}
