import type { ReactNode } from 'react';

/** A screen that so far shows only its title (and, where given, a way onward). */
export function TitleScreen({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <main className="title-screen">
      <h1 className="title-screen__title">{title}</h1>
      {children}
    </main>
  );
}
