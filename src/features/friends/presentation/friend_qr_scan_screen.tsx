import { TitleScreen } from '../../../app/routing/title_screen';

export function FriendQrScanScreen() {
  return <TitleScreen title="Pindai kode teman" />;
}
