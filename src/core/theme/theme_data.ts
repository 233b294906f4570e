import { createContext } from 'react';

// The shape of the app's theme. Its values are app/theme/app_theme.ts's; the style sheet draws the
// same values through custom properties.

/** A theme extension: something a theme carries that interpolates between two themes. */
export interface ThemeExtension {
  lerp(other: ThemeExtension | null, t: number): ThemeExtension;
}

export interface ButtonTheme {
  readonly background: string;
  readonly foreground: string;
  readonly border: string | null;
  readonly minHeight: number;
  readonly fullWidth: boolean;
  readonly radius: number;
}

export interface InputTheme {
  readonly fill: string;
  readonly idleBorder: string;
  readonly focusedBorder: string;
  readonly radius: number;
  readonly padding: string;
  readonly minHeight: number;
}

/** The app's theme as data. */
export interface AppThemeData {
  readonly colorScheme: {
    readonly brightness: 'light';
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly surfaceContainerHighest: string;
    readonly outline: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly fontFamily: string;
  readonly scaffoldBackground: string;
  readonly card: {
    readonly background: string;
    readonly radius: number;
    readonly border: string;
  };
  readonly filledButton: ButtonTheme;
  readonly outlinedButton: ButtonTheme;
  readonly textButton: ButtonTheme;
  readonly input: InputTheme;
  readonly divider: { readonly color: string; readonly thickness: number; readonly space: number };
  readonly bottomSheet: {
    readonly background: string;
    readonly barrier: string;
    readonly topRadius: number;
  };
  readonly progress: { readonly color: string; readonly track: string };
  readonly icon: { readonly size: number; readonly color: string };
  readonly extensions: readonly ThemeExtension[];
}

/** The theme in force; the root view provides the app theme, a variant wraps its own part. */
export const ThemeContext = createContext<AppThemeData | null>(null);
