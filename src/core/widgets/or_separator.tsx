/** A full-width row: a divider, the word, a divider. */
export function OrSeparator({ text, color = '#5C544A' }: { text: string; color?: string }) {
  return (
    <div className="or-separator" role="separator" aria-label={text}>
      <hr className="divider" aria-hidden="true" />
      <span className="text-body-secondary" style={{ color }} aria-hidden="true">
        {text}
      </span>
      <hr className="divider" aria-hidden="true" />
    </div>
  );
}
