// The app's look for a page: the palette (a style sheet the build makes from app_theme.ts) and
// the style sheet that refers to it. Import it once, first, where a page starts (the app's entry,
// a test page).
import 'virtual:palette.css';
import './theme.css';
