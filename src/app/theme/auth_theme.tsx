import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { authTheme, ThemeContext, useAppTheme } from './app_theme';

/**
 * Draws its content under the warmer sign-in theme: the CSS class swaps the component tokens,
 * the context gives the same values to code that reads the theme.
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
  const base = useAppTheme();
  const theme = useMemo(() => authTheme(base), [base]);
  return (
    <ThemeContext value={theme}>
      <div
        className={className === undefined ? 'auth-theme' : `auth-theme ${className}`}
        style={style}
      >
        {children}
      </div>
    </ThemeContext>
  );
}
