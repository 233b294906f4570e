// The app's look for a page: the style sheet, and the palette it refers to, set on the root.
// Import it once, first, where a page starts (the app's entry, a test page).
import './theme.css';
import { applyPalette } from './app_theme';

applyPalette(document.documentElement.style);
