import type { CSSProperties, ReactNode } from 'react';

/** The card that frames panels: white by default, a warm 1 px border, corners radius 14. */
export function PlateCard({
  children,
  padding = 16,
  color = '#FFFFFF',
  className,
  style,
  as: Element = 'div',
  'aria-label': ariaLabel,
}: {
  children: ReactNode;
  /** Inner spacing in CSS pixels, or a CSS padding value. */
  padding?: number | string;
  color?: string;
  className?: string;
  style?: CSSProperties;
  as?: 'div' | 'section' | 'article' | 'li';
  'aria-label'?: string;
}) {
  return (
    <Element
      className={className === undefined ? 'plate-card' : `plate-card ${className}`}
      style={{ padding, background: color, ...style }}
      aria-label={ariaLabel}
    >
      {children}
    </Element>
  );
}
