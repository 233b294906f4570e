import type { ReactNode } from 'react';
import { ArrowBackIcon } from './icons';
import { ReadingPanel } from './reading_panel';

/** The side margin of screen content: 16 px left and right. */
export function ScreenInset({ children }: { children: ReactNode }) {
  return <div className="screen-inset">{children}</div>;
}

/** The 32 px gap between two sections of a screen. */
export function SectionGap() {
  return <div className="section-gap" aria-hidden="true" />;
}

/** A white page: the dark header across the top, then a scrolling list of the children. */
export function ScreenScaffold({
  title,
  onBack,
  children,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
}) {
  return (
    <div className="screen-scaffold">
      <ReadingPanel title={title} onBack={onBack} icon={<ArrowBackIcon />} />
      <main className="screen-scaffold__list">{children}</main>
    </div>
  );
}
