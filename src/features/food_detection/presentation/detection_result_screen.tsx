import { TitleScreen } from '../../../app/routing/title_screen';

export function DetectionResultScreen() {
  return <TitleScreen title="Hasil deteksi" />;
}
