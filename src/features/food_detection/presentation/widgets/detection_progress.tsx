import { useEffect, useRef, useState, type RefObject } from 'react';
import { CircularProgress } from '../../../../core/widgets/progress';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { DetectionPhase } from '../detection_controller';
import { CheckIcon } from './camera_icons';
import './camera_screen.css';

/** The long-wait hint appears this long after the panel first shows. */
export const SLOW_HINT_AFTER_MS = 10_000;

const STEPS: readonly DetectionPhase[] = ['preparing', 'uploading', 'analysing'];

type StepState = 'waiting' | 'running' | 'done';

/** A step is done once the current phase is past it, running while the phase is its own. */
export function stepStateOf(current: DetectionPhase, step: DetectionPhase): StepState {
  const i = STEPS.indexOf(current);
  const j = STEPS.indexOf(step);
  if (j < i) return 'done';
  if (j === i) return 'running';
  return 'waiting';
}

/** Draws a photo file into an image element, releasing its address when it goes. */
function usePhotoElement(file: Blob | null): RefObject<HTMLImageElement | null> {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const element = image.current;
    if (file === null || element === null) return;
    const address = URL.createObjectURL(file);
    element.src = address;
    return () => URL.revokeObjectURL(address);
  }, [file]);
  return image;
}

/**
 * The camera screen's panel while a photo is prepared, sent and recognised: the three steps over
 * the dimmed photo, "Batalkan" from the first moment, and after 10 s a way out to manual search.
 */
export function DetectionProgress({
  phase,
  image,
  onCancel,
  onManual,
}: {
  phase: DetectionPhase;
  image: Blob | null;
  onCancel: () => void;
  onManual: () => void;
}) {
  const l10n = useL10n();
  const [slow, setSlow] = useState(false);
  const photo = usePhotoElement(image);

  useEffect(() => {
    // Started once per panel: a phase change keeps the same panel and the same timer.
    const timer = setTimeout(() => setSlow(true), SLOW_HINT_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  const labels: Record<string, string> = {
    preparing: l10n.detectionStepPreparing,
    uploading: l10n.detectionStepUploading,
    analysing: l10n.detectionStepAnalysing,
  };

  return (
    <div className="detection-progress" data-phase={phase}>
      {image !== null && (
        <img ref={photo} className="detection-progress__photo" alt="" aria-hidden="true" />
      )}
      <div className="detection-progress__veil" aria-hidden="true" />
      <div className="detection-progress__content">
        <ol className="detection-progress__steps" aria-live="polite">
          {STEPS.map((step) => (
            <Step key={step} label={labels[step] ?? ''} state={stepStateOf(phase, step)} />
          ))}
        </ol>
        {slow && (
          <>
            <p className="text-body detection-progress__slow">{l10n.detectionSlowHint}</p>
            <button type="button" className="camera-text-button" onClick={onManual}>
              {l10n.detectionManual}
            </button>
          </>
        )}
        <button
          type="button"
          className="camera-text-button camera-text-button--grey"
          onClick={onCancel}
        >
          {l10n.detectionCancel}
        </button>
      </div>
    </div>
  );
}

function Step({ label, state }: { label: string; state: StepState }) {
  return (
    <li className={`detection-step detection-step--${state}`} data-state={state}>
      <span className="detection-step__mark" aria-hidden="true">
        {state === 'running' && <CircularProgress size={20} strokeWidth={2.5} color="#FFFFFF" />}
        {state === 'done' && (
          <span className="detection-step__done">
            <CheckIcon />
          </span>
        )}
        {state === 'waiting' && <span className="detection-step__waiting" />}
      </span>
      <span className="text-body detection-step__label">{label}</span>
    </li>
  );
}
