import { useLayoutEffect, useRef, type CSSProperties } from 'react';

/** The text on one line, scaled down as a whole when wider than its space, never scaled up. */
export function FittedLabel({
  text,
  className,
  style,
}: {
  text: string;
  /** Classes beside its own, such as a text style's. */
  className?: string;
  style?: CSSProperties;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);

  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (outer === null || content === null || typeof ResizeObserver === 'undefined') return;
    // Measured when the observer reports, after the browser's own layout and before its paint:
    // a measure in the commit would lay out the whole page being mounted ahead of time. The
    // scale is written here too, so the first paint already shows it.
    const fit = () => {
      const available = outer.clientWidth;
      const needed = content.scrollWidth;
      const scale = available > 0 && needed > available ? available / needed : 1;
      content.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    // The text widens too once its web font has loaded.
    observer.observe(content);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span
      ref={box}
      className={className === undefined ? 'fitted-label' : `fitted-label ${className}`}
      style={style}
    >
      <span ref={inner} className="fitted-label__text">
        {text}
      </span>
    </span>
  );
}
