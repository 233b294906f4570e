/** A short status on a small rounded box. */
export function StatusChip({
  text,
  foreground,
  background,
}: {
  text: string;
  foreground: string;
  background: string;
}) {
  return (
    <span className="status-chip text-label" style={{ color: foreground, background }}>
      {text}
    </span>
  );
}
