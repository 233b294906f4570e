import { TitleScreen } from '../../../app/routing/title_screen';

export function CameraScreen() {
  return <TitleScreen title="Foto makanan" />;
}
