import { InfoIcon } from './icons';
import { prepareModalSheet, showModalSheet } from './modal_sheet';

let nextSheet = 1;

const SHEET_OPTIONS = { maxHeightFraction: 0.8 } as const;

/**
 * Opens the information sheet: the title, then each paragraph, scrolling inside a sheet of at
 * most 80 % of the screen height. Resolves when it closes.
 */
export async function showInfoSheet({
  title,
  paragraphs,
}: {
  title: string;
  paragraphs: readonly string[];
}): Promise<void> {
  const titleId = `info-sheet-${nextSheet++}`;
  await showModalSheet<never>(
    () => <InfoSheetContent titleId={titleId} title={title} paragraphs={paragraphs} />,
    { labelledBy: titleId, ...SHEET_OPTIONS },
  );
}

function InfoSheetContent({
  titleId,
  title,
  paragraphs,
}: {
  titleId: string;
  title: string;
  paragraphs: readonly string[];
}) {
  return (
    <div className="info-sheet">
      <h2 id={titleId} className="text-headline">
        {title}
      </h2>
      {paragraphs.map((paragraph, index) => (
        <p key={index} className="text-body">
          {paragraph}
        </p>
      ))}
    </div>
  );
}

prepareModalSheet(
  'info-sheet',
  () => <InfoSheetContent titleId="info-sheet-ahead" title="" paragraphs={['']} />,
  SHEET_OPTIONS,
);

/** An information button for the dark headers; a press opens the information sheet. */
export function InfoButton({
  title,
  paragraphs,
  color = 'rgba(255, 255, 255, 0.7)',
}: {
  title: string;
  paragraphs: readonly string[];
  color?: string;
}) {
  return (
    <button
      type="button"
      className="btn btn--icon"
      style={{ color }}
      aria-label={title}
      title={title}
      aria-haspopup="dialog"
      onClick={() => void showInfoSheet({ title, paragraphs })}
    >
      <InfoIcon size={24} />
    </button>
  );
}
