import { useState, type FocusEvent, type ReactNode } from 'react';
import './focus_ring.css';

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
