import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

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
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (outer === null || content === null) return;
    const fit = () => {
      const available = outer.clientWidth;
      const needed = content.scrollWidth;
      setScale(available > 0 && needed > available ? available / needed : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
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
      <span
        ref={inner}
        className="fitted-label__text"
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {text}
      </span>
    </span>
  );
}
