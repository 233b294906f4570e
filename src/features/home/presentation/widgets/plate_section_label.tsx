import { WholeWords } from '../../../../core/widgets/whole_words';
/** A section heading with an optional note at the right and a thin line under it. */
export function PlateSectionLabel({ title, note }: { title: string; note?: string | null }) {
  return (
    <div className="home-section-label">
      <h2 className="home-section-label__title">{title}</h2>
      {note != null && (
        <span className="home-section-label__note">
          <WholeWords text={note} />
        </span>
      )}
    </div>
  );
}
