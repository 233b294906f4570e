// The page's entry: the style sheets, then the app. Where the page has drawn the app's first
// frame itself (home or the onboarding), the app's modules evaluate once that frame is painted: their
// evaluation is one long task, which would otherwise hold the first paint back. The page
// preloads their files meanwhile.
import './app/theme/theme';
import { nextPaint } from './core/platform/idle';
import { firstFrameOf } from './app/first_frame';

const frame = firstFrameOf(document.getElementById('root'));
void (frame !== null ? nextPaint() : Promise.resolve()).then(() => {
  if (frame === 'home') {
    // Home reads the local store first: its worker starts now, and opens the store off the main
    // thread while the app's modules evaluate.
    import('./core/db/database_provider')
      .then(({ openDatabaseAhead }) => openDatabaseAhead())
      .catch(() => undefined);
  }
  return import('./main');
});
