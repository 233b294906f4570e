import { use, useMemo, type CSSProperties, type ReactNode } from 'react';
import { ThemeContext, type AppThemeData } from '../theme/theme_data';

// The warm colours of the account screens (the style sheet has them as custom properties).
const paper = '#FBF8F3';
const teal = '#0F4C52';
const warmInk = '#1E1B17';
const warmLine = '#EAE3D9';

/**
 * The warmer variant of the account forms, also worn by the meal-logging, set-up and friends
 * screens: teal filled buttons, warm outlines, field borders and dividers, a cream page.
 */
export function authTheme(theme: AppThemeData): AppThemeData {
  return {
    ...theme,
    scaffoldBackground: paper,
    filledButton: {
      ...theme.filledButton,
      background: teal,
      foreground: paper,
    },
    outlinedButton: {
      ...theme.outlinedButton,
      foreground: warmInk,
      border: `1.5px solid ${warmLine}`,
    },
    input: {
      ...theme.input,
      fill: '#FFFFFF',
      idleBorder: `1px solid ${warmLine}`,
      focusedBorder: `2px solid ${teal}`,
      radius: 8,
    },
    divider: { ...theme.divider, color: warmLine },
  };
}

/**
 * Draws its content under `authTheme`: the CSS class swaps the component tokens, the context
 * gives the same values to code that reads the theme.
 */
export function AuthTheme({
  children,
  className,
  style,
}: {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const base = use(ThemeContext);
  const theme = useMemo(() => (base === null ? null : authTheme(base)), [base]);
  const content = (
    <div
      className={className === undefined ? 'auth-theme' : `auth-theme ${className}`}
      style={style}
    >
      {children}
    </div>
  );
  // Outside the root view (a part drawn alone) there is no theme to vary.
  return theme === null ? content : <ThemeContext value={theme}>{content}</ThemeContext>;
}
