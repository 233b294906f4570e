// Works out one friend code's QR modules off the UI thread and is ended by the caller after
// answering: choosing the code's mask takes long enough to drop frames there.
import { qrPathOf } from './friend_code_qr_path';

self.onmessage = ({ data }: MessageEvent<string>) => {
  self.postMessage(qrPathOf(data));
};
