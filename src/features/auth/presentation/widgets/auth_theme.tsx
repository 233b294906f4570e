import { useMemo, useState, type CSSProperties, type FocusEvent, type ReactNode } from 'react';
import {
  AppColors,
  ThemeContext,
  useAppTheme,
  WarmColors,
  type AppThemeData,
} from '../../../../app/theme/app_theme';
import './auth_widgets.css';

/**
 * The warmer variant of the account forms, also worn by the meal-logging, set-up and friends
 * screens: teal filled buttons, warm outlines, field borders and dividers, a cream page.
 */
export function authTheme(theme: AppThemeData): AppThemeData {
  return {
    ...theme,
    scaffoldBackground: WarmColors.cream,
    filledButton: {
      ...theme.filledButton,
      background: WarmColors.teal,
      foreground: WarmColors.cream,
    },
    outlinedButton: {
      ...theme.outlinedButton,
      foreground: WarmColors.warmInk,
      border: `1.5px solid ${WarmColors.warmLine}`,
    },
    input: {
      ...theme.input,
      fill: AppColors.white,
      idleBorder: `1px solid ${WarmColors.warmLine}`,
      focusedBorder: `2px solid ${WarmColors.teal}`,
      radius: 8,
    },
    divider: { ...theme.divider, color: WarmColors.warmLine },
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

/**
 * A soft light ring around a field while the focus is inside it; the ring fades over 150 ms.
 * The field's own element is the focus it follows.
 */
export function FocusRing({ children }: { children: ReactNode }) {
  const [focused, setFocused] = useState(false);
  const follow = (event: FocusEvent<HTMLDivElement>) => {
    const inside = event.currentTarget.contains(document.activeElement);
    if (inside !== focused) setFocused(inside);
  };
  return (
    <div
      className="focus-ring"
      data-focused={focused || undefined}
      onFocus={follow}
      onBlur={(event) => {
        // While blur runs the focus has not moved yet; the related target says where it goes.
        const next = event.relatedTarget;
        const inside = next instanceof Node && event.currentTarget.contains(next);
        if (inside !== focused) setFocused(inside);
      }}
    >
      {children}
    </div>
  );
}
