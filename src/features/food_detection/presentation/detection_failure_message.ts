/*
 * Maps a failure reason to its localised text by a plain lookup, with no state or side effects.
 */
import type { AppLocalizations } from '../../../l10n/generated/app_localizations';
import type { DetectionFailureReason } from '../domain/detection_failure';

/** The fixed message users see for each reason a detection or an estimate failed. */
export function detectionFailureMessage(
  l10n: AppLocalizations,
  reason: DetectionFailureReason,
): string {
  // There is no default branch: under strict checks, a reason without its own case leaves a path
  // without a return and fails to compile.
  switch (reason) {
    case 'offline':
      return l10n.cameraFailureOffline;
    case 'notSignedIn':
      return l10n.cameraFailureNotSignedIn;
    case 'rateLimited':
      return l10n.cameraFailureRateLimited;
    case 'quotaExceeded':
      return l10n.cameraFailureQuotaExceeded;
    case 'upstreamUnavailable':
      return l10n.cameraFailureUpstreamUnavailable;
    case 'invalidImage':
      return l10n.cameraFailureInvalidImage;
    case 'unknown':
      return l10n.cameraFailureUnknown;
  }
}
