/** The initial shown for a name: its first character, upper-cased, or "?" for a blank name. */
export function initialOf(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  return trimmed.charAt(0).toUpperCase();
}

/** A tinted circle with the name's initial; hidden from assistive technology, as the name is shown beside it. */
export function InitialAvatar({ name, size }: { name: string; size: number }) {
  return (
    <span
      className="initial-avatar text-subtitle"
      aria-hidden="true"
      style={{ color: 'var(--color-avatar-ink)', width: size, height: size }}
    >
      {initialOf(name)}
    </span>
  );
}
