import { use, type CSSProperties } from 'react';
import { ThemeContext, type AppThemeData, type ThemeExtension } from '../../core/theme/theme_data';

// The theme's shape and its context live in core, where features derive their variants.
export {
  ThemeContext,
  type AppThemeData,
  type ButtonTheme,
  type InputTheme,
  type ThemeExtension,
} from '../../core/theme/theme_data';

/**
 * Turns a 32-bit ARGB value (0xAARRGGBB) into a CSS colour, so screens can quote colours in the
 * same form everywhere.
 */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The palette; every screen quotes these values. */
export const AppColors = {
  /** Main text, icons, outlined-button text. */
  ink: '#0F1B33',
  secondaryText: '#4C5972',
  /** Caption text and unselected items. */
  caption: '#67738C',
  /** Filled buttons, text buttons, focus, progress. */
  primary: '#273859',
  /** Borders, dividers, outlines. */
  line: '#DFE4EC',
  /** Subdued surfaces and progress tracks. */
  subdued: '#E6EBF4',
  error: '#9E4D41',
  /** Behind an inline error message. */
  errorSurface: '#F7EBE8',
  surface: '#FFFFFF',
  white: '#FFFFFF',
  /** Ink at 55 % opacity, behind sheets and dialogs. */
  barrier: 'rgba(15, 27, 51, 0.55)',
  /** The colour scheme's secondary (part of the scheme; no screen draws with it). */
  secondary: '#03DAC6',
} as const;

/** The warmer colours of the sign-in screens, the tab bar and the friends screens. */
export const WarmColors = {
  teal: '#0F4C52',
  cream: '#FBF8F3',
  warmLine: '#EAE3D9',
  warmInk: '#1E1B17',
  warmGrey: '#8E867A',
  separator: '#5C544A',
  avatarFill: '#E3EEEF',
  avatarInk: '#0A3539',
} as const;

/**
 * The palette as the style sheet's custom properties (`ink` is `--color-ink`, `warmLine` is
 * `--color-warm-line`): the palette stands here alone, and theme.css only refers to it.
 */
export function paletteProperties(): readonly (readonly [string, string])[] {
  return Object.entries({ ...AppColors, ...WarmColors }).map(([name, value]) => [
    `--color-${name.replace(/[A-Z]/g, (upper) => `-${upper.toLowerCase()}`)}`,
    value,
  ]);
}

/**
 * Sets the palette's custom properties on `style`, with the theme's smallest touch side as
 * `--min-touch-target` for the shared components. The build writes them into the page's style
 * sheet this way (scripts/app_page_plugins.ts), so that a page is coloured before any script.
 */
export function applyPalette(style: Pick<CSSStyleDeclaration, 'setProperty'>): void {
  for (const [property, value] of paletteProperties()) style.setProperty(property, value);
  style.setProperty('--min-touch-target', `${minTouchTargetOf(AppTheme._base())}px`);
}

export const fontFamily = "'PlusJakartaSans', system-ui, sans-serif";

/** A named text style: usable as a React `style` object. */
export type TextStyle = Readonly<
  Pick<
    CSSProperties,
    | 'fontFamily'
    | 'fontSize'
    | 'fontWeight'
    | 'lineHeight'
    | 'letterSpacing'
    | 'color'
    | 'fontVariantNumeric'
  >
>;

const round = (value: number) => Math.round(value * 10000) / 10000;

function textStyle(
  size: number,
  weight: number,
  lineHeight: number,
  letterSpacing: number,
  color: string,
  tabular: boolean,
): TextStyle {
  // Sizes in the root's unit, so the text follows the user's text size (16 px = 1rem).
  return {
    fontFamily,
    fontSize: `${size / 16}rem`,
    fontWeight: weight,
    lineHeight: round(lineHeight / size),
    letterSpacing: letterSpacing === 0 ? 0 : `${round(letterSpacing / size)}em`,
    color,
    fontVariantNumeric: tabular ? 'tabular-nums' : 'normal',
  };
}

export const displayStyle = textStyle(34, 700, 38, -0.68, AppColors.ink, true);
export const headlineStyle = textStyle(24, 600, 30, -0.24, AppColors.ink, false);
export const titleStyle = textStyle(20, 600, 26, -0.2, AppColors.ink, false);
export const subtitleStyle = textStyle(16, 600, 22, 0, AppColors.ink, false);
export const bodyStyle = textStyle(16, 400, 24, 0, AppColors.ink, false);
export const bodySecondaryStyle = textStyle(14, 400, 20, 0, AppColors.secondaryText, false);
export const figureStyle = textStyle(20, 600, 24, -0.2, AppColors.ink, true);
export const captionStyle = textStyle(14, 400, 18, 0, AppColors.caption, false);
export const buttonLabelStyle = textStyle(16, 500, 24, 0, AppColors.ink, false);
export const labelStyle = textStyle(14, 500, 20, 0, AppColors.secondaryText, false);
export const bigFigureStyle = textStyle(40, 700, 44, -0.8, AppColors.white, true);

/**
 * The same styles as CSS classes (defined in theme.css), for markup that prefers classes; the
 * class and the style object of one name always agree.
 */
export const TextClass = {
  display: 'text-display',
  headline: 'text-headline',
  title: 'text-title',
  subtitle: 'text-subtitle',
  body: 'text-body',
  bodySecondary: 'text-body-secondary',
  figure: 'text-figure',
  caption: 'text-caption',
  buttonLabel: 'text-button-label',
  label: 'text-label',
  bigFigure: 'text-big-figure',
} as const;

/** The side of the smallest square touch target, in CSS pixels. */
export class MinTouchTarget implements ThemeExtension {
  constructor(readonly minimum: number) {}

  lerp(other: ThemeExtension | null, t: number): MinTouchTarget {
    if (!(other instanceof MinTouchTarget)) return this;
    return new MinTouchTarget(this.minimum + (other.minimum - this.minimum) * t);
  }
}

export const AppTheme = {
  /** The one app theme. */
  _base(): AppThemeData {
    return {
      colorScheme: {
        brightness: 'light',
        primary: AppColors.primary,
        onPrimary: AppColors.white,
        secondary: AppColors.secondary,
        onSecondary: '#000000',
        error: AppColors.error,
        onError: AppColors.white,
        surface: AppColors.surface,
        onSurface: AppColors.ink,
        surfaceContainerHighest: AppColors.subdued,
        outline: AppColors.line,
        background: AppColors.surface,
        onBackground: '#000000',
      },
      fontFamily,
      scaffoldBackground: AppColors.surface,
      card: { background: AppColors.surface, radius: 8, border: `1px solid ${AppColors.line}` },
      filledButton: {
        background: AppColors.primary,
        foreground: AppColors.white,
        border: null,
        minHeight: 48,
        fullWidth: true,
        radius: 8,
      },
      outlinedButton: {
        background: 'transparent',
        foreground: AppColors.ink,
        border: `1.5px solid ${AppColors.line}`,
        minHeight: 48,
        fullWidth: true,
        radius: 8,
      },
      textButton: {
        background: 'transparent',
        foreground: AppColors.primary,
        border: null,
        minHeight: 48,
        fullWidth: false,
        radius: 8,
      },
      input: {
        fill: AppColors.surface,
        idleBorder: `1px solid ${AppColors.line}`,
        focusedBorder: `2px solid ${AppColors.primary}`,
        radius: 8,
        padding: '12px 16px',
        minHeight: 52,
      },
      divider: { color: AppColors.line, thickness: 1, space: 1 },
      bottomSheet: { background: AppColors.surface, barrier: AppColors.barrier, topRadius: 12 },
      progress: { color: AppColors.primary, track: AppColors.subdued },
      icon: { size: 24, color: AppColors.ink },
      extensions: [new MinTouchTarget(48)],
    };
  },
};

/** The theme in force: the one the root view provides, the app theme where none is. */
export function useAppTheme(): AppThemeData {
  return use(ThemeContext) ?? AppTheme._base();
}

/** The smallest touch side of a theme, 48 when it carries none. */
export function minTouchTargetOf(theme: AppThemeData): number {
  const found = theme.extensions.find((e) => e instanceof MinTouchTarget);
  return found instanceof MinTouchTarget ? found.minimum : 48;
}
