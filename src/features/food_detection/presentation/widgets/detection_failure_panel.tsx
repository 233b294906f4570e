/*
 * Renders the failure state of the camera screen from a single reason value. The reason picks the
 * message and decides whether a retake is offered, while manual search is offered for each reason.
 * Nothing is stored here, and both actions go back to the parent through its callbacks.
 */
import { PrimaryButton } from '../../../../core/widgets/primary_button';
import { SecondaryButton } from '../../../../core/widgets/secondary_button';
import { useL10n } from '../../../../l10n/generated/app_localizations';
import type { DetectionFailureReason } from '../../domain/detection_failure';
import { detectionFailureMessage } from '../detection_failure_message';
import { CameraPanel } from './camera_viewfinder';

/**
 * A failed detection: its message, manual search, and a retake unless the service's daily limits
 * are what failed.
 */
export function DetectionFailurePanel(props: {
  reason: DetectionFailureReason;
  onManual: () => void;
  onRetake: () => void;
}) {
  const l10n = useL10n();
  // Written as an exclusion, so a reason added to the type later gets the retake button unless it
  // is also listed here.
  const canRetake = props.reason !== 'quotaExceeded' && props.reason !== 'rateLimited';
  return (
    <div className="camera-failure">
      <CameraPanel>
        <h2 className="text-title camera-panel__title">{l10n.cameraFailureTitle}</h2>
        <p className="text-body camera-panel__message">
          {detectionFailureMessage(l10n, props.reason)}
        </p>
        <PrimaryButton label={l10n.cameraManual} onPressed={props.onManual} />
        {canRetake && <SecondaryButton label={l10n.cameraRetake} onPressed={props.onRetake} />}
      </CameraPanel>
    </div>
  );
}
